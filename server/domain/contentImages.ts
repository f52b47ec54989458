import { CONTENT_IMAGE_MAX_BYTES, CONTENT_IMAGE_PATH, type ContentImageType } from '../../contract';
import { type Ctx, iso } from '../context';
import { randomToken } from '../crypto';
import type { Db } from '../db';
import { invalid } from '../errors';

const EXTENSION: Record<ContentImageType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The picture's type by its own first bytes, whatever the file was called; undefined for anything else. */
export function imageTypeOf(bytes: Buffer): ContentImageType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

/** Stores a picture for the app's pages; answers its address on the site. */
export async function storeContentImage(ctx: Ctx, bytes: Buffer, staffId: number | null): Promise<string> {
  if (bytes.length > CONTENT_IMAGE_MAX_BYTES) throw invalid({ data: 'too_large' });
  const mime = imageTypeOf(bytes);
  if (!mime) throw invalid({ data: 'image_type' });
  const id = randomToken(18);
  await ctx.db.insertInto('content_images').values({ id, mime, bytes, created_at: iso(ctx.now()), staff_id: staffId }).execute();
  return `${CONTENT_IMAGE_PATH}${id}.${EXTENSION[mime]}`;
}

/** The picture behind a file name of `storeContentImage`'s addresses, or undefined. */
export async function contentImage(db: Db, name: string): Promise<{ mime: string; bytes: Buffer } | undefined> {
  const match = /^([A-Za-z0-9_-]{16,64})\.(jpg|png|webp)$/.exec(name);
  if (!match) return undefined;
  const row = await db.selectFrom('content_images').select(['mime', 'bytes']).where('id', '=', match[1]).executeTakeFirst();
  if (!row || EXTENSION[row.mime as ContentImageType] !== match[2]) return undefined;
  return { mime: row.mime, bytes: Buffer.from(row.bytes) };
}

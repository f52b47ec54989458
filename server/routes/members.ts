/*
 * Serves a signed-in member's own data: profile, photo, identity documents and notices. Every
 * handler finds the member from the bearer token, so no address carries a member id. Changes to
 * the profile, photo and documents also refuse a suspended member. Uploads and profile updates are
 * checked in full before they are counted against the write limit, and only then stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../context';
import { writeTx } from '../db';
import { DOCUMENT_TYPES } from '../../contract';
import { deleteDocument, kycRecord, saveDocument } from '../domain/kyc';
import { memberPhoto, setMemberPhoto, toMember, toProfile, updateProfile } from '../domain/members';
import { markNoticeRead, noticeFeed } from '../domain/notices';
import { bearer, memberForAccessToken } from '../domain/sessions';
import { countWrite, refuseSuspended } from '../domain/writeLimits';
import { ApiFailure, invalid, notFound } from '../errors';
import { operation } from '../http/operation';
import { checkMasterCodes, profileUpdateSchema } from '../schemas';
import { base64, decodeJpeg, locale } from '../validation';

const PHOTO_MAX_BYTES = 1_000_000;
const DOCUMENT_MAX_BYTES = 2_000_000;
// Base64 is 4/3 of the bytes; the rest is room for the JSON around it.
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;
/**
 * For a photo, 1,000,000 bytes become 333,334 groups of 4, or 1,333,336 characters, and the limit
 * is 1,337,432. Without a raised limit Fastify's default of 1 MiB would refuse the largest
 * uploads.
 */
const bodyLimitFor = (bytes: number) => base64Length(bytes) + 4096;

const photoSchema = z.strictObject({ data: base64(base64Length(PHOTO_MAX_BYTES)) });
const documentSchema = z.strictObject({
  data: base64(base64Length(DOCUMENT_MAX_BYTES)),
  consent: z.boolean(),
  masked: z.boolean(),
});
const documentParams = z.strictObject({ type: z.enum(DOCUMENT_TYPES) });
const noticesQuery = z.strictObject({ locale: locale.optional() });
/**
 * At most 15 digits, with no zero in front, so the Number(id) below is exact: the largest value
 * stays under 2^53.
 */
const noticeParams = z.strictObject({ id: z.string().regex(/^[1-9][0-9]{0,14}$/) });

/**
 * Turns a failed decode into an error on the data field, so callers always get a Buffer.
 */
function jpegOrRefuse(data: string): Buffer {
  const jpeg = decodeJpeg(data);
  if (!jpeg) throw invalid({ data: 'not_jpeg' });
  return jpeg;
}

export function memberRoutes(ctx: Ctx) {
  // Looks the member up from the token on each call, so handlers call it once and keep the row.
  const caller = (request: FastifyRequest) => memberForAccessToken(ctx, bearer(request.headers.authorization));
  // For changes to the member's data; reads use caller, which leaves a suspended member able to
  // see it.
  const writer = async (request: FastifyRequest) => {
    const member = await caller(request);
    refuseSuspended(member);
    return member;
  };

  return async (app: FastifyInstance) => {
    operation(app, 'me', async (request) => toMember(ctx.db, await caller(request)));

    operation(app, 'profile', async (request) => toProfile(await caller(request)));

    operation(app, 'updateProfile', async (request) => {
      const member = await writer(request);
      // The schema is built for each request from ctx.now; the codes are compared with the
      // database only after the body has the right shape.
      const body = await checkMasterCodes(ctx.db, profileUpdateSchema(ctx.now).parse(request.body));
      // Depends on the member's row as well as the body, so it is checked here and not in the
      // schema.
      if (member.channel === 'email' && !body.contactMobile) throw invalid({ contactMobile: 'required' });
      // Comes after the checks, so a refused body does not use up the member's allowance.
      await countWrite(ctx, 'profile', member.id);
      return toProfile(await writeTx(ctx, (ctx) => updateProfile(ctx, member, body)));
    });

    operation(app, 'photo', async (request) => {
      const photo = await memberPhoto(ctx.db, (await caller(request)).id);
      if (!photo) throw notFound();
      return { data: photo.toString('base64') };
    });

    operation(
      app,
      'savePhoto',
      async (request) => {
        const member = await writer(request);
        const jpeg = jpegOrRefuse(photoSchema.parse(request.body).data);
        // The text limit alone is not exact: 1,333,336 characters without padding decode to
        // 1,000,002 bytes, two over the limit.
        if (jpeg.length > PHOTO_MAX_BYTES) throw new ApiFailure(413, 'payload_too_large');
        await countWrite(ctx, 'photo', member.id);
        return toMember(ctx.db, await setMemberPhoto(ctx, member, jpeg));
      },
      { bodyLimit: bodyLimitFor(PHOTO_MAX_BYTES) },
    );

    operation(app, 'deletePhoto', async (request) => {
      const member = await writer(request);
      // With no photo stored nothing is written and the member is returned as is, so deleting
      // twice does no harm.
      return toMember(ctx.db, member.photo_updated_at ? await setMemberPhoto(ctx, member, null) : member);
    });

    operation(app, 'kyc', async (request) => kycRecord(ctx.db, await caller(request)));

    operation(
      app,
      'uploadDocument',
      async (request) => {
        const member = await writer(request);
        const { type } = documentParams.parse(request.params);
        const body = documentSchema.parse(request.body);
        // Consent and masking are settled before the picture is decoded or counted.
        if (!body.consent) throw new ApiFailure(422, 'consent_required');
        // masked must be sent for every type, but false is refused only for this one.
        if (type === 'AADHAAR_MASKED' && !body.masked) throw new ApiFailure(422, 'aadhaar_not_masked');
        const jpeg = jpegOrRefuse(body.data);
        if (jpeg.length > DOCUMENT_MAX_BYTES) throw new ApiFailure(413, 'payload_too_large');
        await countWrite(ctx, 'document', member.id);
        // The flag is true only for AADHAAR_MASKED; another type sent with masked true is still
        // saved with false.
        await writeTx(ctx, (ctx) => saveDocument(ctx, member, type, jpeg, type === 'AADHAAR_MASKED' && body.masked));
        // Read after the transaction has finished, so the answer includes the new document.
        return kycRecord(ctx.db, member);
      },
      { bodyLimit: bodyLimitFor(DOCUMENT_MAX_BYTES) },
    );

    operation(app, 'deleteDocument', async (request) => {
      const member = await writer(request);
      const { type } = documentParams.parse(request.params);
      await deleteDocument(ctx.db, member, type);
      return kycRecord(ctx.db, member);
    });

    operation(app, 'notices', async (request) => {
      const member = await caller(request);
      const query = noticesQuery.parse(request.query);
      // A locale in the query applies to this answer only; without one the member's own is used.
      return noticeFeed(ctx.db, member.id, query.locale ?? member.locale);
    });

    // Reading, not writing for the member: a suspended member may still mark what they have read.
    operation(app, 'markNoticeRead', async (request) => {
      const member = await caller(request);
      const { id } = noticeParams.parse(request.params);
      // The member's id goes along with the notice id, so the mark is made for this member.
      await markNoticeRead(ctx, member.id, Number(id));
    });
  };
}

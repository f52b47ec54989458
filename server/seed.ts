import type { Ctx } from './context';
import { writeTx } from './db';
import { upsertAnnouncement, upsertContent } from './domain/content';
import { checkAnnouncement, checkContentItem } from './domain/contentRules';
import * as seed from './seed-data';

/**
 * The country's states and districts, kept current on every start: a database seeded with an
 * older list gains the missing places and their labels. `name`, the stored value, never changes.
 */
async function seedGeography(db: Ctx['db']): Promise<void> {
  await db
    .insertInto('geo')
    .values([
      ...seed.STATES.map((state) => ({
        id: state.id,
        type: 'state' as const,
        parent_id: null,
        name: state.name,
        name_hi: state.nameHi,
        name_gu: state.nameGu,
        display_order: state.displayOrder,
      })),
      ...seed.DISTRICTS.map((district) => ({
        id: district.id,
        type: 'district' as const,
        parent_id: district.stateId,
        name: district.name,
        name_hi: district.nameHi,
        name_gu: district.nameGu,
        display_order: district.displayOrder,
      })),
    ])
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        name_hi: eb.ref('excluded.name_hi'),
        name_gu: eb.ref('excluded.name_gu'),
        display_order: eb.ref('excluded.display_order'),
      })),
    )
    .execute();
}

/** Loads the foundation's starting data once, into an empty database. Later edits belong to the operator. */
export async function seedOnce(ctx: Ctx): Promise<boolean> {
  return writeTx(ctx, async (ctx) => {
    const { db } = ctx;
    await seedGeography(db);
    // Inside the transaction: instances starting together on one database seed it once.
    if (await db.selectFrom('meta').select('key').where('key', '=', 'seeded_at').executeTakeFirst()) return false;
    const masters = [
      ['education', seed.EDUCATION],
      ['occupation', seed.OCCUPATIONS],
    ] as const;
    await db
      .insertInto('master_entries')
      .values(
        masters.flatMap(([kind, entries]) =>
          entries.map((entry) => ({
            kind,
            code: entry.code,
            label_en: entry.labelEn,
            label_hi: entry.labelHi,
            label_gu: entry.labelGu,
            display_order: entry.displayOrder,
          })),
        ),
      )
      .execute();

    await db
      .insertInto('castes')
      .values(seed.CASTES.map((entry) => ({ label_en: entry.labelEn, label_hi: entry.labelHi, label_gu: entry.labelGu, display_order: entry.displayOrder })))
      .execute();

    await db
      .insertInto('services')
      .values(
        seed.SERVICES.map((entry) => ({
          code: entry.code,
          enabled: entry.enabled ? 1 : 0,
          accept_requests: entry.acceptRequests ? 1 : 0,
          display_order: entry.displayOrder,
        })),
      )
      .execute();

    // The same rules as the desk's: a seed the app could not draw fails here, not on a phone.
    for (const item of seed.CONTENT) await upsertContent(ctx, checkContentItem(item));
    for (const item of seed.announcementsAt(new Date(ctx.now()))) await upsertAnnouncement(db, { ...checkAnnouncement(item), publishedAt: item.publishedAt });

    await db.insertInto('meta').values({ key: 'seeded_at', value: new Date(ctx.now()).toISOString() }).execute();
    return true;
  });
}

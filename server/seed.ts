import type { Ctx } from './context';
import { writeTx } from './db';
import { upsertAnnouncement, upsertContent } from './domain/content';
import * as seed from './seed-data';

/** Loads the foundation's starting data once, into an empty database. Later edits belong to the operator. */
export function seedOnce(ctx: Ctx): boolean {
  const { db } = ctx;
  if (db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded_at'`).get()) return false;
  writeTx(db, () => {
    const geo = db.prepare(
      'INSERT INTO geo (id, type, parent_id, name, name_hi, name_gu, display_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const state of seed.STATES) geo.run(state.id, 'state', null, state.name, state.nameHi, state.nameGu, state.displayOrder);
    for (const district of seed.DISTRICTS) {
      geo.run(district.id, 'district', district.stateId, district.name, district.nameHi, district.nameGu, district.displayOrder);
    }

    const master = db.prepare(
      'INSERT INTO master_entries (kind, code, label_en, label_hi, label_gu, display_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [kind, entries] of [
      ['education', seed.EDUCATION],
      ['occupation', seed.OCCUPATIONS],
    ] as const) {
      for (const entry of entries) master.run(kind, entry.code, entry.labelEn, entry.labelHi, entry.labelGu, entry.displayOrder);
    }

    const caste = db.prepare('INSERT INTO castes (label_en, label_hi, label_gu, display_order) VALUES (?, ?, ?, ?)');
    for (const entry of seed.CASTES) caste.run(entry.labelEn, entry.labelHi, entry.labelGu, entry.displayOrder);

    const service = db.prepare('INSERT INTO services (code, enabled, accept_requests, display_order) VALUES (?, ?, ?, ?)');
    for (const entry of seed.SERVICES) service.run(entry.code, entry.enabled ? 1 : 0, entry.acceptRequests ? 1 : 0, entry.displayOrder);

    for (const item of seed.CONTENT) upsertContent(ctx, item);
    for (const item of seed.announcementsAt(new Date(ctx.now()))) upsertAnnouncement(db, item);

    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded_at', ?)`).run(new Date(ctx.now()).toISOString());
  });
  return true;
}

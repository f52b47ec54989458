/*
 * Times eight request-list and count queries against a freshly seeded SQLite file and prints each
 * one's query plan. The app is built on a database in a new temporary directory, then seeded and
 * given four extra indexes before anything is measured. Passing `analyze` as the first argument
 * adds planner statistics, so two runs can be compared.
 */
import { mkdtempSync } from 'node:fs';
import path from 'node:path';
import { tmpdir } from 'node:os';
import { buildApp } from './server/app';
import { sqliteFile } from './server/db';
import { loadSettings } from './server/settings';
import { seed } from './bench/desk';
(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'qema-x-'));
  const app = buildApp(loadSettings({ QEMA_DB: path.join(dir, 'b.db'), QEMA_DATA_KEY: 'c'.repeat(64), QEMA_DESK_DIR: '', QEMA_WEB_DIR: '' }));
  await app.ready();
  seed(sqliteFile(app.ctx.db), Date.now());
  const f = sqliteFile(app.ctx.db);
  // With status as second column, a count filtered on the first column can be answered from the
  // index alone, already in group order.
  f.exec(`CREATE INDEX c1 ON requests (waiting_for_team, status); CREATE INDEX c2 ON requests (assigned_staff_id, status); CREATE INDEX c3 ON requests (category, status); CREATE INDEX c4 ON requests (urgency, status);`);
  // Runs after seeding and indexing so that the statistics cover both.
  if (process.argv[2] === 'analyze') f.exec('ANALYZE');
  const cols = `r.id, r.request_no, m.full_name, s.email`;
  const from = `FROM requests r JOIN members m ON m.id = r.member_id LEFT JOIN staff s ON s.id = r.assigned_staff_id`;
  const qs = [
    `SELECT ${cols} ${from} WHERE r.waiting_for_team = 1 ORDER BY r.created_ms, r.request_no LIMIT 25`,
    `SELECT r.status, COUNT(*) FROM requests r WHERE r.waiting_for_team = 1 GROUP BY r.status`,
    `SELECT ${cols} ${from} WHERE r.assigned_staff_id = 1 ORDER BY r.activity_ms DESC, r.request_no DESC LIMIT 25`,
    `SELECT r.status, COUNT(*) FROM requests r WHERE r.assigned_staff_id IS NULL GROUP BY r.status`,
    `SELECT ${cols} ${from} WHERE r.category = 'medical' AND r.member_id IN (SELECT id FROM members WHERE district = 'District 07') ORDER BY r.activity_ms DESC, r.request_no DESC LIMIT 25`,
    `SELECT r.status, COUNT(*) FROM requests r WHERE r.category = 'medical' AND r.member_id IN (SELECT id FROM members WHERE district = 'District 07') GROUP BY r.status`,
    `SELECT ${cols} ${from} WHERE r.urgency = 'URGENT' ORDER BY r.urgency_rank, r.created_ms, r.request_no LIMIT 25`,
    `SELECT ${cols} ${from} ORDER BY r.urgency_rank, r.created_ms, r.request_no LIMIT 25`,
  ];
  for (const q of qs) {
    const st = f.prepare(q);
    // An untimed first run keeps cold-cache reads out of the figure.
    st.all();
    const t = process.hrtime.bigint();
    for (let i = 0; i < 5; i++) st.all();
    // Nanoseconds over five runs, divided by 5e6, give milliseconds per run: 30,000,000 prints
    // 6.0.
    console.log((Number(process.hrtime.bigint() - t) / 5e6).toFixed(1), 'ms', q.slice(0, 150));
    console.log('   ', f.prepare('EXPLAIN QUERY PLAN ' + q).all().map((r: any) => r.detail).join(' | '));
  }
  process.exit(0);
})();

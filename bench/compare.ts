// This checkout's backend against another checkout's (an older commit), with the
// load test of bench/server.ts: both servers run at once, each on a database its own code
// wrote, and each route is measured on one then the other, the order alternating, so that the
// machine's load falls on both alike. Prints each route's median req/s per side and the
// median of the per-pair ratios, with the load average of each pair.
//   git archive <commit> | tar -x -C /tmp/old && ln -s "$PWD/node_modules" /tmp/old/node_modules
//   BENCH_BASELINE_ROOT=/tmp/old BENCH_PAIRS=5 npx tsx bench/compare.ts
//   (BENCH_ROWS and BENCH_SECONDS as for bench/server.ts; BENCH_ENGINE=postgres under
//   scripts/with-postgres.sh gives each side a database of its own on that server)
import os from 'node:os';
import path from 'node:path';

import { median } from './lib';
import { backend, freshDatabase, measure, removeScratch, routeRows, type Running, scratch, seed, THIS_ROOT } from './server';

const BASELINE = process.env.BENCH_BASELINE_ROOT;
const POSTGRES = process.env.BENCH_ENGINE === 'postgres' ? process.env.QEMA_TEST_DATABASE_URL : undefined;
const PAIRS = Math.min(Math.max(Number(process.env.BENCH_PAIRS) || 5, 1), 30);

async function main(): Promise<void> {
  if (!BASELINE) throw new Error('BENCH_BASELINE_ROOT names the checkout to compare with');
  if (process.env.BENCH_ENGINE === 'postgres' && !POSTGRES) throw new Error('BENCH_ENGINE=postgres runs under scripts/with-postgres.sh');
  const sides = [
    { name: 'before', root: path.resolve(BASELINE) },
    { name: 'after', root: THIS_ROOT },
  ];
  const running: Running[] = [];
  try {
    const prepared = await Promise.all(
      sides.map(async (side) => {
        const database: Record<string, string> = POSTGRES
          ? { QEMA_DATABASE_URL: await freshDatabase(POSTGRES) }
          : { QEMA_DB: path.join(scratch(), `${side.name}.db`) };
        const seeded = await seed(side.root, database, 1);
        const server = await backend(side.root, database, path.join(scratch(), `${side.name}.log`));
        running.push(server);
        return routeRows([server.base], seeded, seeded.filers[0]);
      }),
    );
    const figures = prepared[0].map(() => ({ before: [] as number[], after: [] as number[], ratios: [] as number[], p99: [[], []] as number[][] }));
    const loads: string[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      for (const [index, figure] of figures.entries()) {
        const order = (pair + index) % 2 === 0 ? [0, 1] : [1, 0];
        const rps = [0, 0];
        for (const side of order) {
          const result = await measure(prepared[side][index].targets);
          rps[side] = result.requests.average;
          figure.p99[side].push(result.latency.p99);
        }
        figure.before.push(rps[0]);
        figure.after.push(rps[1]);
        figure.ratios.push(rps[1] / rps[0]);
      }
      loads.push(os.loadavg()[0].toFixed(0));
      process.stderr.write(`[compare] pair ${pair + 1} of ${PAIRS} done\n`);
    }
    console.log(`${POSTGRES ? 'PostgreSQL' : 'SQLite'}, ${PAIRS} pairs; before: ${sides[0].root}; after: ${sides[1].root}; load average after each pair: ${loads.join(', ')}`);
    console.log(['route'.padEnd(26), 'before'.padStart(8), 'after'.padStart(8), 'p99 ms'.padStart(9), '  after/before: median (each pair)'].join(' '));
    for (const [index, figure] of figures.entries()) {
      console.log(
        [
          prepared[0][index].route.padEnd(26),
          median(figure.before).toFixed(0).padStart(8),
          median(figure.after).toFixed(0).padStart(8),
          `${median(figure.p99[0])}/${median(figure.p99[1])}`.padStart(9),
          `  ${median(figure.ratios).toFixed(2)} (${figure.ratios.map((n) => n.toFixed(2)).join(', ')})`,
        ].join(' '),
      );
    }
  } finally {
    for (const server of running) await server.stop();
    removeScratch();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// `npm run bench`: builds the app and the reference app into a scratch folder, measures every
// budget side by side in one run, and prints one table; exits 1 when a budget fails or a
// figure could not be measured, naming them. Talks only to loopback; every server it starts is
// stopped at the end. The app is served by the backend as in production; the reference by the
// same serving module, precompressed the same way.
//   BENCH_ONLY=usable,session,renders,scroll,native,backend   (default: all)
//   BENCH_RUNS=5 (visits per side and profile)   BENCH_KEEP=1 (keep the scratch folder)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { startBackend, type Backend } from './backend';
import {
  bytes,
  expoExport,
  freePort,
  launchBrowser,
  ms,
  ratioRow,
  REFERENCE,
  ROOT,
  run,
  serveBuilt,
  serveStatic,
  type Row,
  type Served,
} from './lib';
import { nativeBundleSizes } from './native';
import { languageSwitchRenders } from './renders';
import { restoredSession } from './requests';
import { BARE_ROUTE, type BackendRow } from './server';
import { scrollRequests, type ScrollResult } from './scroll';
import { usableRows } from './usable-rows';

/**
 * One list serves twice: `as const` lets Part be the union of these names, and joined with commas
 * it is the default for BENCH_ONLY, so a part added here runs by default.
 */
const ALL = ['usable', 'session', 'renders', 'scroll', 'native', 'backend'] as const;
type Part = (typeof ALL)[number];
/**
 * Entries are trimmed, so "usable, scroll" with a space after the comma selects both parts.
 */
const only = new Set((process.env.BENCH_ONLY ?? ALL.join(',')).split(',').map((s) => s.trim()) as Part[]);
/**
 * True when at least one of the given parts was asked for; main uses it both to gate a measurement
 * and to decide which exports several measurements need between them.
 */
const wants = (...parts: Part[]) => parts.some((p) => only.has(p));
/**
 * Text that is not a number, and 0, fall back to 5; the rest is clamped to 1..15, so 40 becomes 15
 * and -3 becomes 1.
 */
const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 5, 1), 15);
// The time budgets are judged on a median of at least this many visits per side.
const MIN_RUNS = 5;
const CPU_RATE = 4;
/**
 * Sets the rows created for the scroll member, the expected page count and the expected number of
 * rows drawn, so these three stay in step when it changes.
 */
const SCROLL_TOTAL = 500;
// The longest task of one scroll moves a lot from run to run; the worst of a few is judged.
const SCROLL_RUNS = 3;

/**
 * Rows and details live outside main so that the table can still be printed from the catch at the
 * bottom, with whatever was measured before the run broke off.
 */
const rows: Row[] = [];
const details: string[] = [];
/**
 * Progress goes to stderr, which keeps stdout to the table and its details.
 */
const say = (text: string) => process.stderr.write(`[bench] ${text}\n`);

/**
 * Records a measurement that threw. `pass` stays null because nothing was judged; it is the '-' in
 * `ours` that main counts as a failure. The table note takes just the first line of the message,
 * while the full stack goes to the details. Thrown values that are not Errors, such as the 'not
 * built' string, are turned into text.
 */
function failed(figure: string, error: unknown): void {
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  rows.push({ figure, ours: '-', reference: '-', budget: '', pass: null, note: `not measured: ${message}` });
  details.push(`${figure}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
}

/**
 * Runs one measurement and turns a throw into a failed row, so the measurements after it still
 * run. Rows the work pushed before throwing stay in the table. Callers await it, so measurements
 * do not overlap and load each other's timings.
 */
async function attempt(figure: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    failed(figure, error);
  }
}

function printTable(): void {
  const head = ['figure', 'ours', 'reference', 'ratio', 'budget', 'result'];
  // Cells become text here because the widths below are string lengths. A null `pass` prints n/a,
  // which covers both figures that are printed without a budget and figures that could not be
  // measured.
  const body = rows.map((r) => [
    r.figure,
    r.ours,
    r.reference,
    r.ratio === undefined ? '' : `${r.ratio.toFixed(2)} x`,
    r.budget,
    r.pass === null ? 'n/a' : r.pass ? 'pass' : 'FAIL',
  ]);
  // Starting from the header's length keeps this valid with no rows at all, which happens when
  // main fails before the first measurement.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('\n' + line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const b of body) console.log(line(b));
  const notes = rows.filter((r) => r.note);
  if (notes.length) {
    console.log('');
    for (const r of notes) console.log(`* ${r.figure}: ${r.note}`);
  }
  if (details.length) console.log('\n' + details.join('\n\n'));
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'qema-bench-'));
  const servers: Served[] = [];
  let backend: Backend | null = null;
  let browser: Browser | null = null;
  try {
    // Ports are picked before the exports because Expo writes EXPO_PUBLIC_ values into the bundle:
    // the servers started later must listen on exactly these ports or the built app would call the
    // wrong address.
    const [apiPort, rawPort] = [await freePort(), await freePort()];
    const appEnv = {
      EXPO_PUBLIC_SITE_URL: `http://127.0.0.1:${apiPort}`,
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/v1`,
    };
    // Three parts share one minified web export, so it is built once if at least one of them is
    // wanted. The export with component names is separate and serves the renders part alone.
    const web = wants('usable', 'session', 'scroll');
    const raw = wants('renders');
    const refWeb = wants('usable');

    say('exporting (web)');
    const dirs = {
      app: path.join(scratch, 'app-web'),
      raw: path.join(scratch, 'app-web-names'),
      ref: path.join(scratch, 'ref-web'),
      appNative: path.join(scratch, 'app-native'),
      refNative: path.join(scratch, 'ref-native'),
    };
    // The app exactly as `npm run build:web` makes it; the reference with the same export and the
    // same precompression.
    const buildWeb = path.join(ROOT, 'scripts', 'build-web.mjs');
    // The order matters: 0 is the app, 1 the export with names, 2 the reference, and the code
    // below picks results by these positions. allSettled keeps one failed build from stopping the
    // others; its reason is thrown later, inside the measurement that needed it. A part that was
    // not asked for resolves to an empty string and so counts as fulfilled.
    const webExports = await Promise.allSettled([
      web ? run(process.execPath, [buildWeb, dirs.app], { env: appEnv }) : Promise.resolve(''),
      raw
        ? run(process.execPath, [path.join(ROOT, 'scripts', 'build-fonts.mjs')]).then(() =>
            expoExport(ROOT, dirs.raw, { platforms: ['web'], env: appEnv, minify: false }),
          )
        : Promise.resolve(''),
      refWeb
        ? expoExport(REFERENCE, dirs.ref, { platforms: ['web'] }).then(() => run(process.execPath, [buildWeb, '--finish-only', dirs.ref]))
        : Promise.resolve(''),
    ]);
    let nativeExports: PromiseSettledResult<string>[] = [];
    // Started after the web exports have settled, so at most two native exports run at once. Here
    // 0 is the app and 1 the reference.
    if (wants('native')) {
      say('exporting (android, ios)');
      nativeExports = await Promise.allSettled([
        expoExport(ROOT, dirs.appNative, { platforms: ['android', 'ios'] }),
        expoExport(REFERENCE, dirs.refNative, { platforms: ['android', 'ios'] }),
      ]);
    }
    const ok = (r: PromiseSettledResult<string> | undefined) => r?.status === 'fulfilled';
    // What a measurement throws when its build is missing: the build's own error if it was
    // rejected, otherwise a plain string that `failed` can print.
    const why = (r: PromiseSettledResult<string> | undefined) => (r?.status === 'rejected' ? r.reason : 'not built');

    // `ok` alone is not enough, since a skipped export is fulfilled too; the `raw` flag tells a
    // real build from a skipped one.
    const rawSite = ok(webExports[1]) && raw ? await serveStatic(dirs.raw, rawPort) : null;
    const ref = ok(webExports[2]) && refWeb ? await serveBuilt(dirs.ref) : null;
    // Registered before the backend starts, so the finally block closes these servers even if that
    // start throws.
    for (const s of [rawSite, ref]) if (s) servers.push(s);
    const appBuilt = ok(webExports[0]) && web;
    // The export with names calls the backend as well, so the backend is started for the renders
    // part even without a built app, and then gets no folder to serve. That site sits on its own
    // port, hence the origin passed along.
    if (appBuilt || raw) {
      backend = await startBackend(apiPort, [`http://127.0.0.1:${rawPort}`], appBuilt ? dirs.app : undefined);
    }
    // The backend itself serves the app, so this is only a view of it in the shape the
    // measurements take. Its `close` does nothing because the backend is closed once, in the
    // finally block, and it is not added to `servers`.
    const app: Served | null = appBuilt && backend ? { url: backend.siteBase, root: dirs.app, fileFor: () => null, close: async () => {} } : null;
    // Outside `attempt`, so a browser that cannot start ends the whole run through the catch at
    // the bottom.
    browser = await launchBrowser();

    // The first usable screen, ours and the reference alternating, under each profile.
    if (wants('usable')) {
      await attempt('first usable screen', async () => {
        if (!app || !backend) throw why(webExports[0]);
        if (!ref) throw why(webExports[2]);
        const result = await usableRows(browser!, { app, ref, backend, runs: RUNS, say });
        rows.push(...result.rows);
        details.push(...result.details);
        // The figures are still shown, but this extra row fails the run: BENCH_RUNS=3 prints its
        // timings and exits with 1.
        if (RUNS < MIN_RUNS) {
          rows.push({ figure: 'first usable screen: visits per side', ours: String(RUNS), reference: String(RUNS), budget: `>= ${MIN_RUNS}`, pass: false, note: 'too few visits to judge the time budgets (BENCH_RUNS)' });
        }
      });
    }

    // 9: a stored member, reload, until home has settled.
    if (wants('session')) {
      await attempt('restored session: requests', async () => {
        if (!app || !backend) throw why(webExports[0]);
        say('restored session');
        const grant = await backend.member(`restore-${Date.now()}@example.org`, 3);
        const r = await restoredSession(browser!, app, backend.apiBase, grant);
        // One call per distinct GET path plus the refresh: 6 paths make 7 calls. Comparing the
        // total as well catches what the other two checks miss, such as an extra POST that is
        // neither a refresh nor a repeated GET.
        const expected = r.distinctQueries + 1;
        rows.push({
          figure: 'restored session: backend calls',
          ours: String(r.total),
          reference: `${expected} (keys + 1)`,
          budget: '1 refresh, no repeat',
          pass: r.refreshes === 1 && r.duplicates.length === 0 && r.total === expected,
          note: `${r.refreshes} x POST /auth/refresh, ${r.distinctQueries} distinct queries${r.duplicates.length ? `, repeated: ${r.duplicates.join(', ')}` : ''}`,
        });
        details.push(`Backend calls after the reload (first visit: ${r.firstLoad} calls; ended at ${r.url}):\n` + r.calls.map((c) => `  ${c.method} ${c.path}`).join('\n'));
      });
    }

    // 10: language change on a settled screen, renders per component.
    if (wants('renders')) {
      await attempt('language change: renders', async () => {
        if (!rawSite) throw why(webExports[1]);
        say('renders on a language change');
        const r = await languageSwitchRenders(browser!, rawSite, {
          path: '/auth/login',
          from: 'hi',
          toLabel: 'English',
          ready: 'input',
        });
        // Judged on the single worst instance, not on a sum: forty components that each rendered
        // once pass, one that rendered twice fails.
        rows.push({
          figure: 'language change: most renders of one component',
          ours: String(r.maxPerInstance),
          reference: '1',
          budget: '<= 1',
          pass: r.maxPerInstance <= 1,
          note: `login screen, hi -> en; ${r.commits} commits, ${r.components.reduce((s, c) => s + c.instances, 0)} component instances rendered`,
        });
        details.push(
          'Renders per component on the language change (name: instances rendered, most renders of one instance):\n' +
            r.components.map((c) => `  ${c.name}: ${c.instances} rendered, max ${c.maxPerInstance}`).join('\n') +
            (r.repeated.length ? '\n  rendered more than once:\n' + r.repeated.map((x) => `    ${x}`).join('\n') : ''),
        );
      });
    }

    // 11: the requests tab, 500 requests, scrolled to the end at 4x CPU, SCROLL_RUNS times; each
    // figure is the worst run's.
    if (wants('scroll')) {
      await attempt('requests scroll', async () => {
        if (!app || !backend) throw why(webExports[0]);
        const runs: ScrollResult[] = [];
        for (let i = 0; i < SCROLL_RUNS; i++) {
          say(`scrolling ${SCROLL_TOTAL} requests at ${CPU_RATE}x CPU (${i + 1} of ${SCROLL_RUNS})`);
          // A new member for each run, with the index and the time in the address so that no two
          // runs share an account or its rows.
          const grant = await backend.member(`scroll-${i}-${Date.now()}@example.org`, SCROLL_TOTAL);
          runs.push(await scrollRequests(browser!, app, backend.apiBase, grant, { total: SCROLL_TOTAL, cpuRate: CPU_RATE }));
        }
        // The caller chooses which direction is bad: Math.max where more is worse, Math.min for
        // rows drawn, where fewer is worse.
        const worst = <K extends keyof ScrollResult>(key: K, pick: (...v: number[]) => number) =>
          pick(...runs.map((r) => Number(r[key])));
        const each = (f: (r: ScrollResult) => string) => `runs: ${runs.map(f).join(', ')}`;
        const allReached = runs.every((r) => r.reachedEnd);
        // 500 rows at 20 a page give 25 requests; rounding up counts a last page that is not full.
        const pages = Math.ceil(SCROLL_TOTAL / 20);
        // `ours` shows the highest count, but every run must match exactly: 25, 25 and 24 print 25
        // and still fail. Reaching the end is required too.
        rows.push({
          figure: `requests scroll: page requests (${SCROLL_TOTAL} rows)`,
          ours: String(worst('pageRequests', Math.max)),
          reference: String(pages),
          budget: `= ${pages}`,
          pass: runs.every((r) => r.pageRequests === pages) && allReached,
          note: allReached
            ? `end reached in ${runs.map((r) => r.seconds.toFixed(0)).join(', ')} s`
            : `end not reached in ${runs.filter((r) => !r.reachedEnd).length} of ${runs.length} runs`,
        });
        rows.push({
          figure: 'requests scroll: most rows mounted',
          ours: String(worst('maxRows', Math.max)),
          reference: '60',
          budget: '< 60',
          pass: worst('maxRows', Math.max) < 60,
          note: each((r) => `${r.rowsAtEnd} mounted at the end`),
        });
        // Takes the run that drew the fewest rows, so a single run that skipped some is enough to
        // fail.
        rows.push({
          figure: 'requests scroll: different rows drawn',
          ours: String(worst('rowsDrawn', Math.min)),
          reference: String(SCROLL_TOTAL),
          budget: `= ${SCROLL_TOTAL}`,
          pass: worst('rowsDrawn', Math.min) === SCROLL_TOTAL,
          note: 'rows that were in the page at some moment: fewer means the list skipped rows on the way',
        });
        // The blank share is a fraction, so 0.12 prints as 12 %. With `pass` null it never affects
        // the exit code.
        rows.push({
          figure: 'requests scroll: list window left blank after a step',
          ours: `${(100 * worst('blankWorst', Math.max)).toFixed(0)} %`,
          reference: '0 %',
          budget: 'printed',
          pass: null,
          note: `worst step; ${each((r) => `mean ${(100 * r.blankMean).toFixed(1)} %`)}`,
        });
        // A run that stopped early scrolled less and may have missed the heavy part, so its short
        // tasks do not count as a pass.
        rows.push({
          figure: `requests scroll: longest task, ${CPU_RATE}x CPU`,
          ours: ms(worst('longestTaskMs', Math.max)),
          reference: '-',
          budget: '<= 200 ms',
          pass: allReached && worst('longestTaskMs', Math.max) <= 200,
          note: each((r) => `${ms(r.longestTaskMs)} with ${r.longTasks} long tasks (> 50 ms)`),
        });
      });
    }

    // 13: native bundles.
    if (wants('native')) {
      await attempt('native bundles', async () => {
        if (!ok(nativeExports[0])) throw why(nativeExports[0]);
        if (!ok(nativeExports[1])) throw why(nativeExports[1]);
        const ours = nativeBundleSizes(dirs.appNative);
        const theirs = nativeBundleSizes(dirs.refNative);
        // Printed beside the figure they had before the start path was made lean; no budget.
        const printed = (row: Row, was: number): Row => ({ ...row, budget: 'printed', pass: null, note: `was ${was} x the reference` });
        rows.push(printed(ratioRow('Android bundle (Hermes)', ours.android, theirs.android, {}, bytes), 1.64));
        rows.push(printed(ratioRow('iOS bundle (Hermes)', ours.ios, theirs.ios, {}, bytes), 1.76));
      });
    }

    // Closed before the load test so that no browser competes with it for the processor. Setting
    // it to null tells the finally block there is nothing left to close.
    await browser.close();
    browser = null;

    // 12: the backend load test, written beside this runner.
    if (wants('backend')) {
      await attempt('backend load', async () => {
        say('backend load test');
        // Both engines when Debian's PostgreSQL is installed: a throwaway server for the run.
        const withPostgres = existsSync('/usr/lib/postgresql') ? ['bash', path.join(ROOT, 'scripts', 'with-postgres.sh')] : [];
        // With PostgreSQL the script becomes the command and the rest its arguments; without it
        // `npx` comes first. That is why the call below splits off element 0.
        const command = [...withPostgres, 'npx', 'tsx', path.join(ROOT, 'bench', 'server.ts')];
        const json = path.join(scratch, 'backend.json');
        // The child reports twice: its printed output goes to the details as it is, and the
        // figures are read from the JSON file it has written by the time it ends.
        const out = await run(command[0], command.slice(1), {
          env: { BENCH_SECONDS: process.env.BENCH_SECONDS ?? '5', BENCH_JSON: json },
          timeoutMs: 900_000,
        });
        details.push(`Backend load test (bench/server.ts):\n${out.trim()}`);
        const figures = new Map((JSON.parse(readFileSync(json, 'utf8')) as { rows: BackendRow[] }).rows.map((row) => [row.route, row]));
        const bare = figures.get(BARE_ROUTE);
        const pub = figures.get('sqlite GET /services');
        const list = figures.get('sqlite GET /requests (authed)');
        // These three rows are required, the bare route because the others are measured against
        // it. The uncached and PostgreSQL rows below are optional: when absent they add no line
        // and fail nothing.
        if (!bare || !pub || !list) throw new Error(`unexpected output of bench/server.ts:\n${out}`);
        const rps = (n: number) => `${n.toFixed(0)} req/s`;
        // Beside the bare route; without `min` the figure is printed only. Failed calls void it.
        const shareRow = (figure: string, row: BackendRow, min?: number): Row => {
          const judged = ratioRow(figure, row.rps, bare.rps, { min: min ?? 0 }, rps);
          // The median of the row's per-pair ratios, each to the bare route measured beside it.
          const ratio = row.share;
          // Replaces the ratio and the result from ratioRow, so the printed ratio need not equal
          // ours divided by reference. With `min` 0.6, a share of 0.65 passes with no failed calls
          // and fails with one.
          return {
            ...judged,
            ratio,
            ...(min === undefined ? { budget: 'printed', pass: null } : { pass: ratio >= min && row.errors === 0 }),
            note: `p99 ${row.p99} ms${row.errors ? `, ${row.errors} calls failed` : ''}`,
          };
        };
        rows.push(shareRow('GET /services (10 conn.)', pub, 0.6));
        rows.push(shareRow('GET /requests, signed in, 1,000 members (10 conn.)', list, 0.4));
        const uncached = figures.get('sqlite GET /requests (uncached)');
        if (uncached) rows.push(shareRow('GET /requests, signed in, pages not cached', uncached));
        const pgList = figures.get('postgres GET /requests (authed)');
        const pgCreate = figures.get('postgres POST /requests');
        const twoList = figures.get('postgres x2 GET /requests (authed)');
        if (pgList) rows.push(shareRow('PostgreSQL GET /requests, signed in', pgList, 0.3));
        // A latency, so lower is better: the fixed 20 ms takes the place of the reference, and a
        // maximum ratio of 1 makes 20 ms itself the limit.
        if (pgCreate) rows.push({ ...ratioRow('PostgreSQL POST /requests p99', pgCreate.p99, 20, { max: 1 }, (n) => `${n} ms`), note: `${pgCreate.rps} req/s; budget 20 ms` });
        if (twoList) rows.push(shareRow('2 instances on PostgreSQL: GET /requests', twoList, 0.3));
      });
    }
  } finally {
    // Still set only when something threw before the close above. Each close swallows its own
    // error so that the remaining servers are stopped too, and the folder goes last because the
    // servers read from it.
    if (browser) await browser.close().catch(() => {});
    for (const s of servers) await s.close().catch(() => {});
    if (backend) await backend.close().catch(() => {});
    // Any non-empty value keeps the folder, even 0.
    if (process.env.BENCH_KEEP) say(`kept ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
  printTable();
  // Unmeasured figures have a null `pass`, so they are found by their '-'. Rows that are only
  // printed have a null `pass` and a real value, and are left out.
  const failing = rows.filter((r) => r.pass === false || r.ours === '-').map((r) => r.figure);
  if (failing.length) {
    console.log(`\nFAILED (${failing.length}): ${failing.join('; ')}`);
    // Sets the code without ending the process, so output still being written is not cut off.
    process.exitCode = 1;
  } else {
    console.log('\nEvery budget passed.');
  }
}

// Reached when something outside `attempt` threw. The finally block has already cleaned up and
// main did not get to its own printTable, so the table is printed once, with the rows gathered so
// far.
main().catch((error) => {
  console.error(error);
  printTable();
  process.exit(1);
});

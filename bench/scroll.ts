// A member with many requests scrolls the requests tab to the end with the CPU throttled:
// page requests made, the most rows mounted at once, how many different rows were drawn on the
// way, how much of the list's window was left blank after each step, and long tasks during the
// scroll.
import type { Browser } from '@playwright/test';

import type { SessionGrant } from '../src/core/api';
import { phoneContext, throttleCpu, type Served } from './lib';
import { seedStorage, trackApi } from './requests';

const ROW = '[aria-label^="Bench request "]';

const PROBE = `(() => {
  const state = { longTasks: [], maxRows: 0, seen: new Set(), scrollStart: Infinity };
  window.__benchScroll = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const sample = () => {
    const rows = document.querySelectorAll(${JSON.stringify(ROW)});
    if (rows.length > state.maxRows) state.maxRows = rows.length;
    for (const row of rows) state.seen.add(row.getAttribute('aria-label').slice(0, ${JSON.stringify('Bench request 000'.length)}));
  };
  new MutationObserver(sample).observe(document, { childList: true, subtree: true });
})();`;

type ScrollState = { longTasks: { start: number; duration: number }[]; maxRows: number; seen: Set<string>; scrollStart: number };
declare global {
  interface Window {
    __benchScroll?: ScrollState;
  }
}

export type ScrollResult = {
  pageRequests: number;
  maxRows: number;
  rowsAtEnd: number;
  /** Different rows that were in the page at some moment of the scroll. */
  rowsDrawn: number;
  /** Share of the list's window covered by no row after a step, before the last row showed. */
  blankWorst: number;
  blankMean: number;
  longTasks: number;
  longestTaskMs: number;
  reachedEnd: boolean;
  seconds: number;
};

export async function scrollRequests(
  browser: Browser,
  site: Served,
  apiBase: string,
  grant: SessionGrant,
  options: { total: number; cpuRate: number; maxSeconds?: number },
): Promise<ScrollResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PROBE });
    await seedStorage(page, grant, 'en');
    const api = trackApi(page, apiBase);
    await throttleCpu(page, options.cpuRate);
    await page.goto(site.url + '/services');
    await page.locator(ROW).first().waitFor({ timeout: 60_000 });
    await api.settled(1000, 1000);
    await page.evaluate(() => {
      window.__benchScroll!.scrollStart = performance.now();
    });
    const box = await page.locator(ROW).first().boundingBox();
    await page.mouse.move(180, box ? box.y + box.height / 2 : 400);

    // Whichever end of the list shows first, the other end is the last row.
    const title = (n: number) => `Bench request ${String(n).padStart(3, '0')}`;
    const lastTitle = (await page.locator(`[aria-label^="${title(1)}"]`).count()) ? title(options.total) : title(1);
    const started = Date.now();
    const deadline = started + (options.maxSeconds ?? 240) * 1000;
    let reachedEnd = false;
    const blanks: number[] = [];
    while (Date.now() < deadline) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(120);
      const step = await page.evaluate(blankShare, { row: ROW, last: lastTitle });
      if (!step.atEnd) {
        blanks.push(step.blank);
        continue;
      }
      reachedEnd = true;
      await page.mouse.wheel(0, 4000);
      await api.settled(1500, 500);
      break;
    }
    const seconds = (Date.now() - started) / 1000;
    const probe = await page.evaluate(() => {
      const s = window.__benchScroll!;
      const tasks = s.longTasks.filter((t) => t.start >= s.scrollStart && t.duration > 50);
      return { maxRows: s.maxRows, rowsDrawn: s.seen.size, tasks: tasks.map((t) => t.duration) };
    });
    const rowsAtEnd = await page.locator(ROW).count();
    return {
      pageRequests: api.calls.filter((c) => c.method === 'GET' && /^\/requests\?/.test(c.path)).length,
      maxRows: probe.maxRows,
      rowsAtEnd,
      rowsDrawn: probe.rowsDrawn,
      blankWorst: Math.max(0, ...blanks),
      blankMean: blanks.length ? blanks.reduce((a, b) => a + b, 0) / blanks.length : 0,
      longTasks: probe.tasks.length,
      longestTaskMs: Math.max(0, ...probe.tasks),
      reachedEnd,
      seconds,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page after a scroll step: whether the last row is in the page, and the share of
 * the scrolling window's height that no row's cell (the row and the gap after it) covers.
 */
function blankShare({ row, last }: { row: string; last: string }): { atEnd: boolean; blank: number } {
  const rows = [...document.querySelectorAll<HTMLElement>(row)];
  const atEnd = rows.some((r) => r.getAttribute('aria-label')?.startsWith(last));
  let scroller: HTMLElement | null = rows[0]?.parentElement ?? null;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  if (!scroller) return { atEnd, blank: 1 };
  const view = scroller.getBoundingClientRect();
  const spans = rows
    .map((r) => (r.parentElement ?? r).getBoundingClientRect())
    .map((b) => [Math.max(b.top, view.top), Math.min(b.bottom, view.bottom)])
    .filter(([top, bottom]) => bottom > top)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reach = view.top;
  for (const [top, bottom] of spans) {
    if (bottom <= reach) continue;
    covered += bottom - Math.max(top, reach);
    reach = bottom;
  }
  return { atEnd, blank: view.height > 0 ? 1 - covered / view.height : 1 };
}

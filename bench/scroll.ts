// A member with many requests scrolls the requests tab to the end with the CPU throttled:
// page requests made, the most rows mounted at once, and long tasks during the scroll.
import type { Browser } from '@playwright/test';

import type { SessionGrant } from '../src/core/api';
import { phoneContext, throttleCpu, type Served } from './lib';
import { seedStorage, trackApi } from './requests';

const ROW = '[aria-label^="Bench request "]';

const PROBE = `(() => {
  const state = { longTasks: [], maxRows: 0, scrollStart: Infinity };
  window.__benchScroll = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const sample = () => {
    const n = document.querySelectorAll(${JSON.stringify(ROW)}).length;
    if (n > state.maxRows) state.maxRows = n;
  };
  new MutationObserver(sample).observe(document, { childList: true, subtree: true });
})();`;

type ScrollState = { longTasks: { start: number; duration: number }[]; maxRows: number; scrollStart: number };
declare global {
  interface Window {
    __benchScroll?: ScrollState;
  }
}

export type ScrollResult = {
  pageRequests: number;
  maxRows: number;
  rowsAtEnd: number;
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
    while (Date.now() < deadline) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(120);
      if (await page.locator(`[aria-label^="${lastTitle}"]`).count()) {
        reachedEnd = true;
        await page.mouse.wheel(0, 4000);
        await api.settled(1500, 500);
        break;
      }
    }
    const seconds = (Date.now() - started) / 1000;
    const probe = await page.evaluate(() => {
      const s = window.__benchScroll!;
      const tasks = s.longTasks.filter((t) => t.start >= s.scrollStart && t.duration > 50);
      return { maxRows: s.maxRows, tasks: tasks.map((t) => t.duration) };
    });
    const rowsAtEnd = await page.locator(ROW).count();
    return {
      pageRequests: api.calls.filter((c) => c.method === 'GET' && /^\/requests\?/.test(c.path)).length,
      maxRows: probe.maxRows,
      rowsAtEnd,
      longTasks: probe.tasks.length,
      longestTaskMs: Math.max(0, ...probe.tasks),
      reachedEnd,
      seconds,
    };
  } finally {
    await context.close();
  }
}

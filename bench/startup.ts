// Start-up in Chromium: which JavaScript and font files were fetched before the start screen's
// first frame, and how long until that frame, with the CPU throttled.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { gzipSize, median, phoneContext, throttleCpu, withDeadline, type Served } from './lib';

/** What marks the first frame: an element with a test id, or a text inside the root. */
export type Marker = { testId: string } | { text: string };

export type StartLoad = {
  ms: number;
  js: { file: string; gzip: number }[];
  fonts: { file: string; bytes: number }[];
};

declare global {
  interface Window {
    __benchFrame?: 'pending' | { t: number; resources: string[] };
  }
}

/**
 * Records, in the page, the time of the first frame that shows the marker and what had loaded.
 * Kept as source text: functions compiled by tsx carry helpers the page does not have.
 */
function frameProbe(marker: Marker): string {
  const found =
    'testId' in marker
      ? `document.querySelector(${JSON.stringify(`[data-testid="${marker.testId}"]`)}) !== null`
      : `(document.getElementById('root')?.textContent ?? '').includes(${JSON.stringify(marker.text)})`;
  return `(() => {
    const observer = new MutationObserver(() => {
      if (window.__benchFrame || !(${found})) return;
      observer.disconnect();
      window.__benchFrame = 'pending';
      requestAnimationFrame(() => {
        window.__benchFrame = { t: performance.now(), resources: performance.getEntriesByType('resource').map((e) => e.name) };
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

export async function loadOnce(browser: Browser, site: Served, marker: Marker, cpuRate: number): Promise<StartLoad> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: frameProbe(marker) });
    if (cpuRate > 1) await throttleCpu(page, cpuRate);
    await page.goto(site.url + '/', { waitUntil: 'commit' });
    await withDeadline(
      'first frame',
      60_000,
      page.waitForFunction(() => typeof window.__benchFrame === 'object', undefined, { timeout: 60_000 }),
    );
    const frame = (await page.evaluate(() => window.__benchFrame)) as { t: number; resources: string[] };
    const local = frame.resources
      .filter((url) => url.startsWith(site.url))
      .map((url) => site.fileFor(url))
      .filter((f): f is string => f !== null);
    const unique = [...new Set(local)];
    return {
      ms: frame.t,
      js: unique.filter((f) => f.endsWith('.js')).map((f) => ({ file: path.relative(site.root, f), gzip: gzipSize(f) })),
      fonts: unique
        .filter((f) => /\.(ttf|otf|woff2?)$/.test(f))
        .map((f) => ({ file: path.relative(site.root, f), bytes: readFileSync(f).length })),
    };
  } finally {
    await context.close();
  }
}

export type ColdStart = { loads: StartLoad[]; median: number };

/** Alternates the two sites so both see the same machine load; returns the runs of each. */
export async function coldStarts(
  browser: Browser,
  sites: { site: Served; marker: Marker }[],
  runs: number,
  cpuRate: number,
): Promise<ColdStart[]> {
  const loads: StartLoad[][] = sites.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, { site, marker }] of sites.entries()) loads[k].push(await loadOnce(browser, site, marker, cpuRate));
  }
  return loads.map((l) => ({ loads: l, median: median(l.map((x) => x.ms)) }));
}

export const sumGzip = (load: StartLoad): number => load.js.reduce((s, f) => s + f.gzip, 0);
export const sumFonts = (load: StartLoad): number => load.fonts.reduce((s, f) => s + f.bytes, 0);

/** TTF bytes of the faces a load fetched: a generated WOFF2 counts as the TTF it was made from. */
export function ttfBytesOf(load: StartLoad, manifest: { sizes: Record<string, { ttf: number }> } | null): number {
  let total = 0;
  for (const font of load.fonts) {
    // Exported assets carry a content hash: Name.<hash>.woff2
    const name = path.basename(font.file).replace(/\.[0-9a-f]{32}(\.\w+)$/, '$1');
    total += manifest?.sizes[name]?.ttf ?? font.bytes;
  }
  return total;
}

// The time a person waits: from navigation until the first frame in which the first usable
// screen is visible, with the bytes and requests until then, for a first and a repeat visit,
// under a throttled network and CPU. "Usable" means readable and live: the screen's text is in
// the page, no font face is still loading (text drawn in boxes is not usable), and, for a
// member, the calls the screen made have answered.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { median, phoneContext, withDeadline } from './lib';

export type Profile = {
  name: string;
  cpuRate: number;
  /** Chrome's network emulation; none for an unthrottled loopback. */
  network?: { latencyMs: number; downKbit: number; upKbit: number };
};

export const SLOW_4G_4X: Profile = { name: 'slow 4G + 4x CPU', cpuRate: 4, network: { latencyMs: 150, downKbit: 1600, upKbit: 750 } };
export const CPU_4X: Profile = { name: '4x CPU', cpuRate: 4 };

/** What the screen must show, checked in the page on every frame (source text, run as is). */
export type Usable = {
  /** A JavaScript expression, true once the screen is there. */
  shown: string;
  /** API paths (endings) that must have answered, with nothing else of the API in flight. */
  calls?: string[];
};

export type Visit = { ms: number; bytes: number; requests: number; files: string[] };
export type Sample = { first: Visit; repeat: Visit };

declare global {
  interface Window {
    __usable?: { t: number; bytes: number; requests: number; files: string[] };
    __apiInFlight?: number;
    __apiDone?: string[];
  }
}

/**
 * Watches every frame until the screen is usable, then records the frame's time and the
 * encoded bytes (bodies and headers, as transferred) and requests of the page until then.
 */
function probe(usable: Usable): string {
  return `(() => {
    window.__apiInFlight = 0;
    window.__apiDone = [];
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input.url;
      const isApi = url.includes('/api/');
      if (isApi) window.__apiInFlight++;
      const done = () => {
        if (!isApi) return;
        window.__apiInFlight--;
        window.__apiDone.push(new URL(url, location.href).pathname);
      };
      return realFetch(input, init).then((r) => { done(); return r; }, (e) => { done(); throw e; });
    };
    const calls = ${JSON.stringify(usable.calls ?? [])};
    const ready = () => {
      if (!(${usable.shown})) return false;
      if (document.fonts && document.fonts.status !== 'loaded') return false;
      if (window.__apiInFlight > 0) return false;
      return calls.every((c) => window.__apiDone.some((p) => p.endsWith(c)));
    };
    const tick = () => {
      if (window.__usable) return;
      if (ready()) {
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
        const fetched = entries.filter((e) => e.transferSize > 0);
        window.__usable = {
          t: performance.now(),
          bytes: fetched.reduce((s, e) => s + e.transferSize, 0),
          requests: fetched.length,
          files: fetched.map((e) => new URL(e.name).pathname + ' ' + e.transferSize),
        };
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  if (profile.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: (profile.network.downKbit * 1000) / 8,
      uploadThroughput: (profile.network.upKbit * 1000) / 8,
    });
  }
}

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' });
  await withDeadline('usable screen', 90_000, page.waitForFunction(() => window.__usable !== undefined, undefined, { timeout: 90_000, polling: 100 }));
  const u = (await page.evaluate(() => window.__usable))!;
  return { ms: u.t, bytes: u.bytes, requests: u.requests, files: u.files };
}

/**
 * One new browser profile: a first visit, then (after the page has settled) a repeat visit
 * with the cache the first one left. `setup` runs before the app's first script on the first
 * visit only (stored preferences or a session).
 */
export async function sampleOnce(
  browser: Browser,
  target: { url: string; usable: Usable; setup?: string },
  profile: Profile,
): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (target.setup) await page.addInitScript({ content: `if (!sessionStorage.getItem('bench.seeded')) { sessionStorage.setItem('bench.seeded', '1'); ${target.setup} }` });
    await page.addInitScript({ content: probe(target.usable) });
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile);
    const first = await visit(page, target.url);
    // Let what the first visit started (idle preloads, the member's queries) finish first.
    await page.waitForLoadState('networkidle').catch(() => {});
    const repeat = await visit(page, target.url);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

export type Compared = { name: string; ours: Sample[]; reference: Sample[] };

/** Alternates ours and the reference, run by run, so both see the same machine load. */
export async function compareUsable(
  browser: Browser,
  ours: { url: string; usable: Usable; setup?: () => Promise<string> },
  reference: { url: string; usable: Usable },
  profile: Profile,
  runs: number,
): Promise<Compared> {
  const a: Sample[] = [];
  const b: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(await sampleOnce(browser, { ...ours, setup: ours.setup ? await ours.setup() : undefined }, profile));
    b.push(await sampleOnce(browser, reference, profile));
  }
  return { name: profile.name, ours: a, reference: b };
}

export const medianOf = (samples: Sample[], pick: (s: Sample) => number): number => median(samples.map(pick));

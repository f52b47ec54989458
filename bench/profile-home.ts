// Where a signed-in member's first visit to home goes, under 4x CPU on loopback (or slow 4G): for one or
// more web builds, alternating visit by visit, the times at which the page's start screen
// leaves, the tab bar, the QR's frame and its drawing appear and the faces have loaded, the
// long frame that drew home and all long frames until then (medians and runs); with PROFILE_OUT a Chromium trace (with JavaScript samples) of each
// build's last visit, to open in DevTools. Prints figures; asserts nothing.
//   PROFILE_PORT=N npx tsx bench/profile-home.ts <built web dir>...   (each built by
//   scripts/build-web.mjs with EXPO_PUBLIC_SITE_URL=http://127.0.0.1:N and
//   EXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:N/api/v1)
//   PROFILE_RUNS=3   PROFILE_OUT=dir (writes dir/<build>/trace.json)   PROFILE_NETWORK=slow4g (the bench's slow 4G too)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { startBackend } from './backend';
import { freePort, launchBrowser, median, phoneContext } from './lib';
import { SLOW_4G_4X } from './usable';

const SLOW_4G = process.env.PROFILE_NETWORK === 'slow4g';
const RUNS = Math.min(Math.max(Number(process.env.PROFILE_RUNS) || 3, 1), 10);
const webDirs = process.argv.slice(2);
if (!webDirs.length) throw new Error('usage: bench/profile-home.ts <built web dir>...');

type Marks = Record<string, number>;

// Notes in the page when the start screen's copy leaves, the tabs show, the QR's frame and its drawing appear.
const WATCH = `(() => {
  const marks = (window.__marks = {});
  const tasks = (window.__longTasks = []);
  // Long frames (the work of a frame's tasks, its style, layout and paint): long tasks are not reported here.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
  const check = () => {
    const t = performance.now();
    if (document.getElementById('start-screen')) marks.startSeen = t;
    else if (marks.startSeen && !marks.startGone) marks.startGone = t;
    if (!marks.tabs && document.querySelector('[role="tab"]')) marks.tabs = t;
    if (!marks.qrFrame && document.querySelector('[data-testid="home-qr"]')) marks.qrFrame = t;
    if (!marks.qrDrawn && document.querySelector('[data-testid="home-qr"] svg, [data-testid="home-qr"] path')) marks.qrDrawn = t;
    if (!marks.tile && document.querySelector('[aria-label*="\\u0936\\u093f\\u0915\\u094d\\u0937\\u093e"]')) marks.tile = t;
    if (!marks.fonts && marks.qrFrame && document.fonts.status === 'loaded') marks.fonts = t;
    if (!marks.qrDrawn || !marks.fonts) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function visits(browser: Browser, webDir: string, run: number, all: Marks[]): Promise<void> {
  // The build names its API address: serve it on the port it was built for.
  const port = Number(process.env.PROFILE_PORT) || (await freePort());
  const backend = await startBackend(port, [], path.resolve(webDir));
  try {
    // The backend before this one listened on the same port: a kept-alive socket to it fails once.
    const grant = await backend
      .member(`profile-${Date.now()}-${run}@example.org`, 3)
      .catch(() => backend.member(`profile-${Date.now()}-${run}-again@example.org`, 3));
    const session = JSON.stringify({ member: grant.member, refreshToken: grant.refreshToken });
    const prefs = JSON.stringify({ locale: 'hi', onboardingSeen: true });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    if (process.env.PROFILE_REDUCED) await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript({
      content: `localStorage.setItem('qema.prefs.v1', ${JSON.stringify(prefs)}); localStorage.setItem('qema.session.v1', ${JSON.stringify(session)});`,
    });
    await page.addInitScript({ content: WATCH });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (SLOW_4G) {
      const { latencyMs, downKbit, upKbit } = SLOW_4G_4X.network!;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: (downKbit * 1000) / 8, uploadThroughput: (upKbit * 1000) / 8 });
    }
    const keep = process.env.PROFILE_OUT && run === RUNS - 1;
    const out = keep ? path.join(process.env.PROFILE_OUT!, path.basename(webDir)) : '';
    const events: unknown[] = [];
    if (keep) {
      cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-v8.cpu_profiler',
        transferMode: 'ReportEvents',
      });
    }
    await page.goto(backend.siteBase + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.qrDrawn && (window as unknown as { __marks: Marks }).__marks.fonts, undefined, { timeout: 60_000, polling: 100 });
    await page.waitForTimeout(300);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    const shown = await page.evaluate(() => (window as unknown as { __startScreenShownAt?: number }).__startScreenShownAt ?? 0);
    const frames = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks);
    // The frame that drew home: the last long one to start before the QR's frame was seen.
    const before = frames.filter(([t]) => t <= marks.qrFrame);
    const homeFrame = before.length ? before[before.length - 1][1] : 0;
    const longFrames = before.reduce((sum, [, d]) => sum + d, 0);
    all.push({ ...marks, startShown: shown, homeFrame, longFrames });
    if (keep) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      mkdirSync(out, { recursive: true });
      writeFileSync(path.join(out, 'trace.json'), JSON.stringify({ traceEvents: events }));
    }
    await context.close();
  } finally {
    await backend.close();
  }
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const all: Marks[][] = webDirs.map(() => []);
  try {
    // Builds alternate visit by visit, so each sees the same machine load.
    for (let run = 0; run < RUNS; run++) for (const [i, dir] of webDirs.entries()) await visits(browser, dir, run, all[i]);
  } finally {
    await browser.close();
  }
  for (const [i, dir] of webDirs.entries()) {
    console.log(dir);
    print(all[i]);
  }
}

function print(all: Marks[]): void {
  const names = ['startShown', 'startGone', 'tabs', 'qrFrame', 'tile', 'qrDrawn', 'fonts', 'homeFrame', 'longFrames'];
  for (const n of names) {
    const values = all.map((m) => m[n]).filter((v) => v !== undefined);
    console.log(`${n.padEnd(10)} median ${median(values).toFixed(0).padStart(6)} ms   runs ${values.map((v) => v.toFixed(0)).join(', ')}`);
  }
}

void main();


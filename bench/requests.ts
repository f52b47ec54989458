// A restored session (a stored member, then a reload): which backend calls the app makes
// until the home screen has settled.
import type { Browser, Page } from '@playwright/test';

import type { SessionGrant } from '../src/core/api';
import { phoneContext, type Served } from './lib';

/** Seeds storage the way the app itself stores a session and preferences, once per tab. */
export async function seedStorage(page: Page, grant: SessionGrant | null, locale: 'hi' | 'en' | 'gu'): Promise<void> {
  const session = grant ? JSON.stringify({ member: grant.member, refreshToken: grant.refreshToken }) : null;
  const prefs = JSON.stringify({ locale, onboardingSeen: true });
  await page.addInitScript({
    content: `if (!sessionStorage.getItem('bench.seeded')) {
      sessionStorage.setItem('bench.seeded', '1');
      localStorage.setItem('qema.prefs.v1', ${JSON.stringify(prefs)});
      ${session ? `localStorage.setItem('qema.session.v1', ${JSON.stringify(session)});` : ''}
    }`,
  });
}

export type ApiCall = { method: string; path: string };

/** Follows the page's calls to the backend; `settled` waits for a quiet network. */
export function trackApi(page: Page, apiBase: string) {
  const calls: ApiCall[] = [];
  let inFlight = 0;
  let last = Date.now();
  const mine = (url: string) => url.startsWith(apiBase);
  page.on('request', (req) => {
    if (!mine(req.url()) || req.method() === 'OPTIONS') return;
    calls.push({ method: req.method(), path: req.url().slice(apiBase.length) });
    inFlight++;
    last = Date.now();
  });
  const done = (req: { url(): string; method(): string }) => {
    if (!mine(req.url()) || req.method() === 'OPTIONS') return;
    inFlight--;
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    calls,
    reset: () => calls.splice(0),
    /** Resolves once nothing was in flight for `quietMs`, at least `minMs` after the call. */
    async settled(quietMs = 1500, minMs = 3000, maxMs = 45_000): Promise<void> {
      const start = Date.now();
      last = Math.max(last, start);
      for (;;) {
        const now = Date.now();
        if (now - start > maxMs) throw new Error('the network did not settle');
        if (inFlight <= 0 && now - start >= minMs && now - last >= quietMs) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

export type RestoreResult = {
  refreshes: number;
  total: number;
  distinctQueries: number;
  duplicates: string[];
  calls: ApiCall[];
  /** Calls of the first visit, before the measured reload. */
  firstLoad: number;
  url: string;
};

export async function restoredSession(
  browser: Browser,
  site: Served,
  apiBase: string,
  grant: SessionGrant,
): Promise<RestoreResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await seedStorage(page, grant, 'en');
    const api = trackApi(page, apiBase);
    await page.goto(site.url + '/home');
    await api.settled();
    const firstLoad = api.calls.length;
    // The measured launch: the stored session is read again and renewed by the app itself.
    api.reset();
    await page.reload();
    await api.settled();
    const calls = [...api.calls];
    const gets = new Map<string, number>();
    for (const c of calls) if (c.method === 'GET') gets.set(c.path, (gets.get(c.path) ?? 0) + 1);
    return {
      refreshes: calls.filter((c) => c.method === 'POST' && c.path.startsWith('/auth/refresh')).length,
      total: calls.length,
      distinctQueries: gets.size,
      duplicates: [...gets].filter(([, n]) => n > 1).map(([p, n]) => `${p} x${n}`),
      calls,
      firstLoad,
      url: page.url(),
    };
  } finally {
    await context.close();
  }
}

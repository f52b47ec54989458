import type { Page } from '@playwright/test';

import { expect, test } from './support';

// The start screen is drawn by the page itself, before the app's scripts have run; the app's
// start screen then takes the picture over.

const SCRIPTS = '**/_expo/static/js/**';
// Holding the first screen's piece keeps the app on its start screen.
const FIRST_SCREEN = /\/Onboarding-[0-9a-f]+\.js$/;

declare global {
  interface Window {
    __startScreenShownAt?: number;
    handedOverAt?: number;
  }
}

/** The page's start screen alone: the app's scripts never arrive. */
async function openPageOnly(page: Page) {
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#start-screen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/logo\.[0-9a-f]+\.\w+$/.test(e.name))))
    .toBe(true);
}

/** The app's start screen, once it has taken over from the page's. */
async function openTakenOver(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (window.__startScreenShownAt === undefined || document.getElementById('start-screen')) return;
      window.handedOverAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.route(FIRST_SCREEN, () => {});
  // The held piece is asked for while the page loads, so its load event never comes.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('splash-art')).toBeAttached();
  await expect(page.locator('#start-screen')).toHaveCount(0);
}

/** The share of pixels that differ visibly between two screenshots of the same size. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const load = async (base64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${base64}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, img.width, img.height).data;
      };
      const [x, y] = await Promise.all([load(first), load(second)]);
      let differ = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2])) > 12) differ++;
      }
      return differ / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test('the page draws the start screen before any of the app\'s scripts has run', async ({ page, allowConsole }) => {
  allowConsole(/net::ERR_FAILED/);
  await openPageOnly(page);
  await expect.poll(() => page.evaluate(() => window.__startScreenShownAt)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.getElementById('root')!.childElementCount), 'nothing of the app ran').toBe(0);
  // The sunrise along the bottom, rising, breathing, the logo coming in; no text.
  const backdrop = await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('#start-screen .backdrop')!;
    return { top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight };
  });
  expect(backdrop).toEqual({ top: 800 - 420, width: 360, height: 420 });
  const moving = await page.evaluate(() => document.getAnimations().map((a) => (a as CSSAnimation).animationName));
  expect(moving.sort()).toEqual(['start-breath', 'start-logo', 'start-rise']);
  expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
});

test('a direct link to another screen shows no start screen', async ({ page, allowConsole }) => {
  allowConsole(/net::ERR_FAILED/);
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto('/auth/login');
  await expect(page.locator('#start-screen')).toHaveCount(0);
});

for (const width of [320, 360]) {
  test.describe(`at ${width} px, with reduced motion`, () => {
    test.use({ reducedMotion: 'reduce', viewport: { width, height: 800 } });

    test("the app's start screen draws the page's picture", async ({ page, browser }) => {
      const alone = await browser.newPage({ reducedMotion: 'reduce', viewport: { width, height: 800 } });
      await openPageOnly(alone);
      const before = await alone.screenshot();
      await alone.close();

      const logos: string[] = [];
      page.on('request', (request) => {
        if (/\/logo\./.test(request.url())) logos.push(new URL(request.url()).pathname);
      });
      await openTakenOver(page);
      await page.waitForTimeout(300);
      const after = await page.screenshot();
      expect(await differingShare(page, before, after)).toBeLessThan(0.005);
      // The app's logo is the page's file, already fetched.
      expect(new Set(logos).size).toBe(1);
    });
  });
}

test("without reduced motion the app's animations continue from the page's", async ({ page }) => {
  await openTakenOver(page);
  const { since, started } = await page.evaluate(() => {
    const root = document.querySelector('[data-testid="splash"]')!;
    return {
      since: window.handedOverAt! - window.__startScreenShownAt!,
      // How long before its mount each animation counts itself started, its own delay aside
      // (the logo's 800 ms entrance waits 500 ms).
      started: document
        .getAnimations()
        .filter((a) => root.contains((a.effect as KeyframeEffect).target))
        .map((a) => {
          const { delay, duration } = a.effect!.getTiming();
          return (duration === 800 ? 500 : 0) - Number(delay);
        }),
    };
  });
  // The sunrise, the logo and the breathing sun, each continued from the page's first frame: the
  // art mounted a few frames at most before it took over.
  expect(started).toHaveLength(3);
  for (const ms of started) {
    expect(ms).toBeLessThanOrEqual(since + 1);
    expect(ms).toBeGreaterThan(since - 500);
  }
});

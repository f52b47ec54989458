import type { Locator, Page } from '@playwright/test';

import { en } from '../src/i18n/catalogs/en';

import { apiSignIn, expect, openSignedIn, test, uniqueEmail } from './support';

type Sample = { styles: string[]; running: string[]; faded: string[] };

/**
 * Two samples of the animated state (inline opacity and transform, running animations, faded
 * texts), `wait` ms after `selector` shows and `gap` ms apart. Taken inside the page, so no round
 * trip stretches the times on a busy machine.
 */
async function samples(page: Page, plan: { selector?: string; wait: number; gap: number }): Promise<[Sample, Sample]> {
  return page.evaluate(async ({ selector, wait, gap }) => {
    const collect = (): Sample => {
      const animated = [...document.querySelectorAll<HTMLElement>('[style]')].filter(
        (el) => el.style.opacity !== '' || el.style.transform !== '',
      );
      return {
        styles: animated.map((el) => `${el.style.opacity}|${el.style.transform}`),
        running: document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => (a as CSSAnimation).animationName ?? 'animation'),
        // A text held at a low opacity is an entrance that never reached its end.
        faded: animated
          .filter((el) => {
            const box = el.getBoundingClientRect();
            // Folded-away parts (closed cards) have no height and are not entrances.
            // Icon glyphs (private-use characters) drawn faint on purpose are not texts.
            const isText = /[\p{L}\p{N}]/u.test(el.innerText);
            return Number(el.style.opacity) < 0.5 && el.style.opacity !== '' && isText && box.height > 1;
          })
          .map((el) => el.innerText.trim().slice(0, 40)),
      };
    };
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    if (selector) {
      await new Promise<void>((shown) => {
        const look = () => (document.querySelector(selector) ? shown() : requestAnimationFrame(look));
        look();
      });
    }
    await sleep(wait);
    const first = collect();
    await sleep(gap);
    return [first, collect()] as [Sample, Sample];
  }, plan);
}

type Case = {
  name: string;
  signedIn: boolean;
  path: string;
  ready: (page: Page) => Locator;
  /** The start screen leaves after 300 ms under reduced motion; both samples must fall inside. */
  gap?: number;
  /** Where the ready element is looked for inside the page, to sample without a round trip. */
  selector?: string;
  prepare?: (page: Page) => Promise<void>;
};

const CASES: Case[] = [
  {
    name: 'the login with its entrances and sunrise',
    signedIn: false,
    path: '/auth/login',
    ready: (page) => page.getByRole('button', { name: en.login.getOtp }),
  },
  {
    name: 'the home grid',
    signedIn: true,
    path: '/home',
    ready: (page) => page.getByRole('button', { name: en.home.volunteer, exact: true }),
  },
  {
    name: 'an info page while its skeleton shows',
    signedIn: true,
    path: '/info/story',
    ready: (page) => page.locator(`[aria-label="${en.common.loading}"]`),
    // The content answers late, so the placeholders stay long enough to watch.
    prepare: async (page) => {
      await page.route('**/public/content**', async (route) => {
        await new Promise((r) => setTimeout(r, 3000));
        await route.fallback();
      });
    },
  },
  {
    name: 'the membership card',
    signedIn: true,
    path: '/card',
    ready: (page) => page.getByTestId('card-qr'),
  },
];

async function open(page: Page, c: Case) {
  await c.prepare?.(page);
  const grant = c.signedIn ? (await apiSignIn(uniqueEmail('motion'), { active: true })).grant : null;
  if (c.path === '/') await page.goto('/');
  else await openSignedIn(page, grant, { locale: 'en', path: c.path });
  if (!c.selector) await expect(c.ready(page)).toBeAttached();
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const c of CASES) {
    test(`${c.name} holds still from its first frame`, async ({ page }) => {
      await open(page, c);
      // The app learns the setting a moment after the first frame; loops stop then.
      const [first, second] = await samples(page, { selector: c.selector, wait: c.gap ? 30 : 60, gap: c.gap ?? 200 });
      if (c.gap) await expect(c.ready(page)).toHaveCount(0);

      expect(first.running, 'running animations').toEqual([]);
      expect(second.running, 'running animations').toEqual([]);
      expect(second.styles, 'inline opacity and transform a moment apart').toEqual(first.styles);
      expect(first.faded, 'texts left faded').toEqual([]);
    });
  }
});

test.describe('with reduced motion, the start screen', () => {
  test.use({ reducedMotion: 'reduce' });

  // Its time runs from when it shows, so it may leave a frame after its art arrives: the art's
  // first frame is what must already be in place.
  test('draws its art in place from the first frame of the art', async ({ page }) => {
    await page.addInitScript(() => {
      const look = () => {
        const art = document.querySelector<HTMLElement>('[data-testid="splash-art"]');
        if (!art) return requestAnimationFrame(look);
        const logo = art.parentElement?.querySelector<HTMLElement>('[data-testid="splash-art"] ~ * [style*="opacity"]');
        (window as unknown as { firstArt: string[] }).firstArt = [art, logo]
          .filter((el): el is HTMLElement => !!el)
          .map((el) => `${el.style.opacity}|${el.style.transform}`);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    const first = await page.evaluate(() => (window as unknown as { firstArt?: string[] }).firstArt);
    expect(first, 'the art showed').toBeDefined();
    for (const style of first!) expect(style).toMatch(/^1\|(translateY\(0px\)( scale\(1\))?)?$/);
  });
});

test('without reduced motion the same sampling sees the home entrances move', async ({ page }) => {
  await open(page, CASES.find((c) => c.path === '/home')!);
  const [first, second] = await samples(page, { wait: 0, gap: 200 });
  expect(first.running.length + (first.styles.join() === second.styles.join() ? 0 : 1)).toBeGreaterThan(0);
});

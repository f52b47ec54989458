import type { Page } from '@playwright/test';

import { en } from '../src/i18n/catalogs/en';
import { gu } from '../src/i18n/catalogs/gu';
import { hi } from '../src/i18n/catalogs/hi';

import { apiSignIn, expect, openSignedIn, test, uniqueEmail } from './support';

/** The script faces (or others `named`) the page has fetched so far, by file name. */
function fetchedFaces(page: Page, named = /^NotoSans/): string[] {
  const faces: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (named.test(name) && name.endsWith('.woff2')) faces.push(name.split('.')[0]);
  });
  return faces;
}

async function openAsNewVisitor(page: Page, locale: 'hi' | 'en' | 'gu') {
  await page.addInitScript((prefs) => {
    if (!localStorage.getItem('qema.prefs.v1')) localStorage.setItem('qema.prefs.v1', prefs);
  }, JSON.stringify({ locale, onboardingSeen: false }));
  await page.goto('/');
}

for (const [locale, m, script, other] of [
  ['hi', hi, 'NotoSansDevanagari', 'NotoSansGujarati'],
  ['gu', gu, 'NotoSansGujarati', 'NotoSansDevanagari'],
] as const) {
  test(`a ${locale} visitor loads the faces of that script only, and the text is drawn in them`, async ({ page }) => {
    const faces = fetchedFaces(page);
    await openAsNewVisitor(page, locale);
    const title = page.getByText(m.onboarding.slides[0].title);
    await expect(title).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((f) => !f.startsWith(script))).toEqual([]);
    expect(faces.filter((f) => f.startsWith(other))).toEqual([]);
    const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family.startsWith(script)).toBe(true);
    // The language's own name in the switch needs no face of its own either.
    const ownName = page.getByRole('radio', { name: locale === 'hi' ? 'हिन्दी' : 'ગુજરાતી' }).getByText(/./);
    expect(await ownName.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(new RegExp(`^"?${script}`));
  });
}

test('an English visitor loads no script face; a switch to Hindi loads Devanagari then', async ({ page }) => {
  const faces = fetchedFaces(page);
  await openAsNewVisitor(page, 'en');
  await expect(page.getByText(en.onboarding.slides[0].title)).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  expect(faces).toEqual([]);

  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByText(hi.onboarding.slides[0].title)).toBeVisible();
  await expect.poll(() => faces.some((f) => f.startsWith('NotoSansDevanagari'))).toBe(true);
  expect(faces.filter((f) => f.startsWith('NotoSansGujarati'))).toEqual([]);
});

test('a Hindi name in the English app and the Hindi tab labels are drawn in the Devanagari face', async ({ page }) => {
  const { grant } = await apiSignIn(uniqueEmail('fonts'), { register: { fullName: 'आशा पटेल' } });
  const faces = fetchedFaces(page);
  await openSignedIn(page, grant, { locale: 'en' });
  await expect(page.getByText('आशा', { exact: false }).first()).toBeVisible();
  await expect.poll(() => faces.some((f) => f.startsWith('NotoSansDevanagari'))).toBe(true);
  expect(
    await page.evaluate(() => document.fonts.check('700 16px NotoSansDevanagari', 'आ') && document.fonts.check('600 16px NotoSansDevanagari', 'आ')),
  ).toBe(true);

  await page.evaluate(() => localStorage.setItem('qema.prefs.v1', JSON.stringify({ locale: 'hi', onboardingSeen: true })));
  await page.reload();
  const label = page.getByRole('tab', { name: hi.tabs.requests }).getByText(hi.tabs.requests);
  await expect(label).toBeVisible();
  expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^NotoSansDevanagari/);
});

/**
 * What the page draws in the script faces, read from every text on the page: the files of the
 * faces it needs (a script's block, or its Latin, spaces included, and the language names' tiny
 * faces) and the weights drawn.
 */
function drawn(page: Page): Promise<{ files: string[]; weights: string[]; synthesized: string[] }> {
  return page.evaluate(() => {
    const files = new Set<string>();
    const weights = new Set<string>();
    const synthesized: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!node.parentElement || !text) continue;
      const style = getComputedStyle(node.parentElement);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const first = style.fontFamily.split(',')[0].trim().replace(/"/g, '');
      if (first === 'QemaLanguageNames') {
        const script = /[\u0900-\u097F]/.test(text) ? 'Devanagari' : /[\u0A80-\u0AFF]/.test(text) ? 'Gujarati' : '';
        if (script) files.add(`LanguageNames-${script}-${style.fontWeight}`);
        continue;
      }
      if (!first.startsWith('NotoSans')) continue;
      const other = first === 'NotoSansDevanagari' ? 'NotoSansGujarati' : 'NotoSansDevanagari';
      const own = first === 'NotoSansDevanagari' ? /[\u0900-\u097F]/ : /[\u0A80-\u0AFF]/;
      const theirs = first === 'NotoSansDevanagari' ? /[\u0A80-\u0AFF]/ : /[\u0900-\u097F]/;
      if (own.test(text)) files.add(`${first}-script`);
      if (theirs.test(text)) files.add(`${other}-script`);
      if (/[\u0020-\u007E\u00A0-\u00FF\u2013-\u203A]/.test(text)) files.add(`${first}-latin`);
      if (!/[\u0900-\u097F\u0A80-\u0AFF]/.test(text)) continue;
      weights.add(style.fontWeight);
      // The variable faces hold 400 to 900: any other weight would be synthesized.
      if (Number(style.fontWeight) < 400 || Number(style.fontWeight) > 900) synthesized.push(`${style.fontWeight} ${first}: ${text}`);
    }
    return { files: [...files].sort(), weights: [...weights].sort(), synthesized };
  });
}

/**
 * Holds back every script the page does not name itself (the screens' pieces and catalogs), so
 * the start screen stays up with only its own fonts started, until `release` is called.
 */
async function holdScreens(page: Page): Promise<() => void> {
  const html = await (await page.request.get('/')).text();
  const named = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('.js') && !named.has(url.pathname),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

for (const locale of ['hi', 'gu'] as const) {
  for (const screen of ['onboarding', 'login', 'home'] as const) {
    test(`${locale} ${screen}: the start screen fetches exactly the face files the screen draws`, async ({ page }) => {
      const asked = fetchedFaces(page, /^(NotoSans|LanguageNames)/);
      const release = await holdScreens(page);
      const icons = page.waitForRequest(/Ionicons/);
      const m = locale === 'hi' ? hi : gu;
      // The page's load waits for the held pieces: the navigation is awaited once they are let go.
      let opened: Promise<unknown>;
      if (screen === 'home') {
        const { grant } = await apiSignIn(uniqueEmail('weights'));
        opened = openSignedIn(page, grant, { locale, path: '/' });
      } else {
        await page.addInitScript((prefs) => {
          if (!localStorage.getItem('qema.prefs.v1')) localStorage.setItem('qema.prefs.v1', prefs);
        }, JSON.stringify({ locale, onboardingSeen: screen === 'login' }));
        opened = page.goto('/');
      }
      // The start screen starts its fonts all at once, the icons among them.
      await icons;
      await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
      const duringStart = [...asked].sort();
      release();
      await opened;

      const shown = screen === 'home' ? m.home.viewCard : screen === 'login' ? m.login.welcome : m.onboarding.slides[0].title;
      await expect(page.getByText(shown)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
      const onScreen = await drawn(page);
      expect(onScreen.synthesized).toEqual([]);
      // One face draws every weight: the screen's text is in more than one.
      expect(onScreen.weights.length).toBeGreaterThan(1);
      expect(duringStart).toEqual(onScreen.files);
      expect(asked.sort()).toEqual(duringStart);
    });
  }
}

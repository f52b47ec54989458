/*
 * Checks in the browser which web font files a language or screen fetches and which face its text
 * is drawn in. `fetchedFaces` records font requests from the moment it is called, so the tests
 * that use it call it before they open a page. The per-screen tests compare that record with
 * `drawn`, which works out the needed files from the text on the page, while `holdScreens` delays
 * the later scripts so that the fonts of the start screen can be told apart from those that
 * follow. The last test compares the split icon files with the whole icon font, pixel by pixel.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { en } from '../src/i18n/catalogs/en';
import { gu } from '../src/i18n/catalogs/gu';
import { hi } from '../src/i18n/catalogs/hi';

import { apiSignIn, expect, openSignedIn, test, uniqueEmail } from './support';

const root = path.resolve(__dirname, '..');
/**
 * The JSON files read from here are build results, so they must have been generated before the
 * tests that open them run.
 */
const FONT_DIR = path.join(root, 'generated', 'web-fonts');
/** The code points of the icons in the second icon file (the first screens draw none of them). */
function moreIcons(): number[] {
  // Each entry has to be a single code point: 'U+F101' loses its first two characters and 'F101'
  // is read as hexadecimal, giving 61697. Of a span such as 'U+F101-F105' just the start would be
  // kept.
  const { unicodeRange } = JSON.parse(readFileSync(path.join(FONT_DIR, 'Ionicons-more.json'), 'utf8')) as { unicodeRange: string };
  return unicodeRange.split(', ').map((u) => parseInt(u.slice(2), 16));
}

/** The script faces (or others `named`) the page has fetched so far, by file name. */
function fetchedFaces(page: Page, named = /^NotoSans/): string[] {
  // The caller gets this same array, empty at first, and the listener keeps adding to it. Copy it
  // to freeze a moment.
  const faces: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // The name is cut at its first dot, so 'NotoSansGujarati-latin.abc.woff2' is kept as
    // 'NotoSansGujarati-latin'. A file requested twice is listed twice.
    if (named.test(name) && name.endsWith('.woff2')) faces.push(name.split('.')[0]);
  });
  return faces;
}

async function openAsNewVisitor(page: Page, locale: 'hi' | 'en' | 'gu') {
  // Init scripts run again on each load, before the page's own scripts. The check for an existing
  // value keeps a language chosen during the test from being reset by a later load.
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
    // Text can be visible in a fallback face while its own is still loading, so the request list
    // is judged after the font set has come to rest.
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    // Without this the two filters below would also pass on an empty list, when no face was
    // fetched at all.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((f) => !f.startsWith(script))).toEqual([]);
    expect(faces.filter((f) => f.startsWith(other))).toEqual([]);
    const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family.startsWith(script)).toBe(true);
    // The language's own name in the switch needs no face of its own either.
    const ownName = page.getByRole('radio', { name: locale === 'hi' ? 'हिन्दी' : 'ગુજરાતી' }).getByText(/./);
    // Browsers may put quotes around a family name in the computed style, hence the optional one
    // in the pattern.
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
  // The Hindi text becomes visible before its face has necessarily been requested, so the list is
  // polled instead of read once.
  await expect.poll(() => faces.some((f) => f.startsWith('NotoSansDevanagari'))).toBe(true);
  expect(faces.filter((f) => f.startsWith('NotoSansGujarati'))).toEqual([]);
});

test('a Hindi name in the English app and the Hindi tab labels are drawn in the Devanagari face', async ({ page }) => {
  const { grant } = await apiSignIn(uniqueEmail('fonts'), { register: { fullName: 'आशा पटेल' } });
  const faces = fetchedFaces(page);
  await openSignedIn(page, grant, { locale: 'en' });
  await expect(page.getByText('आशा', { exact: false }).first()).toBeVisible();
  await expect.poll(() => faces.some((f) => f.startsWith('NotoSansDevanagari'))).toBe(true);
  // The sample letter matters: `check` looks at the faces whose range covers the given text, so a
  // Devanagari letter asks about the Devanagari file, here at two weights.
  expect(
    await page.evaluate(() => document.fonts.check('700 16px NotoSansDevanagari', 'आ') && document.fonts.check('600 16px NotoSansDevanagari', 'आ')),
  ).toBe(true);

  // Replaces the stored preferences directly; the reload then starts the app from them, in Hindi
  // and past the onboarding.
  await page.evaluate(() => localStorage.setItem('qema.prefs.v1', JSON.stringify({ locale: 'hi', onboardingSeen: true })));
  await page.reload();
  const label = page.getByRole('tab', { name: hi.tabs.requests }).getByText(hi.tabs.requests);
  await expect(label).toBeVisible();
  expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^NotoSansDevanagari/);
});

/**
 * What the page draws in the script faces, read from every text on the page: the files of the
 * faces it needs (a script's block, its ASCII, spaces included, or its Latin-1, the language names' tiny
 * faces, the icon files) and the weights drawn.
 */
function drawn(page: Page): Promise<{ files: string[]; weights: string[]; synthesized: string[] }> {
  // The callback runs in the browser and cannot reach variables or files of the test process, so
  // the icon code points are handed over as an argument.
  return page.evaluate((more) => {
    const files = new Set<string>();
    const weights = new Set<string>();
    const synthesized: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!node.parentElement || !text) continue;
      const style = getComputedStyle(node.parentElement);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // Takes the first family of the list without its quotes: '"NotoSansGujarati", sans-serif'
      // becomes 'NotoSansGujarati'.
      const first = style.fontFamily.split(',')[0].trim().replace(/"/g, '');
      if (first === 'ionicons') {
        // Iterating a string goes by code points, so an icon beyond the 16-bit range is not split
        // into two halves.
        for (const ch of text) files.add(more.includes(ch.codePointAt(0) ?? 0) ? 'Ionicons-more' : 'Ionicons');
        continue;
      }
      if (first === 'QemaLanguageNames') {
        // A language name in Latin letters gives an empty script and adds no file.
        const script = /[\u0900-\u097F]/.test(text) ? 'Devanagari' : /[\u0A80-\u0AFF]/.test(text) ? 'Gujarati' : '';
        if (script) files.add(`LanguageNames-${script}-${style.fontWeight}`);
        continue;
      }
      if (!first.startsWith('NotoSans')) continue;
      const other = first === 'NotoSansDevanagari' ? 'NotoSansGujarati' : 'NotoSansDevanagari';
      const own = first === 'NotoSansDevanagari' ? /[\u0900-\u097F]/ : /[\u0A80-\u0AFF]/;
      const theirs = first === 'NotoSansDevanagari' ? /[\u0A80-\u0AFF]/ : /[\u0900-\u097F]/;
      if (own.test(text)) files.add(`${first}-script`);
      // Text in the other script is counted for the other script's face, even though this element
      // names its own face first.
      if (theirs.test(text)) files.add(`${other}-script`);
      // One text can need several files: Hindi words with a space between them add both the script
      // file and the Latin file of the same face.
      if (/[\u0020-\u007E\u00A0\u2013-\u203A]/.test(text)) files.add(`${first}-latin`);
      if (/[\u00A1-\u00FF]/.test(text)) files.add(`${first}-latin1`);
      // Text without a Devanagari or Gujarati letter still counts for the files above, but not for
      // the weights.
      if (!/[\u0900-\u097F\u0A80-\u0AFF]/.test(text)) continue;
      weights.add(style.fontWeight);
      // The variable faces hold 400 to 900: any other weight would be synthesized.
      if (Number(style.fontWeight) < 400 || Number(style.fontWeight) > 900) synthesized.push(`${style.fontWeight} ${first}: ${text}`);
    }
    return { files: [...files].sort(), weights: [...weights].sort(), synthesized };
  }, moreIcons());
}

/**
 * Holds back every script the page does not name itself (the screens' pieces and catalogs), so
 * the start screen stays up with only its own fonts started, until `release` is called.
 */
async function holdScreens(page: Page): Promise<() => void> {
  const html = await (await page.request.get('/')).text();
  // Sources are compared with the bare path of a request. A source written with a host or a query
  // would not match, and its script would be held back too.
  const named = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
  // The promise callback runs at once, so `release` is set by the time it is returned, which the
  // compiler cannot see for itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('.js') && !named.has(url.pathname),
    async (route) => {
      // Once released, the promise stays resolved, so scripts requested later pass straight
      // through.
      await released;
      await route.continue();
    },
  );
  return release;
}

for (const locale of ['hi', 'gu'] as const) {
  for (const screen of ['onboarding', 'login', 'home'] as const) {
    test(`${locale} ${screen}: the start screen fetches exactly the face files the screen draws`, async ({ page }) => {
      const asked = fetchedFaces(page, /^(NotoSans|LanguageNames|Ionicons)/);
      const release = await holdScreens(page);
      // The wait is set up before the page opens; started afterwards, it could miss a request that
      // had already gone out.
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
      // This comes after the icon request on purpose: a font set in which nothing has started yet
      // also reports 'loaded'.
      await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
      // A sorted copy, because `asked` goes on growing after the release.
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
      // Compares whole sorted lists, so a missing file, a needless one and one fetched twice all
      // fail.
      expect(duringStart).toEqual(onScreen.files);
      // Nothing more may have been fetched once the real screen took over.
      expect(asked.sort()).toEqual(duringStart);
    });
  }
}

test('the icons of the second file are drawn as the whole icon font draws them, and so are the first', async ({ page }) => {
  const ttf = createRequire(path.join(root, 'package.json')).resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
  const glyphs = Object.values(JSON.parse(readFileSync(path.join(FONT_DIR, 'Ionicons.glyphmap.json'), 'utf8')) as Record<string, number>);
  const more = moreIcons();
  expect(more.length).toBeGreaterThan(0);
  expect(more.length).toBeLessThan(glyphs.length);
  await openAsNewVisitor(page, 'hi');
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeVisible();
  const differing = await page.evaluate(
    async ({ base64, glyphs }) => {
      const whole = new FontFace('whole-icons', Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      document.fonts.add(await whole.load());
      const text = String.fromCodePoint(...glyphs);
      // Drawing on a canvas does not wait for a font. Loading with the full text brings in the
      // icon files whose ranges cover it; otherwise a fallback face could be drawn.
      await document.fonts.load('24px ionicons', text);
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 40;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      // Gives the pixels as one string, so two drawings can be compared with a plain equality. The
      // canvas is cleared first since it is shared by all drawings.
      const draw = (font: string, glyph: string) => {
        ctx.clearRect(0, 0, 40, 40);
        ctx.font = font;
        ctx.fillText(glyph, 4, 30);
        return ctx.getImageData(0, 0, 40, 40).data.join(',');
      };
      // A glyph that comes out empty in both fonts would count as equal, so each is also compared
      // with a drawn space.
      const blank = draw('24px whole-icons', ' ');
      return glyphs
        .map((c) => String.fromCodePoint(c))
        .filter((g) => draw('24px ionicons', g) !== draw('24px whole-icons', g) || draw('24px ionicons', g) === blank)
        .map((g) => g.codePointAt(0)!.toString(16));
    },
    { base64: readFileSync(ttf).toString('base64'), glyphs },
  );
  // On failure the list shows the code points that differ, in hexadecimal.
  expect(differing).toEqual([]);
});

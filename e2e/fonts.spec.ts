import type { Page } from '@playwright/test';

import { en } from '../src/i18n/catalogs/en';
import { gu } from '../src/i18n/catalogs/gu';
import { hi } from '../src/i18n/catalogs/hi';

import { apiSignIn, expect, openSignedIn, test, uniqueEmail } from './support';

/** The script faces the page has fetched so far (the icon font aside). */
function fetchedFaces(page: Page): string[] {
  const faces: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^NotoSans.*\.woff2$/.test(name)) faces.push(name.split('.')[0]);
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
    await page.evaluate(() => document.fonts.check('700 16px NotoSansDevanagari_700Bold', 'आ') || document.fonts.check('600 16px NotoSansDevanagari_600SemiBold', 'आ')),
  ).toBe(true);

  await page.evaluate(() => localStorage.setItem('qema.prefs.v1', JSON.stringify({ locale: 'hi', onboardingSeen: true })));
  await page.reload();
  const label = page.getByRole('tab', { name: hi.tabs.requests }).getByText(hi.tabs.requests);
  await expect(label).toBeVisible();
  expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^NotoSansDevanagari/);
});

/*
 * Looks for cut or broken texts on the app's screens at two narrow phone widths, in three
 * languages. A first test feeds small hand-written pages to clippedTexts, so that an empty result
 * on the real screens carries some weight. A loop then registers two tests per locale: one signs
 * in through the API and visits home, card and success, the other goes through login, code and the
 * registration steps by hand, because a step opens after the one before is completed. Both wait
 * for something the screen itself shows before measuring, as a page still loading could pass with
 * nothing on it.
 */
import type { Page } from '@playwright/test';

import type { Catalog } from '../src/i18n';
import { en } from '../src/i18n/catalogs/en';
import { gu } from '../src/i18n/catalogs/gu';
import { hi } from '../src/i18n/catalogs/hi';

import { clippedTexts } from './clipping';
import { apiSignIn, expect, openSignedIn, placeLabel, readOtp, test, uniqueEmail } from './support';

type Locale = 'hi' | 'en' | 'gu';
/**
 * The tests need both halves of a pair: the code selects the app's language and names the test,
 * the catalog supplies the labels by which elements are found. A pair added here gets both tests
 * without further code.
 */
const CATALOGS: [Locale, Catalog][] = [
  ['hi', hi],
  ['en', en],
  ['gu', gu],
];
const WIDTHS = [320, 360];
// Long enough to need the card's whole width, with a Devanagari city beside Latin text.
const LONG_NAME = 'Annapurna Ramanlal Venkataraman';

test.use({ reducedMotion: 'reduce' });

/** Checks the screen in front at each phone width; `where` names it in the failure. */
async function expectNothingClipped(page: Page, where: string) {
  // Text set in a fallback font has other widths, so measuring before the fonts are ready would
  // judge a layout that is about to change.
  await page.evaluate(() => document.fonts.ready);
  for (const width of WIDTHS) {
    // The page is resized, not reloaded. It stays at 360 px after the loop, so the taps that
    // follow a check happen at that width until the next call starts again at 320.
    await page.setViewportSize({ width, height: 800 });
    // Shrinking texts settle over a few frames after the width changes.
    await expect.poll(() => clippedTexts(page), { message: `${where} at ${width} px`, timeout: 3_000 }).toEqual([]);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// The check itself, on small pages that show each fault next to the same text drawn whole.
test('the clipping check sees each kind of cut text', async ({ page }) => {
  const box = 'font: 16px/20px sans-serif; width: 80px';
  // A null fault demands no finding at all, while a pattern only has to match somewhere in the
  // joined faults. The last fixture cuts its text like the third one, but inside a block marked
  // aria-expanded="false", where the check must stay silent.
  const cases: [fixture: string, fault: RegExp | null][] = [
    [`<div style="${box}">Seva requests</div>`, null],
    [`<div style="${box}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Seva requests</div>`, /cut across/],
    [`<div style="${box}; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden">Seva requests</div>`, /cut down/],
    [`<div style="${box}; overflow-wrap: break-word">Employment</div>`, /word broken: Employment/],
    [`<div style="${box}; overflow-wrap: break-word">QEMA-2026-00001</div>`, /word broken: QEMA-2026-00001/],
    [`<div style="${box}; height: 11px; overflow: hidden">Notices</div>`, /11px high/],
    [`<div style="width: 60px; overflow: hidden"><div style="${box}; width: 120px">Active member</div></div>`, /outside/],
    [`<div style="${box}" aria-expanded="false"><div style="display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden">A collapsed news card</div></div>`, null],
  ];
  for (const [fixture, fault] of cases) {
    await page.setContent(`<body style="margin: 8px">${fixture}</body>`);
    const found = await clippedTexts(page);
    if (fault) expect(found.map((f) => f.fault).join('\n'), fixture).toMatch(fault);
    else expect(found, fixture).toEqual([]);
  }
});

for (const [locale, m] of CATALOGS) {
  test(`in ${locale} the tab bar, home, card and success screen show their texts whole`, async ({ page }) => {
    // The member must be active: home shows no QR code for a pending one, and the wait for home-qr
    // below would time out.
    const { grant } = await apiSignIn(uniqueEmail(`layout-${locale}`), {
      active: true,
      register: { fullName: LONG_NAME, city: 'सूरत', district: 'Surat' },
    });
    await page.setViewportSize({ width: 320, height: 800 });
    await openSignedIn(page, grant, { locale, path: '/home' });
    await expect(page.getByTestId('home-qr')).toBeVisible();
    await expect(page.getByRole('tab', { name: m.tabs.requests })).toBeVisible();
    await expectNothingClipped(page, 'home');

    await page.getByRole('button', { name: m.home.viewCard }).click();
    await expect(page.getByTestId('card-qr')).toBeVisible();
    await expectNothingClipped(page, 'card');

    // Opened by its address as the signed-in member, since the registration test below stops
    // before submitting and does not reach this screen.
    await page.goto('/auth/success');
    await expect(page.getByText(m.success.title)).toBeVisible();
    await expectNothingClipped(page, 'success');
  });

  test(`in ${locale} every registration step shows its texts whole`, async ({ page }) => {
    const email = uniqueEmail(`layout-reg-${locale}`);
    await page.setViewportSize({ width: 320, height: 800 });
    await openSignedIn(page, null, { locale, path: '/auth/login' });
    await expectNothingClipped(page, 'login');
    await page.getByLabel(m.login.emailPlaceholder).fill(email);
    await button(page, m.login.newMember).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    await expectNothingClipped(page, 'code');
    const code = page.getByRole('textbox').first();
    await code.click();
    // The code is read after the code page has opened, because the button pressed above is what
    // requests it.
    await code.pressSequentially(await readOtp(email));

    await expect(heading(page, m.register.personal)).toBeVisible();
    // Continuing with an empty form is deliberate: the error messages add text to the step, and
    // that fuller state is the one measured.
    await button(page, m.common.continue).click();
    await expect(page.getByText(m.validation.name)).toBeVisible();
    await expectNothingClipped(page, 'personal step with its errors');
    await page.getByLabel(m.register.fullName).fill(LONG_NAME);
    await page.getByRole('checkbox', { name: m.register.adultDeclare }).click();
    await button(page, m.common.continue).click();

    await expect(heading(page, m.register.address)).toBeVisible();
    await expectNothingClipped(page, 'address step');
    await page.getByLabel(m.register.contactMobile).fill('9876543210');
    await page.getByRole('button', { name: new RegExp(`^${m.register.state}: `) }).click();
    await page.getByRole('textbox', { name: m.district.searchState }).fill('Gujarat');
    await page.getByRole('radio', { name: placeLabel('Gujarat', locale) }).click();
    await page.getByRole('button', { name: new RegExp(`^${m.register.district}: `) }).click();
    // Measured while the list is open; taking a row first would close it.
    await expectNothingClipped(page, 'district picker');
    await page.getByRole('radio').first().click();
    await page.getByLabel(m.register.city).fill('Surat');
    await button(page, m.common.continue).click();

    await expect(heading(page, m.register.profession)).toBeVisible();
    await expectNothingClipped(page, 'profession step');
    await button(page, m.common.skip).click();

    await expect(heading(page, m.register.seva)).toBeVisible();
    await expectNothingClipped(page, 'seva step');
  });
}

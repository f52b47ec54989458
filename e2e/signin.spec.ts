/*
 * Checks the way into the app as a visitor meets it: onboarding, the mailed one-time code, signing
 * out and the timing of the start screen. Tests about onboarding open '/' with empty storage,
 * while the login tests let openSignedIn seed a locale and a finished onboarding so that they
 * start at the login. Codes are read from the backend's mail outbox, and each test makes up its
 * own address so that mails of different tests don't mix.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/catalogs/en';
import { gu } from '../src/i18n/catalogs/gu';
import { hi } from '../src/i18n/catalogs/hi';

import { apiSignIn, expect, openSignedIn, readOtp, test, typeCode, uniqueEmail } from './support';

/**
 * Fills in the address, asks for a code and waits for the code screen. The labels come from the
 * English catalog, so the page must already run in English. It returns the time just before the
 * click, which lets a caller tell the new mail from older ones to the same address.
 */
async function requestCode(page: Page, email: string, button: string = en.login.getOtp) {
  await page.getByRole('textbox', { name: en.login.emailPlaceholder }).fill(email);
  const sentAt = Date.now();
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  await expect(page.getByText(en.otp.emailTitle)).toBeVisible();
  return sentAt;
}

test('a first visit goes through the onboarding in Gujarati to the login', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  // Before any choice the onboarding speaks Hindi; picking Gujarati below has to change the text
  // in place.
  await expect(page.getByText(hi.onboarding.language)).toBeVisible();

  await page.getByRole('radio', { name: 'ગુજરાતી' }).click();
  await expect(page.getByText(gu.onboarding.language)).toBeVisible();
  await expect(page.getByText(gu.onboarding.slides[0].title)).toBeVisible();
  await expect(page.getByLabel('1 / 3')).toBeVisible();

  await page.getByRole('button', { name: gu.common.continue }).click();
  await expect(page.getByLabel('2 / 3')).toBeVisible();
  // The label alone would pass while the slide is still off screen, so the title must also be
  // inside the viewport.
  await expect(page.getByText(gu.onboarding.slides[1].title)).toBeInViewport();
  await page.getByRole('button', { name: gu.common.continue }).click();
  await expect(page.getByLabel('3 / 3')).toBeVisible();
  await expect(page.getByText(gu.onboarding.slides[2].title)).toBeInViewport();

  await page.getByRole('button', { name: gu.onboarding.start }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByText(gu.login.welcome, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: gu.login.getOtp })).toBeVisible();
});

test('a mouse drag across the onboarding turns its pages and selects no text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('1 / 3')).toBeVisible();
  const title = page.getByText(hi.onboarding.slides[0].title);
  const box = (await title.boundingBox())!;
  // Drags at the height of the first title, measured once and reused for later pages. The eight
  // intermediate moves give the page a movement to follow rather than one jump. From 300 to 60 is
  // 240 px leftwards and turns one page forward; 60 to 300 turns one back.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(to, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  };

  await drag(300, 60);
  await expect(page.getByLabel('2 / 3')).toBeVisible();
  await expect(page.getByText(hi.onboarding.slides[1].title)).toBeInViewport();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await drag(300, 60);
  await expect(page.getByLabel('3 / 3')).toBeVisible();
  // Skip is gone on the last page and has to return after dragging back to the second.
  await expect(page.getByRole('button', { name: hi.common.skip })).toHaveCount(0);
  await drag(60, 300);
  await expect(page.getByLabel('2 / 3')).toBeVisible();
  await expect(page.getByRole('button', { name: hi.common.skip })).toBeVisible();
});

// Goes through the real onboarding instead of openSignedIn, since seeded preferences would hide
// whether the app stores them itself.
test('the language and the finished onboarding survive a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('radio', { name: 'ગુજરાતી' }).click();
  await page.getByRole('button', { name: gu.common.skip }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);

  await page.reload();
  await expect(page.getByText(gu.login.welcome, { exact: true })).toBeVisible();
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole('button', { name: gu.login.getOtp })).toBeVisible();
});

test('a new address is verified by its code and goes on to registration', async ({ page }) => {
  const email = uniqueEmail('newcomer');
  await openSignedIn(page, null, { locale: 'en', path: '/auth/login' });
  // The address is typed in capitals with spaces around it, and the code must still reach the
  // mailbox of the plain address.
  await requestCode(page, `  ${email.toUpperCase()} `, en.login.newMember);
  await expect(page.getByText(/^We emailed a 6-digit code to \S+•••@example\.org\./)).toBeVisible();
  // The code can be typed at once: the field has the focus, not the page.
  await expect(page.getByLabel(en.otp.codeField)).toBeFocused();
  await page.keyboard.type(await readOtp(email));
  await expect(page).toHaveURL(/\/auth\/register$/);
});

test('a known member signs in with the mailed code and lands on the home tab', async ({ page }) => {
  const email = uniqueEmail('returning');
  const registeredAt = Date.now();
  await apiSignIn(email);
  await openSignedIn(page, null, { locale: 'en', path: '/auth/login' });
  // The backend sends one code per address every 30 s; the member comes back after that.
  await page.waitForTimeout(Math.max(0, registeredAt + 31_000 - Date.now()));
  const sentAt = await requestCode(page, email);

  // This address already got a code during apiSignIn, so older mails are filtered out. The second
  // subtracted allows for file times slightly behind the clock, and the earlier mail is far older
  // than that.
  await typeCode(page, await readOtp(email, { newerThan: sentAt - 1000 }));
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: en.tabs.home, selected: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(5);

  // The login and the code screen have left the history: back leaves the app.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/auth\//);
  await expect(page.getByRole('button', { name: en.login.getOtp })).toHaveCount(0);
  await expect(page.getByLabel(en.otp.codeField)).toHaveCount(0);
});

test('after signing out, one back leaves the login: there is no second one behind it', async ({ page }) => {
  const { grant } = await apiSignIn(uniqueEmail('signout-history'));
  await openSignedIn(page, grant, { locale: 'en', path: '/home' });
  await page.getByRole('tab', { name: en.tabs.profile }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: en.profile.logout, exact: true }).click();
  // The profile's button and the dialog's confirmation carry the same name, so the second click is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: en.profile.logout, exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);

  // A single step back must leave the site's address altogether; a leftover login entry in the
  // history would keep it on 127.0.0.1.
  await page.goBack();
  await expect(page).not.toHaveURL(/127\.0\.0\.1/);
});

test('a wrong code shows the error and empties the boxes', async ({ page }) => {
  const email = uniqueEmail('wrong-code');
  await openSignedIn(page, null, { locale: 'en', path: '/auth/login' });
  await requestCode(page, email);
  const code = await readOtp(email);
  // Raises the last digit by one and wraps at ten, so 123459 becomes 123450. The result keeps six
  // digits and always differs from the real code.
  const wrong = code.replace(/\d$/, (d) => String((Number(d) + 1) % 10));

  await typeCode(page, wrong);
  await expect(page.getByText(en.otp.invalid)).toBeVisible();
  await expect(page.getByLabel(en.otp.codeField)).toHaveValue('');
  await expect(page).toHaveURL(/\/auth\/otp$/);

  // The right code still works after a wrong one.
  await typeCode(page, code);
  await expect(page).toHaveURL(/\/auth\/register$/);
});

/**
 * Times in milliseconds on the page's performance.now() clock; a mark stays undefined until its
 * event has happened.
 */
type SplashMarks = { shown?: number; left?: number };

/**
 * Times the start screen inside the page: from its first frame (drawn by the page itself, before
 * the app's scripts ran) to the change of address.
 */
async function timeSplash(page: Page): Promise<number> {
  // Has to be registered before goto, so that the observer and the history wrappers exist before
  // the app's scripts run.
  await page.addInitScript(() => {
    const marks: SplashMarks = {};
    (window as unknown as { splashMarks: SplashMarks }).splashMarks = marks;
    new MutationObserver(() => {
      if (marks.shown === undefined && document.querySelector('[data-testid="splash"]')) marks.shown = performance.now();
    }).observe(document, { childList: true, subtree: true });
    // Changing the address through these calls fires no event, so both are wrapped. Only the first
    // move away from '/' after the app's splash has appeared is recorded.
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without their history
      // object.
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        if (marks.shown !== undefined && marks.left === undefined && location.pathname !== '/') {
          marks.left = performance.now();
        }
      };
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  const { shown: appShown, left } = await page.evaluate(() => (window as unknown as { splashMarks: SplashMarks }).splashMarks);
  // The page's own mark is the starting point; the app's later one only proves that its splash
  // appeared. With marks at 120 and 2220 the result is 2100 ms.
  const shown = await page.evaluate(() => (window as unknown as { __startScreenShownAt?: number }).__startScreenShownAt);
  expect(appShown, "the app's start screen showed").toBeDefined();
  expect(shown).toBeDefined();
  expect(left).toBeDefined();
  return left! - shown!;
}

test('the start screen stays about two seconds', async ({ page }) => {
  // Only a lower bound, 200 ms under the nominal 2100, so a slow machine can't fail it.
  expect(await timeSplash(page)).toBeGreaterThanOrEqual(1900);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the start screen leaves after a short moment', async ({ page }) => {
    // 300 ms, against 2100 ms without reduced motion; the margin absorbs a slow machine.
    expect(await timeSplash(page)).toBeLessThan(1500);
  });
});

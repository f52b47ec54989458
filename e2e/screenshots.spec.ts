/*
 * Walks the app through its main screens in a real browser and writes a PNG of each to
 * docs/screenshots. The one test photographs the signed-out screens first, then creates a member
 * and a request over the API and reuses that grant for the signed-in ones. Its pages share one
 * browser context and so one localStorage; openSignedIn can still set a new locale per page,
 * because its once-only marker sits in sessionStorage, which belongs to a single page.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { RequestRecord } from '../src/core/api';
import { gu } from '../src/i18n/catalogs/gu';
import { hi } from '../src/i18n/catalogs/hi';

import { apiCall, apiSignIn, expect, openSignedIn, test, uniqueEmail } from './support';

// The README's pictures. Made on purpose only: SCREENSHOTS=1 bash scripts/e2e.sh e2e/screenshots.spec.ts
test.skip(!process.env.SCREENSHOTS, 'pictures are refreshed on purpose with SCREENSHOTS=1');
// This is a context option, so it also holds for the pages opened later with
// page.context().newPage().
test.use({ reducedMotion: 'reduce' });

const OUT = path.resolve(__dirname, '..', 'docs', 'screenshots');

async function shoot(page: Page, name: string) {
  // Fonts and pictures settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

test('the main screens at 360 × 800 in the three languages', async ({ page }) => {
  // One test carries the mail polling, the command line run that activates the member and seven
  // pictures with a 600 ms pause each.
  test.setTimeout(120_000);

  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('radio', { name: 'ગુજરાતી' }).click();
  await expect(page.getByText(gu.onboarding.slides[0].title)).toBeVisible();
  await shoot(page, 'onboarding-gu');

  const visitor = await page.context().newPage();
  await openSignedIn(visitor, null, { locale: 'hi', path: '/auth/login' });
  await expect(visitor.getByRole('button', { name: hi.login.getOtp })).toBeVisible();
  await shoot(visitor, 'login-hi');
  await visitor.close();

  const { grant } = await apiSignIn(uniqueEmail('pictures'), {
    active: true,
    register: { fullName: 'Meera Shah', city: 'Vadodara', district: 'Vadodara' },
  });
  // The same key goes into the header and the body of the request below.
  const key = `req-${Date.now().toString(36)}-pictures`;
  const request = await apiCall<RequestRecord>('/requests', {
    token: grant.accessToken,
    headers: { 'Idempotency-Key': key },
    body: {
      category: 'education',
      title: 'School fees for my daughter',
      description: 'The new school term starts next month and the fees are due before it begins.',
      assistanceNeeded: 'Help with the term fees',
      urgency: 'NORMAL',
      contactMethod: 'PHONE',
      idempotencyKey: key,
    },
  });

  const member = await page.context().newPage();
  await openSignedIn(member, grant, { locale: 'en', path: '/home' });
  await expect(member.getByText('Namaste, Meera')).toBeVisible();
  await expect(member.getByTestId('home-qr')).toBeVisible();
  await shoot(member, 'home-en');

  // The seeding script runs again on this navigation but returns at its marker, so the session the
  // app has stored since then is not overwritten.
  await member.goto(`/requests/${request.id}`);
  await expect(member.getByText('School fees for my daughter', { exact: true })).toBeVisible();
  await shoot(member, 'request-en');

  await member.goto('/profile');
  await expect(member.getByText(grant.member.membershipNo, { exact: true })).toBeVisible();
  await shoot(member, 'profile-en');

  await member.close();

  const gujarati = await page.context().newPage();
  await openSignedIn(gujarati, grant, { locale: 'gu', path: '/service/medical' });
  await expect(gujarati.getByRole('button', { name: gu.common.back }).first()).toBeVisible();
  await shoot(gujarati, 'service-gu');
  await gujarati.close();

  const hindi = await page.context().newPage();
  await openSignedIn(hindi, grant, { locale: 'hi', path: '/card' });
  await expect(hindi.getByTestId('card-qr')).toBeVisible();
  await shoot(hindi, 'card-hi');
  await hindi.close();
});

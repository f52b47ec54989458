/*
 * Walks one account through its whole life: registration by API, deletion on the public site page,
 * then a new sign-in in the app that ends at the registration form. The same address asks for a
 * code three times, so each request after the first passes through afterResendWait, which takes
 * the previous request's time and returns the new one.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/catalogs/en';

import { admin, apiCall, apiSignIn, expect, openSignedIn, readOtp, siteBase, test, uniqueEmail } from './support';

// The backend sends one code per address and client every 30 s.
async function afterResendWait(page: Page, since: number) {
  // Waits only for what is left of 31 seconds: if 12 s have passed since the last code, it sleeps
  // 19 s, and if 40 s have passed, Math.max turns the negative rest into no wait.
  await page.waitForTimeout(Math.max(0, since + 31_000 - Date.now()));
  return Date.now();
}

test('a member deletes their account on the site page and signing in again starts a new registration', async ({ page }) => {
  // The two resend waits alone can take about 62 s.
  test.setTimeout(150_000);
  const email = uniqueEmail('leaving');
  const registeredAt = Date.now();
  const { grant } = await apiSignIn(email);

  await page.goto(`${siteBase}/account-deletion?lang=en`);
  await expect(page.getByRole('heading', { name: 'What is kept' })).toBeVisible();
  await page.getByLabel('Sign-in e-mail').fill(email);
  const askedAt = await afterResendWait(page, registeredAt);
  await page.getByRole('button', { name: 'Send code' }).click();
  // The cutoff lies about 30 s after the first code request, so the code used for registration
  // cannot be picked up here.
  await page.getByLabel('Code from the e-mail').fill(await readOtp(email, { newerThan: askedAt - 1000 }));
  await page.getByRole('button', { name: 'Delete my account for good' }).click();
  await expect(page.getByRole('heading', { name: 'Your account has been deleted' })).toBeVisible();

  await expect(apiCall('/members/me', { token: grant.accessToken })).rejects.toThrow(/401/);
  // Nobody finds the member any more by the number the card showed.
  expect(await admin('members', 'find', grant.member.membershipNo)).not.toContain(grant.member.membershipNo);
  await openSignedIn(page, null, { locale: 'en', path: '/auth/login' });
  const signedInAt = await afterResendWait(page, askedAt);
  await page.getByRole('textbox', { name: en.login.emailPlaceholder }).fill(email);
  await page.getByRole('button', { name: en.login.getOtp, exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  const field = page.getByLabel(en.otp.codeField);
  await field.click();
  await field.pressSequentially(await readOtp(email, { newerThan: signedInAt - 1000 }));
  await expect(page).toHaveURL(/\/auth\/register$/);
});

/*
 * Gives the desk tests their shared steps: opening a page of desk size, signing a staff member in,
 * and checking a screen for accessibility. A test adds the staff account first, then takes a page
 * from deskPage and passes it to signInToDesk, which itself runs expectAccessible on the two
 * screens it crosses.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import { CATALOGS } from '../desk/src/i18n';
import { expect, readOtp } from './support';

export const exact = (name: string) => ({ name, exact: true });

/** No serious or critical axe finding on the screen as it stands. */
export async function expectAccessible(page: Page, screen: string) {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing a list of texts with an empty one makes a failure print each rule and the elements
  // that break it.
  expect(bad, `axe on ${screen}`).toEqual([]);
}

/** Signs a staff member in through the desk's own pages: e-mail code from the outbox, then the authenticator. */
export async function signInToDesk(page: Page, email: string, locale: 'en' | 'hi' | 'gu') {
  const t = CATALOGS[locale];
  await page.goto('/desk/');
  await expect(page).toHaveURL(/\/desk\/sign-in$/);
  // Hindi is the default; the language can be changed on the sign-in page.
  await page.getByRole('combobox', exact(CATALOGS.hi.app.language)).selectOption(locale);
  // Waiting for the heading in the chosen language makes sure the labels used next are already on
  // screen.
  await expect(page.getByRole('heading', exact(t.signIn.title))).toBeVisible();
  await expectAccessible(page, 'sign-in');
  const sentAt = Date.now();
  await page.getByLabel(t.signIn.email).fill(email);
  await page.getByRole('button', exact(t.signIn.sendCode)).click();
  await page.getByLabel(t.signIn.code).fill(await readOtp(email, { newerThan: sentAt - 1000 }));
  await page.getByRole('button', exact(t.signIn.verify)).click();

  // Enrolment is expected each time, so the account must not have an authenticator yet.
  await expect(page.getByRole('heading', exact(t.signIn.enrolTitle))).toBeVisible();
  await expect(page.getByRole('img', exact(t.signIn.enrolQr))).toBeVisible();
  await expectAccessible(page, 'enrolment');
  const secret = (await page.getByTestId('totp-secret').innerText()).trim();
  // The secret shown on the page is turned into the current code here, taking the place of an
  // authenticator app.
  const code = new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) }).generate();
  await page.getByLabel(t.signIn.factorCode).fill(code);
  await page.getByRole('button', exact(t.signIn.confirm)).click();
}

/**
 * The context is not closed here; a caller that wants it gone closes it through page.context().
 */
export async function deskPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  return context.newPage();
}

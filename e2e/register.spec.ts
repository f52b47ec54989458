/*
 * Takes new addresses through the registration wizard in the browser and, where a form is
 * submitted, asks the admin command what the backend stored. signInAsNewAddress brings a test to
 * the first step, and the locator helpers and choose fill in the form from there. Entries are kept
 * in localStorage while the wizard is under way, so the tests check that they survive going back
 * and reloading, and that they are gone after submitting or leaving. Every test uses a fresh
 * address, which is also how its member is found in the full list.
 */
import type { Page } from '@playwright/test';

import type { MemberStatus } from '../src/core/api';
import { gu } from '../src/i18n/catalogs/gu';
import { hi } from '../src/i18n/catalogs/hi';

import { admin, expect, openSignedIn, placeLabel, readOtp, test, uniqueEmail } from './support';

/**
 * The shape of the admin command's JSON as far as the tests read it. The parsed text is merely
 * cast to it, so a field missing from the output shows up as undefined in a failing expectation,
 * not as a type error.
 */
type ListedMember = { membershipNo: string; status: MemberStatus; email: string; fullName: string; city: string };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A picker's accessible name is its label, a colon and the current value. Matching the beginning
 * finds it both before and after a choice.
 */
const picker = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}: `) });
const step = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** Searches the picker by the place's English name and takes the row shown in Hindi. */
async function choose(page: Page, label: string, search: string, name: string) {
  await picker(page, label).click();
  const sheet = page.getByRole('radiogroup', { name: label, exact: true });
  await page.getByRole('textbox', { name: search, exact: true }).fill(name);
  await sheet.getByRole('radio', { name: placeLabel(name, 'hi'), exact: true }).click();
  // Waits for the sheet to close, so the next tap cannot land on a list that is still going away.
  await expect(sheet).toHaveCount(0);
}

async function signInAsNewAddress(page: Page, email: string, locale: 'hi' | 'gu' = 'hi') {
  const m = locale === 'hi' ? hi : gu;
  await openSignedIn(page, null, { locale, path: '/auth/login' });
  await page.getByLabel(m.login.emailPlaceholder).fill(email);
  await button(page, m.login.newMember).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  const code = page.getByLabel(m.otp.codeField);
  await code.click();
  // Nothing is pressed after the last digit: the app submits the complete code by itself, and the
  // next line waits for the result.
  await code.pressSequentially(await readOtp(email));
  await expect(page).toHaveURL(/\/auth\/register$/);
}

test('a new address registers in Hindi, and a repeated submission after a lost answer makes one member', async ({
  page,
}) => {
  const email = uniqueEmail('register');
  await signInAsNewAddress(page, email);

  // Step 0: nothing filled in is refused field by field.
  await expect(step(page, hi.register.personal)).toBeVisible();
  await expect(page.getByLabel(hi.register.emailVerified)).toHaveValue(email);
  await button(page, hi.common.continue).click();
  await expect(page.getByText(hi.validation.name)).toBeVisible();
  await expect(page.getByText(hi.validation.adult)).toBeVisible();
  // The heading is checked again after the errors, to show that the wizard did not move on.
  await expect(step(page, hi.register.personal)).toBeVisible();
  await page.getByLabel(hi.register.fullName).fill('आशा पटेल');
  await page.getByRole('checkbox', { name: hi.register.adultDeclare }).click();
  await button(page, hi.common.continue).click();

  // Step 1: the district waits for its state; another state empties the chosen district.
  await expect(step(page, hi.register.address)).toBeVisible();
  await page.getByLabel(hi.register.contactMobile).fill('9876543210');
  await expect(picker(page, hi.register.district)).toBeDisabled();
  await choose(page, hi.register.state, hi.district.searchState, 'Assam');
  // Chosen just so that the change of state below has a district to empty; the district that
  // counts is picked afterwards.
  await choose(page, hi.register.district, hi.district.search, 'Kamrup');
  await choose(page, hi.register.state, hi.district.searchState, 'Gujarat');
  await expect(picker(page, hi.register.district)).toHaveAccessibleName(
    `${hi.register.district}: ${hi.district.select}`,
  );
  await choose(page, hi.register.district, hi.district.search, 'Anand');
  await page.getByLabel(hi.register.city).fill('आणंद');
  await button(page, hi.common.continue).click();

  // Step 2 is skipped with a value typed; it is sent all the same.
  await expect(step(page, hi.register.profession)).toBeVisible();
  await page.getByLabel(hi.register.organization).fill('अमूल');
  await button(page, hi.common.skip).click();

  await expect(step(page, hi.register.seva)).toBeVisible();
  for (const consent of [hi.register.termsConsent, hi.register.privacyConsent, hi.register.processingConsent]) {
    await page.getByRole('checkbox', { name: consent }).click();
  }

  // The first registration reaches the backend, but its answer is lost on the way back.
  const keys: (string | null)[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/auth/register')) {
      keys.push(request.headers()['idempotency-key'] ?? null);
    }
  });
  let lost = false;
  await page.route('**/api/v1/auth/register', async (route) => {
    // Only the first POST is held up. The flag is set before anything is awaited, so the second
    // submission falls through and gets its real answer.
    if (route.request().method() !== 'POST' || lost) return route.fallback();
    lost = true;
    // The order is the point of the test: fetch lets the backend process the registration, then
    // abort gives the page a network error in place of the answer. With abort alone the backend
    // would see a single request, and a duplicate could not arise.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await button(page, hi.register.submit).click();
  // The app cannot know that the member already exists, so it reports being offline and stays on
  // the last step, where the same button is pressed again.
  await expect(page.getByText(hi.common.offline)).toBeVisible();
  await expect(step(page, hi.register.seva)).toBeVisible();
  await button(page, hi.register.submit).click();

  await expect(page).toHaveURL(/\/auth\/success$/);
  await expect(page.getByText(hi.success.title)).toBeVisible();

  const members = (JSON.parse(await admin('members', 'list', '--json')) as ListedMember[]).filter(
    (row) => row.email === email,
  );
  // Two submissions reached the backend, and exactly one member may come of them.
  expect(members).toHaveLength(1);
  const [member] = members;
  expect(member).toMatchObject({ fullName: 'आशा पटेल' });
  // The listed city also carries the state, by its English name, although the form showed it in
  // Hindi and the city field held just the town.
  expect(member.city).toContain('Gujarat');
  await expect(page.getByLabel(`${hi.success.memberId}: ${member.membershipNo}`)).toHaveText(member.membershipNo);
  await expect(page.getByText(hi.status[member.status], { exact: true })).toBeVisible();

  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^reg-[0-9a-z]+-[0-9a-z]+$/);
  // The key must belong to the registration and not to the single request, since a new key on the
  // retry would leave the backend nothing to recognise the repetition by.
  expect(keys[1]).toBe(keys[0]);
});

test('a name with a hidden character is refused under the field, and a name with an Indic joiner goes on', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 720 });
  await signInAsNewAddress(page, uniqueEmail('hidden'), 'gu');
  // U+200B is a zero-width space: it cannot be seen in the field, so the app has to name the
  // problem in a message.
  await page.getByLabel(gu.register.fullName).fill('આશા\u200B પટેલ');
  await page.getByRole('checkbox', { name: gu.register.adultDeclare }).click();
  await button(page, gu.common.continue).click();
  await expect(page.getByText(gu.validation.nameCharacters)).toBeVisible();
  await expect(step(page, gu.register.personal)).toBeVisible();
  // U+200D is the zero-width joiner, which Indic scripts use to shape letter groups, so refusing
  // invisible characters as a whole would turn away proper names. The declaration stays ticked
  // from the first attempt; clicking it again would clear it.
  await page.getByLabel(gu.register.fullName).fill('અક્\u200Dષય શાહ');
  await button(page, gu.common.continue).click();
  await expect(step(page, gu.register.address)).toBeVisible();
});

test('browser back on a step shows the one before with its entries, and a reload on the last step keeps them all', async ({
  page,
}) => {
  const email = uniqueEmail('register-back');
  await signInAsNewAddress(page, email);
  await page.getByLabel(hi.register.fullName).fill('मीरा देसाई');
  await page.getByRole('checkbox', { name: hi.register.adultDeclare }).click();
  await button(page, hi.common.continue).click();
  await page.getByLabel(hi.register.contactMobile).fill('9876501234');
  await choose(page, hi.register.state, hi.district.searchState, 'Gujarat');
  await choose(page, hi.register.district, hi.district.search, 'Anand');
  await page.getByLabel(hi.register.city).fill('आणंद');
  await button(page, hi.common.continue).click();
  await expect(step(page, hi.register.profession)).toBeVisible();
  await page.getByLabel(hi.register.organization).fill('अमूल');

  // This is the browser's own back, so each step needs its own history entry; otherwise it would
  // leave the wizard.
  await page.goBack();
  await expect(step(page, hi.register.address)).toBeVisible();
  await expect(page.getByLabel(hi.register.city)).toHaveValue('आणंद');
  await expect(page.getByLabel(hi.register.contactMobile)).toHaveValue('9876501234');
  // The step is passed without touching it, which works only if the state and district came back
  // along with the two fields checked above.
  await button(page, hi.common.continue).click();
  await expect(page.getByLabel(hi.register.organization)).toHaveValue('अमूल');
  await button(page, hi.common.continue).click();
  await expect(step(page, hi.register.seva)).toBeVisible();
  // One consent of three is ticked before the reload. Afterwards it must still be ticked, and the
  // loop clicks just the other two, because a click on this one would clear it.
  await page.getByRole('checkbox', { name: hi.register.termsConsent }).click();

  await page.reload();
  await expect(step(page, hi.register.seva)).toBeVisible();
  await expect(page.getByRole('checkbox', { name: hi.register.termsConsent })).toBeChecked();
  for (const consent of [hi.register.privacyConsent, hi.register.processingConsent]) {
    await page.getByRole('checkbox', { name: consent }).click();
  }
  await button(page, hi.register.submit).click();
  await expect(page).toHaveURL(/\/auth\/success$/);
  const [member] = (JSON.parse(await admin('members', 'list', '--json')) as ListedMember[]).filter(
    (row) => row.email === email,
  );
  expect(member).toMatchObject({ fullName: 'मीरा देसाई' });
  expect(member.city).toContain('Gujarat');
  expect(await page.evaluate(() => localStorage.getItem('qema.registration.v1'))).toBeNull();

  // Signed in: back shows neither the wizard nor the login.
  await page.goBack();
  // The address is awaited first, as the two counts of zero below would pass at once on a page
  // that is still changing.
  await expect(page).toHaveURL(/\/home$/);
  await expect(step(page, hi.register.seva)).toHaveCount(0);
  await expect(button(page, hi.login.getOtp)).toHaveCount(0);
});

test('leaving the wizard from its first step asks first, and staying keeps what was typed', async ({ page }) => {
  await signInAsNewAddress(page, uniqueEmail('register-leave'));
  await page.getByLabel(hi.register.fullName).fill('मीरा देसाई');
  await button(page, hi.common.back).click();
  // Used for both rounds: it finds the dialog again after staying has closed it and the back
  // button has reopened it.
  const dialog = page.getByRole('dialog', { name: hi.register.leaveTitle, exact: true });
  await expect(dialog.getByText(hi.register.leaveMessage, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: hi.register.stay, exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByLabel(hi.register.fullName)).toHaveValue('मीरा देसाई');

  await button(page, hi.common.back).click();
  await dialog.getByRole('button', { name: hi.register.leave, exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // Choosing to leave discards the saved entries as well, so they cannot reappear in a later
  // registration on the same device.
  expect(await page.evaluate(() => localStorage.getItem('qema.registration.v1'))).toBeNull();
});

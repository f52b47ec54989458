/*
 * Checks an admin's work on members in the desk: the first test finds, suspends, reinstates and
 * deletes them, and also measures the header in each language. Members are created through the API
 * and keep their access tokens, so the test can ask the API directly whether a change in the desk
 * took effect for them. The second test fills the desk with sample data and saves full-page
 * pictures through shoot; it runs only when SCREENSHOTS is set.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { CATALOGS } from '../desk/src/i18n';

import { deskPage, exact, expectAccessible, signInToDesk } from './desk-support';
import { admin, apiCall, apiSignIn, expect, test, uniqueEmail } from './support';

const t = CATALOGS.en;
/**
 * The same body is sent while the member is suspended and again after reinstatement, so the
 * different answers can only come from the member's status. The picture test reuses it with other
 * categories.
 */
const REQUEST = { category: 'medical', title: 'Help with a hospital bill', description: 'My father needs an operation.', assistanceNeeded: 'Part of the bill', urgency: 'NORMAL', contactMethod: 'PHONE' };

test('an admin suspends and reinstates a member, and deletes another for good', async ({ browser, baseURL }) => {
  const email = uniqueEmail('desk-suspend');
  const { grant } = await apiSignIn(email, { active: true, register: { fullName: 'Kavita Desai', city: 'Anand' } });
  const leaving = await apiSignIn(uniqueEmail('desk-delete'), { register: { fullName: 'Suresh Mehta' } });

  const staffEmail = uniqueEmail('admin');
  await admin('staff', 'add', staffEmail, '--role', 'admin');
  const desk = await deskPage(browser, baseURL);
  await signInToDesk(desk, staffEmail, 'en');
  await expect(desk.getByRole('heading', exact(t.dashboard.title))).toBeVisible();
  await expect(desk.getByRole('heading', exact(t.dashboard.weekly))).toBeVisible();
  await expectAccessible(desk, 'dashboard');
  // An admin's navigation holds every section: at 1280 and on a 1024 px laptop, in every
  // language, the header keeps the language switch and sign-out whole and inside the window.
  let shown: 'en' | 'hi' | 'gu' = 'en';
  // Widths go from wide to narrow, and each is tried in all three languages because the length of
  // the labels differs.
  for (const width of [1280, 1024]) {
    await desk.setViewportSize({ width, height: 800 });
    for (const locale of ['hi', 'gu', 'en'] as const) {
      // The switch is labelled in the language now on screen, so it has to be looked up with the
      // current catalog and not the one about to be chosen.
      await desk.getByRole('combobox', exact(CATALOGS[shown].app.language)).selectOption(locale);
      // Must follow each change, or the next lookup would use the wrong label. The inner loop ends
      // on English, which the rest of the test needs for its locators from t.
      shown = locale;
      // Squeezed, the links break onto two lines and the sign-out label is cut.
      const header = await desk.getByRole('banner').evaluate((banner) => ({
        links: [...banner.querySelectorAll('nav a')].map((link) => link.getBoundingClientRect().height),
        cut: [...banner.querySelectorAll('button, select')].some((control) => {
          // A Mantine button clips its text in an inner label, so that is the element to measure;
          // a select has no such label and is measured itself. The extra pixel allows for
          // rounding: text 101 wide in a box of 100 passes, 102 counts as cut.
          const label = control.querySelector('.mantine-Button-label') ?? control;
          return label.scrollWidth > label.clientWidth + 1 || control.getBoundingClientRect().right > window.innerWidth;
        }),
      }));
      // The tallest link decides: one that breaks onto a second line grows past 40 px even if the
      // others stay on one.
      expect(Math.max(...header.links), `links on one line at ${width} in ${locale}`).toBeLessThan(40);
      expect(header.cut, `language and sign-out whole at ${width} in ${locale}`).toBe(false);
    }
  }
  await desk.setViewportSize({ width: 1280, height: 800 });

  // Finds the member by e-mail and opens the page.
  await desk.getByRole('link', exact(t.members.nav)).click();
  await expect(desk.getByRole('heading', exact(t.members.title))).toBeVisible();
  await desk.getByRole('textbox', exact(t.members.search)).fill(email);
  await desk.getByRole('button', exact(t.members.search)).click();
  await expect(desk).toHaveURL(/q=/);
  // Two rows are the table's header and the one member found, so the search has narrowed the list
  // to this address.
  await expect(desk.getByRole('row')).toHaveCount(2);
  await expectAccessible(desk, 'members');
  await desk.getByRole('link', exact('Kavita Desai')).click();
  await expect(desk.getByRole('heading', exact('Kavita Desai'))).toBeVisible();
  // The address stays hidden until it is asked for. This check has to come before the button is
  // pressed, and it waits for the heading above so that it does not pass on an empty page.
  await expect(desk.getByText(email)).toHaveCount(0);
  await desk.getByRole('button', exact(t.member.showContact)).click();
  await expect(desk.getByText(email, { exact: true })).toBeVisible();
  await expectAccessible(desk, 'member');

  // Suspended: the member's app may read, but what it sends is refused.
  await desk.getByLabel(t.member.suspendReason).fill('Asked other members for money');
  await desk.getByRole('button', exact(t.member.suspend)).click();
  await expect(desk.getByText(t.members.statuses.SUSPENDED, { exact: true })).toBeVisible();
  await expect(desk.getByText(/Asked other members for money/).first()).toBeVisible();
  // The token was issued before the suspension and still works for reading; only the request in
  // the next step is turned away.
  await expect(apiCall('/members/me', { token: grant.accessToken })).resolves.toMatchObject({ status: 'SUSPENDED' });
  await expect(apiCall('/requests', { token: grant.accessToken, body: REQUEST })).rejects.toThrow(/403 membership_suspended/);
  await expectAccessible(desk, 'member, suspended');

  await desk.getByRole('button', exact(t.member.reinstate)).click();
  await expect(desk.getByText(t.members.statuses.ACTIVE, { exact: true })).toBeVisible();
  // Accepted with the same token, so the member does not have to sign in again after being
  // reinstated.
  await expect(apiCall('/requests', { token: grant.accessToken, body: REQUEST })).resolves.toMatchObject({ title: REQUEST.title });
  const trail = desk.getByRole('region', exact(t.member.trail));
  await expect(trail.getByText(t.audit.actions['member.reinstate'], { exact: false })).toBeVisible();
  await expect(trail.getByText(t.audit.actions['member.suspend'], { exact: false })).toBeVisible();

  // The other member: deleted for good once the number is typed again.
  await desk.goto(`/desk/members/${leaving.member.publicId}`);
  await expect(desk.getByRole('heading', exact('Suresh Mehta'))).toBeVisible();
  const remove = desk.getByRole('button', exact(t.member.deleteButton));
  await expect(remove).toBeDisabled();
  // The field's label contains the membership number itself, so the placeholder in the catalog
  // text is filled in first to find it. Typing that number is what enables the button checked
  // above.
  await desk.getByLabel(t.member.deleteConfirm.replace('{{number}}', leaving.member.membershipNo)).fill(leaving.member.membershipNo);
  await remove.click();
  await expect(desk).toHaveURL(/\/desk\/members$/);
  // Returning to the list shows only that the desk moved on; the refused token shows that the
  // account no longer works.
  await expect(apiCall('/members/me', { token: leaving.grant.accessToken })).rejects.toThrow(/401/);
});

// The README's pictures of the desk. Made on purpose only: SCREENSHOTS=1 bash scripts/e2e.sh e2e/desk-members.spec.ts
test('the dashboard, the members list and a member page, in the three languages', async ({ browser, baseURL }) => {
  // Skipping throws out of the test at once, so an ordinary run creates none of the sample members
  // or requests below.
  test.skip(!process.env.SCREENSHOTS, 'pictures are refreshed on purpose with SCREENSHOTS=1');
  test.setTimeout(120_000);
  const people = [
    { fullName: 'Asha Patel', city: 'Sanand' },
    { fullName: 'Imran Shaikh', city: 'Ahmedabad' },
    { fullName: 'Neha Joshi', city: 'Bavla' },
  ];
  const grants = [];
  // Every person but the first is made active. Signing in one after another keeps grants in the
  // order of people, which the indexes below rely on.
  for (const [index, person] of people.entries()) grants.push((await apiSignIn(uniqueEmail(`desk-picture-${index}`), { active: index > 0, register: person })).grant);
  for (const [index, category] of ['medical', 'education', 'job', 'education'].entries()) {
    // The index alternates between the two active members: requests 0 and 2 go to grants[1],
    // Imran, and 1 and 3 to grants[2], Neha. The inactive member at index 0 files none.
    const request = await apiCall<{ id: string }>('/requests', { token: grants[1 + (index % 2)].accessToken, body: { ...REQUEST, category } });
    if (index === 0) await admin('requests', 'status', request.id, 'CLOSED');
  }
  const staffEmail = uniqueEmail('admin');
  await admin('staff', 'add', staffEmail, '--role', 'admin');
  const desk = await deskPage(browser, baseURL);
  await signInToDesk(desk, staffEmail, 'en');
  await expect(desk.getByRole('heading', exact(t.dashboard.weekly))).toBeVisible();
  await shoot(desk, 'desk-dashboard-en');

  await desk.getByRole('combobox', exact(t.app.language)).selectOption('hi');
  await desk.getByRole('link', exact(CATALOGS.hi.members.nav)).click();
  // Names repeat from run to run while addresses do not, so several links may match and the first
  // is taken; Playwright would otherwise fail on more than one.
  await expect(desk.getByRole('link', exact('Neha Joshi')).first()).toBeVisible();
  await shoot(desk, 'desk-members-hi');

  await desk.getByRole('combobox', exact(CATALOGS.hi.app.language)).selectOption('gu');
  // A member's name is the same in every language, so the link can be found right after the switch
  // to Gujarati.
  await desk.getByRole('link', exact('Imran Shaikh')).first().click();
  await expect(desk.getByRole('heading', exact(CATALOGS.gu.member.trail))).toBeVisible();
  await shoot(desk, 'desk-member-gu');
});

async function shoot(page: Page, name: string) {
  // Fonts settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  // The path is built from this folder, not the working directory, and a picture of the same name
  // is overwritten.
  await page.screenshot({ path: path.resolve(__dirname, '..', 'docs', 'screenshots', `${name}.png`), fullPage: true });
}

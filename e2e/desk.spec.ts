/*
 * Follows one request between two browsers: a member files it in the app, a caseworker answers it
 * in the desk, and the member sees the answer after a reload. The test is declared once for each
 * of two languages, with the app and the desk in the same one. A separate test opens the audit log
 * as an admin, filters it and downloads the export. The unique title and addresses tie the two
 * sides together, since other tests' records may be in the same lists.
 */
import { CATALOGS } from '../desk/src/i18n';
import { en as appEn } from '../src/i18n/catalogs/en';
import { hi as appHi } from '../src/i18n/catalogs/hi';
import { deskPage, exact, expectAccessible, signInToDesk } from './desk-support';
import { admin, apiSignIn, expect, openSignedIn, test, uniqueEmail } from './support';

/**
 * Has the same keys as the loop below; another language there needs its app catalog here too.
 */
const APP = { en: appEn, hi: appHi } as const;

for (const locale of ['en', 'hi'] as const) {
  test(`a caseworker works a member's request in the desk and the member sees it (${locale})`, async ({ page: phone, browser, baseURL }) => {
    const t = CATALOGS[locale];
    const app = APP[locale];
    await phone.setViewportSize({ width: 360, height: 800 });

    // The member files a request in the phone app's web build.
    const memberEmail = uniqueEmail(`desk-member-${locale}`);
    const { grant } = await apiSignIn(memberEmail, { active: true });
    // The time makes the title unique, so it can pick out this one request in the inbox and in the
    // headings.
    const title = `Hospital bills ${Date.now().toString(36)}`;
    await openSignedIn(phone, grant, { locale, path: '/requests/new?category=medical' });
    await phone.getByLabel(app.requests.title, { exact: true }).fill(title);
    await phone.getByLabel(app.requests.description, { exact: true }).fill('My father needs an operation next month.');
    await phone.getByLabel(app.requests.needed, { exact: true }).fill('Help with the hospital bill');
    await phone.getByRole('button', exact(app.requests.submit)).click();
    // The part after /requests/ must not begin with "new", so the form's own address does not
    // count and the check waits for the page of the saved request.
    await expect(phone).toHaveURL(/\/requests\/(?!new)[^/]+$/);
    await expect(phone.getByText(title, { exact: true })).toBeVisible();

    // A caseworker signs in to the desk.
    const staffEmail = uniqueEmail(`caseworker-${locale}`);
    await admin('staff', 'add', staffEmail, '--role', 'caseworker');
    const desk = await deskPage(browser, baseURL);
    await signInToDesk(desk, staffEmail, locale);
    await desk.getByRole('link', exact(t.app.requests)).click();
    await expect(desk.getByRole('heading', exact(t.inbox.title))).toBeVisible();

    // Finds it by filter and search.
    await desk.getByLabel(t.inbox.service).selectOption('medical');
    await desk.getByRole('checkbox', exact(t.inbox.waiting)).check();
    // The search is by the member's address while the row is recognised by its title, so the match
    // also shows that the request belongs to this member.
    await desk.getByRole('textbox', exact(t.inbox.search)).fill(memberEmail);
    await desk.getByRole('button', exact(t.inbox.search)).click();
    await expect(desk).toHaveURL(/service=medical/);
    const row = desk.getByRole('row').filter({ hasText: title });
    await expect(row).toHaveCount(1);
    // One row is the table's header and the other the request, which means the filters have left
    // nothing else in the list.
    await expect(desk.getByRole('row')).toHaveCount(2);
    await expectAccessible(desk, 'inbox');
    await row.getByRole('link').click();

    // Assigns it, replies, and moves it on with a note.
    await expect(desk.getByRole('heading', { name: new RegExp(title) })).toBeVisible();
    await expectAccessible(desk, 'request');
    await desk.getByRole('button', exact(t.request.assignToMe)).click();
    // The button disappears once the request is assigned; waiting for that keeps the reply from
    // starting before the assignment is done.
    await expect(desk.getByRole('button', exact(t.request.assignToMe))).toHaveCount(0);
    const reply = 'We have your papers and are calling the hospital.';
    await desk.getByRole('textbox', exact(t.request.reply)).fill(reply);
    await desk.getByRole('button', exact(t.request.send)).click();
    await expect(desk.getByText(reply, { exact: true })).toBeVisible();
    await desk.getByLabel(t.request.newStatus).selectOption('IN_PROGRESS');
    await desk.getByLabel(t.request.note).fill('The hospital confirmed the estimate');
    await desk.getByRole('button', exact(t.request.apply)).click();
    // The status can stand in more than one place on the page, and a locator with several matches
    // would fail here without first().
    await expect(desk.getByText(t.statuses.IN_PROGRESS, { exact: true }).first()).toBeVisible();
    await desk.getByRole('button', exact(t.request.showContact)).click();
    await expect(desk.getByText(memberEmail, { exact: true })).toBeVisible();
    await expectAccessible(desk, 'request after the changes');

    // The member's app shows the reply from the team and the new status.
    await phone.reload();
    await expect(phone.getByText(reply, { exact: true })).toBeVisible();
    await expect(phone.getByText(app.requests.team, { exact: true })).toBeVisible();
    await expect(phone.getByText(app.requests.status.IN_PROGRESS, { exact: true }).first()).toBeVisible();
    // The note given with the status change reaches the member as well, so it is not a remark for
    // staff alone.
    await expect(phone.getByText('The hospital confirmed the estimate', { exact: true })).toBeVisible();
    // The desk page has its own context, apart from the phone's, and is closed by hand.
    await desk.context().close();
  });
}

test('an admin reads the audit log of what a caseworker did', async ({ page }) => {
  const t = CATALOGS.en;
  const email = uniqueEmail('admin');
  await admin('staff', 'add', email, '--role', 'admin');
  await signInToDesk(page, email, 'en');
  await page.getByRole('link', exact(t.app.audit)).click();
  await expect(page.getByRole('heading', exact(t.audit.title))).toBeVisible();
  // The entry looked for is the one written when this test's own admin was added above. The unique
  // address makes the count of one hold whatever else the log contains.
  await page.getByLabel(t.audit.action).selectOption('staff.add');
  await expect(page.getByRole('row').filter({ hasText: email })).toHaveCount(1);
  await expectAccessible(page, 'audit log');
  // Listening has to start before the click, or a quick download could be over before anyone waits
  // for it. The promise is awaited only after the click.
  const download = page.waitForEvent('download');
  await page.getByRole('link', exact(t.audit.export)).click();
  // The name must carry a date in year, month, day order, but the pattern does not tie it to
  // today.
  expect((await download).suggestedFilename()).toMatch(/^qema-audit-\d{4}-\d{2}-\d{2}\.csv$/);
});

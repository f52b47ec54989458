/*
 * Drives the request screens in a browser and checks them from the member's side: filing,
 * replying, cancelling, paging, the limits on a pending member, a retry after a dropped
 * connection, and the notices that team actions leave. Members are made with apiSignIn and handed
 * to the page by openSignedIn; records that need no screen are posted directly with apiCall, and
 * admin plays the team. Each test signs in under its own uniqueEmail. Listeners that count calls
 * are attached before the page opens, because calls made earlier would be missed.
 */
import type { Page, Request } from '@playwright/test';

import type { SessionGrant } from '../src/core/api';
import { en } from '../src/i18n/catalogs/en';

import { admin, apiCall, apiSignIn, expect, openSignedIn, test, uniqueEmail } from './support';

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a short label could
 * also hit a longer one that contains it.
 */
const exact = (name: string) => ({ name, exact: true });

/**
 * Fills the three text fields and stops before the submit, so the caller decides when to press.
 * The category is not set here: both callers arrive with it in the address.
 */
async function fillForm(page: Page, title: string) {
  await page.getByLabel(en.requests.title, { exact: true }).fill(title);
  await page.getByLabel(en.requests.description, { exact: true }).fill('My father needs an operation next month.');
  await page.getByLabel(en.requests.needed, { exact: true }).fill('Advice on health schemes');
}

/**
 * Posts one request at a time and waits for each, so the creation order follows the number: with a
 * count of 45, "Seeded request 45" is the newest and "Seeded request 01" the oldest. The paging
 * test relies on that order to know which row is first and which is last.
 */
async function seedRequests(grant: SessionGrant, count: number) {
  for (let i = 1; i <= count; i++) {
    // The counter keeps keys distinct when two calls fall in the same millisecond. The same key
    // goes into the header and the body.
    const idempotencyKey = `req-seed-${Date.now().toString(36)}-${i}`;
    await apiCall('/requests', {
      token: grant.accessToken,
      headers: { 'Idempotency-Key': idempotencyKey },
      body: {
        category: 'education',
        title: `Seeded request ${String(i).padStart(2, '0')}`,
        description: 'A request made for the paging journey.',
        assistanceNeeded: 'Guidance',
        urgency: 'NORMAL',
        contactMethod: 'PHONE',
        idempotencyKey,
      },
    });
  }
}

test('an active member files a request from the service page, talks with the team and cancels it', async ({ page }) => {
  const email = uniqueEmail('requests');
  const { grant } = await apiSignIn(email, { active: true });
  await openSignedIn(page, grant, { locale: 'en', path: '/service/medical' });

  await page.getByRole('button', exact(en.foundation.request)).click();
  await expect(page).toHaveURL(/\/requests\/new\?category=medical$/);
  await expect(page.getByRole('button', exact(`${en.requests.category}: Medical support`))).toBeVisible();
  await fillForm(page, 'Hospital bills');
  await page.getByRole('button', exact(en.requests.submit)).click();

  // The lookahead matters: "new?category=medical" would also fit [^/]+, so without it this check
  // could pass before the submit has led anywhere.
  await expect(page).toHaveURL(/\/requests\/(?!new)[^/]+$/);
  await expect(page.getByText('Hospital bills', { exact: true })).toBeVisible();
  await expect(page.getByText(en.requests.status.SUBMITTED, { exact: true }).first()).toBeVisible();
  // The last path segment is the request's id, decoded because the address may hold it
  // percent-encoded. The admin commands below need it to act on this very request.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

  await page.getByLabel(en.requests.reply, { exact: true }).fill('  Is anything else needed?  ');
  await page.getByRole('button', exact(en.requests.send)).click();
  await expect(page.getByText('Is anything else needed?', { exact: true })).toBeVisible();
  await expect(page.getByText(en.requests.you, { exact: true })).toBeVisible();
  await expect(page.getByLabel(en.requests.reply, { exact: true })).toHaveValue('');

  await admin('requests', 'reply', id, 'Please bring the hospital estimate.');
  await admin('requests', 'status', id, 'UNDER_REVIEW', '--note', 'Checking the papers');
  // The web has no pull gesture; reloading is how a person refreshes there.
  await page.reload();
  await expect(page.getByText('Please bring the hospital estimate.', { exact: true })).toBeVisible();
  await expect(page.getByText(en.requests.team, { exact: true })).toBeVisible();
  await expect(page.getByText('Checking the papers', { exact: true })).toBeVisible();
  await expect(page.getByText(en.requests.status.UNDER_REVIEW, { exact: true }).first()).toBeVisible();

  await page.getByRole('button', exact(en.requests.cancel)).click();
  // Four characters are too few for a reason: the error shows and the form stays open, so the next
  // fill replaces the text and the same button is pressed again.
  await page.getByLabel(en.requests.reason, { exact: true }).fill('abcd');
  await page.getByRole('button', exact(en.requests.confirmCancel)).click();
  await expect(page.getByText(en.requests.reasonError, { exact: true })).toBeVisible();
  await page.getByLabel(en.requests.reason, { exact: true }).fill('The hospital waived the fees');
  await page.getByRole('button', exact(en.requests.confirmCancel)).click();
  await expect(page.getByText(en.requests.status.CANCELLED, { exact: true }).first()).toBeVisible();
  // A cancelled request must offer neither the button that opens the cancellation nor the one that
  // confirms it.
  await expect(page.getByRole('button', exact(en.requests.cancel))).toHaveCount(0);
  await expect(page.getByRole('button', exact(en.requests.confirmCancel))).toHaveCount(0);
});

test('with 45 requests, opening the tab loads page 1 only, scrolling to the end loads pages 2 and 3 and then stops', async ({ page }) => {
  const { grant } = await apiSignIn(uniqueEmail('paging'), { active: true });
  await seedRequests(grant, 45);

  // Holds the page number of each list call in the order sent. Calls without a page parameter and
  // other methods are left out, so the seeding and single-request reads cannot blur the result.
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/requests') && url.searchParams.has('page')) {
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  await openSignedIn(page, grant, { locale: 'en', path: '/services' });
  await expect(page.getByText('Seeded request 45', { exact: true })).toBeVisible();
  // Opening the tab asks for the first page only: the rest wait for the member to scroll.
  await page.waitForTimeout(1500);
  expect(pages).toEqual([1]);

  // The oldest request is the last row; scroll until it shows.
  const last = page.getByText('Seeded request 01', { exact: true });
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(180, 600);
  // One turn of the wheel reaches only the end of the rows loaded so far. The short 500 ms check
  // fails quickly, and toPass scrolls again once more rows have come.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  // Scrolls on at the very end, where a list that did not know it was finished would ask for page
  // 4.
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(200);
  }
  await page.waitForLoadState('networkidle');
  // Comparing the whole array also catches a page fetched twice or out of order, not just a
  // missing one.
  expect(pages).toEqual([1, 2, 3]);
});

test('a pending member sees the new-request button disabled and the note', async ({ page }) => {
  // No active option here, so the member stays pending.
  const { grant } = await apiSignIn(uniqueEmail('pending'));
  await openSignedIn(page, grant, { locale: 'en', path: '/services' });
  await expect(page.getByRole('button', exact(en.requests.new))).toBeDisabled();
  await expect(page.getByText(en.requests.inactive, { exact: true })).toBeVisible();

  await page.goto('/service/medical');
  // The service page joins two catalog sentences with a space, and noteList[3] is the fourth entry
  // of that list.
  await expect(page.getByText(`${en.requests.inactive} ${en.why.noteList[3]}`, { exact: true })).toBeVisible();
  // Here the button is absent altogether, while the requests tab shows it disabled.
  await expect(page.getByRole('button', exact(en.foundation.request))).toHaveCount(0);
});

test('after a network failure on submit the second press sends the same Idempotency-Key', async ({ page }) => {
  const { grant } = await apiSignIn(uniqueEmail('offline'), { active: true });
  const keys: string[] = [];
  // The request event fires even for a call that the route below aborts, so the failed attempt
  // leaves its key too. Playwright gives header names in lower case.
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/requests')) {
      keys.push(request.headers()['idempotency-key']);
    }
  });
  let failed = false;
  // Drops only the first POST. List calls carrying a query do not match this pattern, and the
  // second POST goes through.
  await page.route('**/api/v1/requests', (route) => {
    if (route.request().method() === 'POST' && !failed) {
      failed = true;
      return route.abort('internetdisconnected');
    }
    return route.continue();
  });

  await openSignedIn(page, grant, { locale: 'en', path: '/requests/new?category=medical' });
  await expect(page.getByRole('button', exact(`${en.requests.category}: Medical support`))).toBeVisible();
  await fillForm(page, 'Medicine costs');
  await page.getByRole('button', exact(en.requests.submit)).click();
  await expect(page.getByText(en.common.offline, { exact: true })).toBeVisible();

  await page.getByRole('button', exact(en.requests.submit)).click();
  await expect(page).toHaveURL(/\/requests\/(?!new)[^/?]+$/);
  await expect(page.getByText('Medicine costs', { exact: true })).toBeVisible();
  // Two presses, two calls: a resend by the app itself would make this three.
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^req-[0-9a-z]+-[0-9a-z]+$/);
  expect(keys[1]).toBe(keys[0]);
});

test('what the team did shows under Notices with a count on the bell and the tab; opening one marks it read', async ({ page }) => {
  const email = uniqueEmail('notices');
  const { grant } = await apiSignIn(email, { active: true });
  const idempotencyKey = `req-notice-${Date.now().toString(36)}`;
  const request = await apiCall<{ id: string }>('/requests', {
    token: grant.accessToken,
    headers: { 'Idempotency-Key': idempotencyKey },
    body: {
      category: 'medical',
      title: 'Eye operation',
      description: 'My mother needs a cataract operation.',
      assistanceNeeded: 'A hospital',
      urgency: 'NORMAL',
      contactMethod: 'PHONE',
      idempotencyKey,
    },
  });
  // These two actions and the activation at sign-in make the three notices expected below. The
  // newest comes first: reply, status change, membership.
  await admin('requests', 'status', request.id, 'NEEDS_INFORMATION', '--note', 'Which hospital?');
  await admin('requests', 'reply', request.id, 'Please tell us the hospital.');

  await openSignedIn(page, grant, { locale: 'en', path: '/home' });
  await page.getByRole('button', exact(`${en.tabs.notifications}, 3 new`)).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('tab', exact(`${en.tabs.notifications}, 3 new`))).toBeVisible();
  // An unread row's accessible name ends in ". New", so this locator counts unread notices only
  // and shrinks as they are opened.
  const rows = page.getByRole('button', { name: /\. New$/ });
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toHaveAccessibleName(new RegExp(`^${en.notices.teamReply}\\. Eye operation\\.`));
  await expect(rows.nth(1)).toHaveAccessibleName(/^Your request is now “Information needed”\. Eye operation\./);
  // The catalog text becomes part of a pattern, so its dots are escaped to match literally.
  await expect(rows.nth(2)).toHaveAccessibleName(new RegExp(`^${en.notices.membershipActive.replace(/\./g, '\\.')}`));

  await rows.nth(0).click();
  await expect(page).toHaveURL(new RegExp(`/requests/${request.id}$`));
  await expect(page.getByText('Please tell us the hospital.', { exact: true })).toBeVisible();
  await page.getByRole('button', exact(en.common.back)).click();
  // The count falls from 3 to 2: opening one notice marks that one read and leaves the others
  // unread.
  await expect(page.getByRole('tab', exact(`${en.tabs.notifications}, 2 new`))).toBeVisible();
  await expect(page.getByRole('button', { name: /\. New$/ })).toHaveCount(2);
});

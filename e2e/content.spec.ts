/*
 * Runs the content screens in a browser, for a visitor and for signed-in members. Expected texts
 * come from the catalogs where the app words them itself, and are written out where they come from
 * the content feed. The last test cuts that feed off to see what remains. Each test opens its own
 * page at a given path and language, then moves on by clicking as a user would.
 */
import { en } from '../src/i18n/catalogs/en';
import { hi } from '../src/i18n/catalogs/hi';

import { apiSignIn, expect, openSignedIn, test, uniqueEmail } from './support';

/**
 * Exact, because a name otherwise matches as a part of a longer one.
 */
const heading = (name: string) => ({ name, exact: true });

test('a visitor reads why to join in Hindi and comes back to the login with "Join free"', async ({ page }) => {
  // Null takes the place of the grant that the member tests pass, so this page opens without a
  // sign-in.
  await openSignedIn(page, null, { locale: 'hi', path: '/auth/login' });
  await page.getByRole('button', { name: hi.why.title, exact: true }).click();

  await expect(page).toHaveURL(/\/why-join$/);
  await expect(page.getByRole('heading', heading(hi.why.title))).toBeVisible();
  await expect(page.getByText(hi.why.intro)).toBeVisible();
  // The benefits come from the foundation's Hindi page.
  await expect(page.getByText('निःशुल्क सदस्यता', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', heading(hi.why.services))).toBeVisible();
  // Attached is enough here: the note has to be in the page, not in view.
  await expect(page.getByText(hi.why.noteList[3])).toBeAttached();

  // Not exact, so the button is found even if its accessible name holds more than the label.
  await page.getByRole('button', { name: hi.why.cta }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole('button', { name: hi.why.title, exact: true })).toBeVisible();
});

test('a member opens the community tab, an info page and its action', async ({ page }) => {
  // The grant from this API sign-in lets the page open as a member without going through the login
  // form.
  const { grant } = await apiSignIn(uniqueEmail('content'));
  await openSignedIn(page, grant, { locale: 'en', path: '/community' });

  await expect(page.getByRole('heading', heading(en.tabs.community))).toBeVisible();
  await expect(page.getByText(en.foundation.communitySoon)).toBeVisible();
  await page.getByRole('button', { name: 'Who we are', exact: true }).click();

  await expect(page).toHaveURL(/\/info\/who-we-are$/);
  await expect(page.getByRole('heading', heading('Who we are'))).toBeVisible();
  await expect(page.getByText('A community that holds each other up')).toBeVisible();
  await page.getByRole('button', { name: 'Why join us?', exact: true }).click();

  await expect(page).toHaveURL(/\/why-join$/);
  await expect(page.getByRole('heading', heading(en.why.title))).toBeVisible();
  // A member is not asked to join.
  await expect(page.getByRole('button', { name: en.why.cta })).toHaveCount(0);
  await page.getByRole('button', { name: en.common.back, exact: true }).click();
  // Back goes one step in the history, to the info page that led here and not to the community
  // tab.
  await expect(page).toHaveURL(/\/info\/who-we-are$/);
});

test('announcements open one at a time and close again', async ({ page }) => {
  const { grant } = await apiSignIn(uniqueEmail('news'));
  await openSignedIn(page, grant, { locale: 'en', path: '/home' });

  // Matched by the start of the name only, so whatever follows the title in the button may vary.
  const first = page.getByRole('button', { name: /^The QEMA members’ app is here\./ });
  const second = page.getByRole('button', { name: /^Education support now takes requests\./ });
  await expect(first).toHaveAttribute('aria-expanded', 'false');

  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  // The first one is left open on purpose: its return to 'false' below shows that opening the
  // second closed it.
  await second.click();
  await expect(second).toHaveAttribute('aria-expanded', 'true');
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  // A second click on the open one closes it, which leaves none open.
  await second.click();
  await expect(second).toHaveAttribute('aria-expanded', 'false');
});

test('without the content feed every screen falls back to the catalog, and "Try again" recovers', async ({ page }) => {
  // The route handler reads this flag on each request, so changing it later brings the feed back
  // without touching the route.
  let isFeedDown = true;
  // Set before the page opens, or the first load could still reach the feed. fallback() hands the
  // request on as if this handler were not there.
  await page.route('**/public/content**', (route) => (isFeedDown ? route.abort() : route.fallback()));
  const { grant } = await apiSignIn(uniqueEmail('offline'));
  await openSignedIn(page, grant, { locale: 'en', path: '/community' });

  // The hub keeps its three fixed rows, in the catalog's words.
  await expect(page.getByRole('button', { name: en.why.title, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.why.steps, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.home.volunteer, exact: true })).toBeVisible();
  // This row comes from the feed. Checking its absence after the fixed rows are visible means the
  // hub has already been drawn, so the zero is not just an empty page.
  await expect(page.getByRole('button', { name: 'Who we are' })).toHaveCount(0);

  await page.getByRole('button', { name: en.why.steps, exact: true }).click();
  await expect(page.getByRole('heading', heading(en.why.steps))).toBeVisible();
  await expect(page.getByText(en.why.stepList[0])).toBeVisible();
  await page.getByRole('button', { name: en.common.back, exact: true }).click();

  await page.getByRole('button', { name: en.why.title, exact: true }).click();
  // The benefits also have a version in the catalog, which takes over while the feed is down.
  await expect(page.getByText(en.why.benefitList[0].title, { exact: true })).toBeVisible();
  await expect(page.getByText(en.why.items.medical.about)).toBeAttached();
  await page.getByRole('button', { name: en.common.back, exact: true }).click();

  // A direct load of an info page. Its text exists only in the feed, so it shows the offline
  // message and a retry button instead of catalog words.
  await page.goto('/info/story');
  await expect(page.getByText(en.common.offline)).toBeVisible();
  // Has to change before the click, as the retry sends its request at once.
  isFeedDown = false;
  await page.getByRole('button', { name: en.common.retry }).click();
  await expect(page.getByRole('heading', heading('Our story'))).toBeVisible();
});

/*
 * Drives the signed-in member's screens in a browser against a running backend: home, card,
 * profile, documents and signing out. Each test creates its own member through apiSignIn with a
 * fresh address and opens a screen with the returned grant, so no test depends on another's data.
 * Where the team has to act, the admin helper changes the member outside the browser, and the page
 * is reloaded before the new state is expected. The card test also runs zbarimg on a screenshot,
 * so that program must be installed.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { en } from '../src/i18n/catalogs/en';

import {
  admin,
  apiSignIn,
  expect,
  makeJpeg,
  pickPicture,
  openSignedIn,
  siteBase,
  test,
  uniqueEmail,
} from './support';

/**
 * The promise rejects when the program exits with an error, so a picture in which zbarimg finds no
 * code fails the test at the call itself.
 */
const run = promisify(execFile);
/**
 * Without exact, Playwright matches part of a name: 'Medical support' would also find 'Medical
 * support, Coming soon', and the tile would seem open before activation.
 */
const exact = (name: string) => ({ name, exact: true });

test('a pending member sees the gold chip and no QR; after activation home shows the QR and open tiles', async ({
  page,
}) => {
  const email = uniqueEmail('home');
  const { grant } = await apiSignIn(email);
  await openSignedIn(page, grant, { locale: 'en', path: '/home' });

  await expect(page.getByText('Namaste, Test')).toBeVisible();
  await expect(page.getByText(en.status.PENDING_REVIEW, { exact: true })).toBeVisible();
  // A count of zero passes at once on a page that has not drawn yet, so this comes after the
  // greeting and the status chip are visible.
  await expect(page.getByTestId('home-qr')).toHaveCount(0);
  await expect(page.getByRole('button', exact('Medical support, Coming soon'))).toBeVisible();

  await admin('members', 'activate', email);
  await page.reload();

  await expect(page.getByText(en.status.ACTIVE, { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-qr')).toBeVisible();
  await expect(page.getByRole('button', exact('Medical support'))).toBeVisible();
  await expect(page.getByRole('button', exact('Education support'))).toBeVisible();
  // A service without a request desk stays muted for an active member too.
  await expect(page.getByRole('button', exact('Marriage support, Coming soon'))).toBeVisible();
});

test('the card QR code decodes to exactly the verification link, which shows the member as valid', async ({
  page,
}, testInfo) => {
  const { grant, member } = await apiSignIn(uniqueEmail('card'), { active: true });
  await openSignedIn(page, grant, { locale: 'en', path: '/card' });

  await expect(page.getByText(en.card.qrNote, { exact: true })).toBeVisible();
  await expect(page.getByText(member.membershipNo, { exact: true })).toBeVisible();
  const qr = page.getByTestId('card-qr');
  await expect(qr).toBeVisible();
  // The card swings in; let the entrance finish before taking the picture.
  await page.waitForTimeout(1200);
  // The output path belongs to this test run, so parallel tests do not overwrite each other's
  // pictures.
  const shot = testInfo.outputPath('card-qr.png');
  await qr.screenshot({ path: shot });

  // With --raw the output is the bare content without a prefix naming the code type, and -q drops
  // the summary. What remains is the link and one line break, which is removed below; anything
  // more would fail the exact comparison.
  const { stdout } = await run('zbarimg', ['--raw', '-q', shot]);
  const link = stdout.replace(/\n$/, '');
  expect(link).toBe(`${siteBase}/verify/${member.qrToken}`);

  await page.goto(link);
  await expect(page.locator('p.valid')).toBeVisible();
  await expect(page.getByText(member.fullName, { exact: true })).toBeVisible();
  await expect(page.getByText(member.membershipNo, { exact: true })).toBeVisible();
});

test('dragging the card tilts it, and letting go springs it back flat', async ({ page }) => {
  const { grant } = await apiSignIn(uniqueEmail('tilt'), { active: true });
  await openSignedIn(page, grant, { locale: 'en', path: '/card' });
  const card = page.getByRole('img', { name: new RegExp(`^${en.card.title}\\. `) });
  await expect(card).toBeVisible();
  // Let the entrance finish first.
  await page.waitForTimeout(1200);
  // Reads the inline style, not the computed one, which the browser would give as a matrix without
  // the text rotateY(0deg).
  const transform = () => card.evaluate((el) => el.style.transform);
  const flat = await transform();
  // Proves that the resting style contains this text; otherwise the check during the drag, which
  // waits for it to be gone, could pass without any tilt.
  expect(flat).toContain('rotateY(0deg)');

  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight steps over 80 px give the card a run of moves about 10 px apart, like a finger, instead
  // of one jump.
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 8 });
  // Polled while the mouse button is still down, because the card springs back after the release
  // and the tilt could be missed.
  await expect.poll(transform).not.toContain('rotateY(0deg)');
  await page.mouse.up();
  await expect.poll(transform, { timeout: 5000 }).toBe(flat);
});

test('a photo is added and removed, and the edited name reaches the home greeting', async ({ page }) => {
  const { grant } = await apiSignIn(uniqueEmail('photo'), { active: true });
  await openSignedIn(page, grant, { locale: 'en', path: '/profile' });

  await page.getByRole('button', exact(en.profileEdit.title)).click();
  await expect(page).toHaveURL(/\/profile-edit$/);
  await expect(page.getByRole('textbox', exact(en.register.fullName))).toHaveValue('Test Member');

  await pickPicture(page, en.profileEdit.photoAdd, await makeJpeg(page, 900, 600));
  await expect(page.getByRole('button', exact(en.profileEdit.photoChange))).toBeVisible();
  await expect(page.getByRole('img', exact(en.profileEdit.photo))).toBeVisible();

  await page.getByRole('button', exact(en.profileEdit.photoRemove)).click();
  await expect(page.getByRole('button', exact(en.profileEdit.photoAdd))).toBeVisible();
  await expect(page.getByRole('img', exact(en.profileEdit.photo))).toHaveCount(0);

  await page.getByRole('textbox', exact(en.register.fullName)).fill('Meera Shah');
  await page.getByRole('button', exact(en.profileEdit.save)).click();
  await expect(page.getByText(en.profileEdit.saved)).toBeVisible();

  await page.getByRole('button', exact(en.common.back)).click();
  // The closing $ matters: without it the address /profile-edit would match too, and the check
  // would pass before the app had gone back.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Meera Shah', { exact: true })).toBeVisible();
  // Going home by the tab keeps the app running, so the greeting must pick up the new name without
  // a reload. It uses the first word, hence 'Meera Shah' becomes 'Namaste, Meera'.
  await page.getByRole('tab', { name: en.tabs.home }).click();
  await expect(page.getByText('Namaste, Meera')).toBeVisible();
});

test('a document is sent, rejected with a reason by the team, and the screen shows it', async ({ page }) => {
  const email = uniqueEmail('kyc');
  const { grant } = await apiSignIn(email, { active: true });
  // A short phone: the send button ends up at the bottom edge, its message below the fold.
  await page.setViewportSize({ width: 360, height: 640 });
  await openSignedIn(page, grant, { locale: 'en', path: '/kyc' });

  await expect(page.getByText(en.kyc.identity.NOT_VERIFIED)).toBeVisible();
  const send = page.getByRole('button', exact(en.kyc.choose));
  await expect(send).toBeDisabled();
  await page.getByRole('checkbox', exact(en.kyc.consent)).click();
  await expect(send).toBeEnabled();

  await pickPicture(page, en.kyc.choose, await makeJpeg(page, 1200, 800));
  // Announced by a live region that was there before, and on screen without scrolling by hand.
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: en.kyc.sent })).toHaveCount(1);
  await expect(page.getByText(en.kyc.sent)).toBeInViewport();
  await expect(page.getByText(new RegExp(`^${en.kyc.status.PENDING} · \\d{2}/\\d{2}/\\d{4}$`))).toBeVisible();
  // Consent is cleared after sending, so another document needs a fresh tick.
  await expect(page.getByRole('checkbox', exact(en.kyc.consent))).not.toBeChecked();

  await admin('kyc', 'reject', email, 'PAN', '--reason', 'The picture is blurred');
  await page.reload();

  await expect(page.getByText(new RegExp(`^${en.kyc.status.REJECTED} · \\d{2}/\\d{2}/\\d{4}$`))).toBeVisible();
  await expect(page.getByText('The picture is blurred', { exact: true })).toBeVisible();
});

test('signing out after the confirmation returns to the login, and a reload stays signed out', async ({ page }) => {
  const { grant } = await apiSignIn(uniqueEmail('logout'));
  await openSignedIn(page, grant, { locale: 'en', path: '/profile' });

  // The app asks in its own dialog, never the browser's.
  const browserDialogs: string[] = [];
  // Once a listener is registered, Playwright no longer closes dialogs by itself, and one left
  // open would block the page. Each is therefore dismissed, and its message is kept for the check
  // after signing out.
  page.on('dialog', (dialog) => {
    browserDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', exact(en.profile.logout)).click();
  // A locator searches anew at each use, so this one also finds the dialog when it opens a second
  // time. The confirm button has the same name as the button on the page, which is why it is
  // looked up inside the dialog.
  const dialog = page.getByRole('dialog', exact(en.profile.logout));
  await expect(dialog.getByText(en.profile.logoutConfirm, { exact: true })).toBeVisible();
  await dialog.getByRole('button', exact(en.common.cancel)).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(grant.member.membershipNo, { exact: true })).toBeVisible();

  await page.getByRole('button', exact(en.profile.logout)).click();
  await dialog.getByRole('button', exact(en.profile.logout)).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(browserDialogs).toEqual([]);

  await page.reload();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole('button', exact(en.login.getOtp))).toBeVisible();
  // Checks the stored session itself, since showing the login page alone would not prove that it
  // was removed.
  expect(await page.evaluate(() => localStorage.getItem('qema.session.v1'))).toBeNull();
});


import { REJECTION_REASON_TEXTS } from '../contract/desk';
import { CATALOGS } from '../desk/src/i18n';
import { hi as app } from '../src/i18n/catalogs/hi';
import { deskPage, exact, expectAccessible, signInToDesk } from './desk-support';
import { admin, apiCall, apiSignIn, expect, makeJpeg, openSignedIn, test, uniqueEmail } from './support';

test('a reviewer verifies one document and rejects another with a reason, and the member’s app shows both', async ({ page: phone, browser, baseURL }) => {
  const t = CATALOGS.en;
  await phone.setViewportSize({ width: 360, height: 800 });

  // The member, who uses the app in Hindi, sends a PAN card and a passport.
  const name = `Kavita ${Date.now().toString(36)}`;
  const { grant } = await apiSignIn(uniqueEmail('documents'), { active: true, register: { fullName: name, locale: 'hi' } });
  await openSignedIn(phone, grant, { locale: 'hi', path: '/kyc' });
  for (const type of ['PAN', 'PASSPORT']) {
    const data = (await makeJpeg(phone, 900, 600)).toString('base64');
    await apiCall(`/members/me/kyc/${type}`, { method: 'PUT', token: grant.accessToken, body: { data, consent: true, masked: false } });
  }

  // A reviewer finds them in the queue.
  const email = uniqueEmail('reviewer');
  await admin('staff', 'add', email, '--role', 'reviewer');
  const desk = await deskPage(browser, baseURL);
  await signInToDesk(desk, email, 'en');
  await desk.getByRole('link', exact(t.app.documents)).click();
  await expect(desk.getByRole('heading', exact(t.documents.title))).toBeVisible();
  const rows = desk.getByRole('row').filter({ hasText: name });
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(t.documentTypes.PAN);
  await expect(rows.nth(1)).toContainText(t.documentTypes.PASSPORT);
  await expectAccessible(desk, 'document queue');

  // The PAN card: its picture beside the member's name and birth date, never kept by the browser.
  const picture = desk.waitForResponse((response) => response.url().includes('/PAN/picture'));
  await rows.nth(0).getByRole('link', exact(t.documentTypes.PAN)).click();
  expect((await picture).headers()['cache-control']).toBe('no-store');
  const image = desk.getByRole('img', { name: new RegExp(name) });
  await expect(image).toBeVisible();
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
  await expect(desk.getByText('17/05/1990', { exact: true })).toBeVisible();
  await expectAccessible(desk, 'document page');
  await desk.getByRole('button', exact(t.documents.verify)).click();
  await expect(desk.getByRole('heading', exact(t.documents.title))).toBeVisible();

  // The passport now comes from a member with a verified document; it is rejected with a listed reason.
  const passport = desk.getByRole('row').filter({ hasText: name });
  await expect(passport).toHaveCount(1);
  await expect(passport).toContainText(t.documents.yes);
  await passport.getByRole('link', exact(t.documentTypes.PASSPORT)).click();
  await expect(desk.getByRole('img', { name: new RegExp(name) })).toBeVisible();
  await desk.getByRole('radio', exact(t.rejectionReasons.cut_off)).check();
  // The reviewer sees what the member will read, in the member's language.
  await expect(desk.getByText(REJECTION_REASON_TEXTS.hi.cut_off, { exact: true })).toBeVisible();
  await expectAccessible(desk, 'document page with a reason chosen');
  await desk.getByRole('button', exact(t.documents.reject)).click();
  await expect(desk.getByRole('heading', exact(t.documents.title))).toBeVisible();
  await expect(desk.getByRole('row').filter({ hasText: name })).toHaveCount(0);
  // Back on the decided document: its decision, and nothing more to decide.
  await desk.goBack();
  await expect(desk.getByText(t.documents.decided, { exact: true })).toBeVisible();
  await expect(desk.getByText(REJECTION_REASON_TEXTS.hi.cut_off, { exact: true })).toBeVisible();
  await expect(desk.getByRole('button', exact(t.documents.reject))).toHaveCount(0);
  await expectAccessible(desk, 'a decided document');
  // The member's page leads to each of their documents.
  await desk.goto(`/desk/members/${grant.member.publicId}`);
  await desk.getByRole('link', exact(t.documentTypes.PAN)).click();
  await expect(desk.getByRole('heading', exact(`${t.documentTypes.PAN} of ${name}`))).toBeVisible();
  await expect(desk.getByText(t.documents.decided, { exact: true })).toBeVisible();
  await desk.context().close();

  // The member's app shows both results and the reason.
  await phone.reload();
  await expect(phone.getByText(app.kyc.identity.VERIFIED)).toBeVisible();
  await expect(phone.getByText(new RegExp(`^${app.kyc.status.VERIFIED} · \\d{2}/\\d{2}/\\d{4}$`))).toBeVisible();
  await expect(phone.getByText(new RegExp(`^${app.kyc.status.REJECTED} · \\d{2}/\\d{2}/\\d{4}$`))).toBeVisible();
  await expect(phone.getByText(REJECTION_REASON_TEXTS.hi.cut_off, { exact: true })).toBeVisible();
});

/*
 * Drives the desk's content editor in a browser as a freshly added editor, then checks the
 * published result where readers see it. The first test publishes an announcement in three
 * languages and opens the app once per language; the second has a link and an upload refused,
 * corrects both and reads the page in the app. Both begin with editorSignedIn, which leaves the
 * desk on the content list in English, and the locators built from the English catalog depend on
 * that.
 */
import { CATALOGS } from '../desk/src/i18n';
import { deskPage, exact, expectAccessible, signInToDesk } from './desk-support';
import { admin, apiSignIn, expect, makeJpeg, openSignedIn, siteBase, test, uniqueEmail } from './support';

const t = CATALOGS.en;
/**
 * Gives the role options for one language's column in the editor. The prefix is English, so this
 * matches only while the desk itself is shown in English.
 */
const column = (language: 'hi' | 'en' | 'gu') => ({ name: `Text in ${CATALOGS[language].languageName}`, exact: true });
/**
 * Puts a backslash before each character with a meaning in regular expressions, so that a title is
 * matched literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Adds a new staff account for each call, because signInToDesk expects to go through authenticator
 * enrolment. The returned page lives in its own browser context, apart from the test's page
 * fixture.
 */
async function editorSignedIn(browser: Parameters<typeof deskPage>[0], baseURL: string | undefined) {
  const email = uniqueEmail('editor');
  await admin('staff', 'add', email, '--role', 'editor');
  const desk = await deskPage(browser, baseURL);
  await signInToDesk(desk, email, 'en');
  await desk.getByRole('link', exact(t.app.content)).click();
  await expect(desk.getByRole('heading', exact(t.content.title))).toBeVisible();
  return desk;
}

test('an editor publishes an announcement in three languages and the app shows it in each', async ({ browser, baseURL }) => {
  // The time in base 36 goes into the slug and the titles, which keeps this run's announcement
  // apart from those of earlier runs.
  const run = Date.now().toString(36);
  const texts = {
    hi: { title: `नेत्र शिविर ${run}`, body: 'रविवार को स्कूल में निःशुल्क आँखों की जाँच।' },
    en: { title: `Eye camp ${run}`, body: 'Free eye check-ups at the school on Sunday.' },
    gu: { title: `નેત્ર શિબિર ${run}`, body: 'રવિવારે શાળામાં મફત આંખની તપાસ.' },
  };
  const desk = await editorSignedIn(browser, baseURL);
  await expectAccessible(desk, 'content list');

  await desk.getByLabel(t.content.newAnnouncementSlug).fill(`eye-camp-${run}`);
  // The list has two create buttons with the same label; the first belongs to announcements and
  // the last to pages.
  await desk.getByRole('button', exact(t.content.create)).first().click();
  await expect(desk.getByRole('heading', exact(`New: eye-camp-${run}`))).toBeVisible();

  for (const language of ['hi', 'en'] as const) {
    const region = desk.getByRole('region', column(language));
    await region.getByLabel(t.content.announcementTitle).fill(texts[language].title);
    await region.getByLabel(t.content.announcementBody).fill(texts[language].body);
  }
  // Gujarati is still missing, and the editor is told so.
  await expect(desk.getByText(/^No text in ગુજરાતી\./)).toBeVisible();
  const gu = desk.getByRole('region', column('gu'));
  await gu.getByLabel(t.content.announcementTitle).fill(texts.gu.title);
  await gu.getByLabel(t.content.announcementBody).fill(texts.gu.body);
  // A count of zero is awaited, so this passes once the hint has gone for all three languages, not
  // just for Gujarati.
  await expect(desk.getByText(/^No text in/)).toHaveCount(0);
  await expectAccessible(desk, 'announcement editor');

  await desk.getByRole('button', exact(t.content.preview)).click();
  const preview = desk.getByRole('dialog', exact(t.content.previewTitle));
  await expect(preview.getByText(texts.en.title, { exact: true })).toBeVisible();
  // The dialog opens on the English text, so Gujarati has to be chosen before its title can be
  // seen.
  await preview.getByText(CATALOGS.gu.languageName, { exact: true }).click();
  await expect(preview.getByText(texts.gu.title, { exact: true })).toBeVisible();
  await expectAccessible(desk, 'announcement preview');
  await preview.getByRole('button', exact(t.app.close)).click();

  await desk.getByRole('button', exact(t.content.save)).click();
  await expect(desk.getByText(t.content.saved)).toBeVisible();
  await desk.getByRole('button', exact(t.content.publish)).click();
  // The button turning into its opposite shows that publishing has gone through. Without this wait
  // the readers below could open the app too early.
  await expect(desk.getByRole('button', exact(t.content.unpublish))).toBeVisible();
  await expect(desk.getByText(t.content.published, { exact: true })).toBeVisible();

  for (const language of ['hi', 'en', 'gu'] as const) {
    // A member of their own each: the app renews, and so spends, the refresh token it starts with.
    const { grant } = await apiSignIn(uniqueEmail(`news-reader-${language}`), { active: true });
    // A new context starts with empty storage, so neither the session nor the language of the
    // previous reader carries over.
    const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await openSignedIn(page, grant, { locale: language, path: '/home' });
    // The button's accessible name starts with the title and a full stop. Only that beginning is
    // compared, since more text may follow it.
    await expect(page.getByRole('button', { name: new RegExp(`^${escaped(texts[language].title)}\\.`) })).toBeVisible();
    await context.close();
  }
});

test('an editor sees a bad link and a renamed file refused by their fields, then publishes a page with a picture', async ({ page: phone, browser, baseURL }) => {
  const key = `camp-${Date.now().toString(36)}`;
  const desk = await editorSignedIn(browser, baseURL);
  await desk.getByLabel(t.content.newPageKey).fill(key);
  await desk.getByRole('button', exact(t.content.create)).last().click();

  const en = desk.getByRole('region', column('en'));
  await en.getByLabel(t.content.pageTitle, { exact: true }).fill('Health camp days');
  await en.getByRole('button', { name: `+ ${t.content.addSection}` }).click();
  await en.getByLabel(t.content.heading, { exact: true }).fill('Where');
  await en.getByRole('button', { name: `+ ${t.content.addBullet}` }).click();
  await en.getByLabel('Bullet point 1', { exact: true }).fill('The village school');
  await en.getByLabel(t.content.buttonLabel).fill('Read more');
  // This path is refused on save while /about is accepted further down. Both have the same form,
  // so the refusal depends on where the link leads.
  await en.getByLabel(t.content.buttonLink).fill('/donate');
  await desk.getByRole('button', exact(t.content.save)).click();
  await expect(en.getByText(t.content.reasons.link)).toBeVisible();
  // What was typed stays.
  await expect(en.getByLabel(t.content.pageTitle, { exact: true })).toHaveValue('Health camp days');

  const file = desk.locator('input[type=file]');
  // The name and the MIME type both claim a JPEG and only the bytes disagree, so the refusal has
  // to come from looking at the content.
  await file.setInputFiles({ name: 'camp.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html>not a picture</html>') });
  await expect(desk.getByText(t.content.reasons.imageType)).toBeVisible();
  await file.setInputFiles({ name: 'camp.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(desk, 640, 360) });
  // The field is filled with a path of the desk's own making, not with the uploaded name camp.jpg.
  await expect(desk.getByLabel(t.content.pictureUrl)).toHaveValue(/^\/images\/content\/[\w-]+\.jpg$/);
  await expect(desk.getByRole('img', exact(t.content.pictureAlt))).toBeVisible();

  await en.getByLabel(t.content.buttonLink).fill('/about');
  await desk.getByRole('button', exact(t.content.save)).click();
  await expect(desk.getByText(t.content.saved)).toBeVisible();
  // The old message must go once the link is accepted; a save that succeeds while still showing it
  // would fail here.
  await expect(en.getByText(t.content.reasons.link)).toHaveCount(0);
  await desk.getByRole('button', exact(t.content.preview)).click();
  const preview = desk.getByRole('dialog', exact(t.content.previewTitle));
  await expect(preview.getByText('The village school')).toBeVisible();
  // In the preview the picture is named after the page title, whereas the editor above names it
  // with a fixed text from the catalog.
  await expect(preview.getByRole('img', exact('Health camp days'))).toBeVisible();
  await expectAccessible(desk, 'page preview');
  await preview.getByRole('button', exact(t.app.close)).click();
  await expectAccessible(desk, 'page editor');
  await desk.getByRole('button', exact(t.content.publish)).click();
  await expect(desk.getByRole('button', exact(t.content.unpublish))).toBeVisible();

  const picture = await desk.getByLabel(t.content.pictureUrl).inputValue();
  // The field holds a path without a host, and fetch in Node needs a full address, hence the
  // site's base in front.
  const served = await fetch(siteBase + picture);
  expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

  await phone.setViewportSize({ width: 360, height: 800 });
  // No grant is passed, so the published page is read without a member's session.
  await openSignedIn(phone, null, { locale: 'en', path: `/info/${key}` });
  await expect(phone.getByRole('heading', exact('Health camp days'))).toBeVisible();
  await expect(phone.getByText('The village school')).toBeVisible();
});

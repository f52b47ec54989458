/*
 * Checks how desk staff write pages, announcements and pictures, and what then reaches readers.
 * Each test signs in on its own harness, changes content through the desk routes or the operator's
 * command line, and reads it back as the app would, through the public feed, the announcement
 * list, a member's notices or the picture's address. Saving and publishing are separate steps, so
 * most flows look at the reader's side before and after each. The audit log serves as the second
 * witness: it must list the changes that went through and none for the refused ones.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { CONTENT_IMAGE_MAX_BYTES, type ContentPageBody, type DeskAnnouncementBody, STAFF_ROLES } from '../../contract';
import { CliError, run } from '../cli/commands';
import { parseArgs } from '../cli/format';
import { call, harness, type Harness, newMember, tempDir } from './helpers';
import { desk, firstFactor, staffSession } from './desk-support';

/**
 * Has Hindi and English but no Gujarati, which the fallback check further down depends on. Tests
 * spread this object and replace one field, so it must itself be valid: otherwise a refusal could
 * come from something other than the replaced field.
 */
const PAGE: ContentPageBody = {
  key: 'camp-days',
  displayOrder: 30,
  icon: 'medical',
  texts: {
    hi: { title: 'शिविर के दिन', summary: 'हर रविवार', sections: [{ heading: 'कहाँ', items: ['स्कूल', 'मंदिर'] }], ctaLabel: 'जुड़ें', ctaLink: '/register' },
    en: { title: 'Camp days', sections: [{ text: 'Every Sunday' }], ctaLabel: 'Help', ctaLink: '/services/medical' },
  },
};

const NEWS: DeskAnnouncementBody = {
  slug: 'eye-camp',
  texts: {
    hi: { title: 'नेत्र शिविर', body: 'रविवार को निःशुल्क जाँच' },
    en: { title: 'Eye camp', body: 'Free check-ups on Sunday' },
    gu: { title: 'નેત્ર શિબિર', body: 'રવિવારે મફત તપાસ' },
  },
};

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);

/**
 * Opens a full session and returns only its cookie. The random part of the address (slice drops
 * the leading "0.") keeps a second call on the same harness from asking for an account that
 * already exists.
 */
async function editor(h: Harness, role: 'editor' | 'admin' = 'editor') {
  return (await staffSession(h, `${role}-${Math.random().toString(36).slice(2)}@qema.test`, role)).cookie;
}

/**
 * Both readers go without a token or cookie, so they see what any visitor sees.
 */
const feed = async (h: Harness, locale: string) => (await call(h.app, `/public/content?platform=app&locale=${locale}`)).body as { key: string; locale: string; content: { title: string } }[];
const news = async (h: Harness, locale: string) => (await call(h.app, `/announcements?locale=${locale}&limit=20`)).body as { slug: string; title: string }[];

/**
 * The pattern lets through any action with a dot in its name, including the rows for signing in to
 * the desk, so callers filter the result further.
 */
async function auditActions(h: Harness) {
  return h.app.ctx.db.selectFrom('audit_log').select(['action', 'target_id', 'staff_id']).where('action', 'like', '%.%').orderBy('id').execute();
}

describe('desk content', () => {
  test('every content route: editors and admins only, and a session first', async () => {
    const h = await harness();
    const cookies: Record<string, string> = {};
    for (const role of STAFF_ROLES) cookies[role] = (await staffSession(h, `${role}@qema.test`, role)).cookie;
    // This has to follow the loop above, which created the editor's account. The role is right and
    // only the second factor is missing, so the 403 expected for it can't be put down to the role.
    const halfway = await firstFactor(h, 'editor@qema.test');
    const routes: { url: string; body?: unknown }[] = [
      { url: '/content/pages' },
      { url: '/content/pages/who-we-are' },
      { url: '/content/pages', body: { ...PAGE, key: 'any-new' } },
      { url: '/content/pages/who-we-are', body: PAGE },
      { url: '/content/pages/who-we-are/publish', body: {} },
      { url: '/content/pages/who-we-are/unpublish', body: {} },
      { url: '/content/announcements' },
      { url: '/content/announcements/eye-camp' },
      { url: '/content/announcements', body: { ...NEWS, slug: 'any-new' } },
      { url: '/content/announcements/eye-camp', body: NEWS },
      { url: '/content/announcements/eye-camp/publish', body: {} },
      { url: '/content/announcements/eye-camp/unpublish', body: {} },
      { url: '/content/images', body: { data: JPEG.toString('base64') } },
    ];
    for (const route of routes) {
      const outcomes: [string, number][] = [];
      for (const role of STAFF_ROLES) outcomes.push([role, (await desk(h, route.url, { cookie: cookies[role], body: route.body })).status]);
      outcomes.push(['none', (await desk(h, route.url, { body: route.body })).status]);
      outcomes.push(['no factor', (await desk(h, route.url, { cookie: halfway, body: route.body })).status]);
      // Only the guards are under test, so anything but 401 and 403 counts as let in. An editor
      // may well get 409 here, because the admin, who comes first, has already created the page
      // 'any-new'.
      const allowed = (status: number) => status !== 401 && status !== 403;
      // Allowed roles are reduced to true, while everyone else must match an exact status. The
      // expected list follows the order of STAFF_ROLES, so a role added or moved there has to be
      // added or moved here too.
      assert.deepEqual(
        outcomes.map(([who, status]) => [who, who === 'admin' || who === 'editor' ? allowed(status) : status]),
        [['admin', true], ['caseworker', 403], ['reviewer', 403], ['editor', true], ['none', 401], ['no factor', 403]],
        `${route.body ? 'POST' : 'GET'} ${route.url}: ${JSON.stringify(outcomes)}`,
      );
    }
  });

  test('a new page waits unpublished; publish, edit, drop a language and unpublish reach the app, each audited', async () => {
    const h = await harness();
    const cookie = await editor(h);
    const created = await desk(h, '/content/pages', { cookie, body: PAGE });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.deepEqual([created.body.published, Object.keys(created.body.texts)], [false, ['hi', 'en']]);
    assert.equal((await feed(h, 'en')).some((item) => item.key === 'camp-days'), false);
    // Creating never overwrites: a key already in use is a conflict, even while its page is
    // unpublished. Changes go through the page's own address.
    assert.equal((await desk(h, '/content/pages', { cookie, body: PAGE })).status, 409);

    assert.equal((await desk(h, '/content/pages/camp-days/publish', { cookie, body: {} })).body.published, true);
    assert.equal((await feed(h, 'en')).find((item) => item.key === 'camp-days')?.content.title, 'Camp days');
    // Gujarati readers fall back to Hindi, the first language of their fallback.
    assert.equal((await feed(h, 'gu')).find((item) => item.key === 'camp-days')?.locale, 'hi');

    // The texts sent replace the whole set and are not merged, so leaving Hindi out removes it.
    // The page stays published throughout, and Hindi readers, who had their own text before, get
    // the English one from now on.
    const edited = await desk(h, '/content/pages/camp-days', { cookie, body: { ...PAGE, texts: { en: { title: 'Camp days, revised' } } } });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    assert.deepEqual([edited.body.published, Object.keys(edited.body.texts)], [true, ['en']]);
    assert.equal((await feed(h, 'hi')).find((item) => item.key === 'camp-days')?.content.title, 'Camp days, revised');

    await desk(h, '/content/pages/camp-days/unpublish', { cookie, body: {} });
    assert.equal((await feed(h, 'en')).some((item) => item.key === 'camp-days'), false);
    assert.equal((await desk(h, '/content/pages/no-such-page', { cookie, body: PAGE })).status, 404);

    const listed = (await desk(h, '/content/pages', { cookie })).body as { key: string; published: boolean }[];
    // Unpublishing takes the page from the readers but does not delete it: the desk still lists
    // it, ready to be published again.
    assert.equal(listed.find((page) => page.key === 'camp-days')?.published, false);
    // Four rows for four successful changes. The refused second creation and the edit of a page
    // that does not exist leave no trace here.
    assert.deepEqual(
      (await auditActions(h)).filter((row) => row.action.startsWith('content.')).map((row) => [row.action, row.target_id]),
      [['content.save', 'camp-days'], ['content.publish', 'camp-days'], ['content.save', 'camp-days'], ['content.unpublish', 'camp-days']],
    );
  });

  test('what the app cannot draw is refused by the field at fault, and nothing is written', async () => {
    const h = await harness();
    const cookie = await editor(h);
    const en = PAGE.texts.en!;
    // Each case is a name, a body, the path of the field at fault and the reason given. Paths
    // count list entries from 0, so texts.en.sections.0.items.1 is the second bullet of the first
    // section. The bodies are typed unknown because many break the types on purpose. When a link
    // or its label is missing, the fault is reported at the missing half, where the editor has to
    // type.
    const cases: [string, unknown, string, string][] = [
      ['no language', { ...PAGE, texts: {} }, 'texts', 'no_language'],
      ['unknown language', { ...PAGE, texts: { fr: en } }, 'texts', 'unrecognized_keys'],
      ['empty title', { ...PAGE, texts: { en: { ...en, title: '  ' } } }, 'texts.en.title', 'too_small'],
      ['title too long', { ...PAGE, texts: { en: { ...en, title: 'x'.repeat(201) } } }, 'texts.en.title', 'too_big'],
      ['link the app has no screen for', { ...PAGE, texts: { en: { ...en, ctaLink: '/donate' } } }, 'texts.en.ctaLink', 'link'],
      ['unknown service page', { ...PAGE, texts: { en: { ...en, ctaLink: '/services/loans' } } }, 'texts.en.ctaLink', 'link'],
      ['insecure web address', { ...PAGE, texts: { en: { ...en, ctaLink: 'http://example.org' } } }, 'texts.en.ctaLink', 'link'],
      ['label without a link', { ...PAGE, texts: { en: { title: 'T', ctaLabel: 'Go' } } }, 'texts.en.ctaLink', 'required'],
      ['link without a label', { ...PAGE, texts: { en: { title: 'T', ctaLink: '/about' } } }, 'texts.en.ctaLabel', 'required'],
      ['empty section', { ...PAGE, texts: { en: { title: 'T', sections: [{ heading: ' ', items: [] }] } } }, 'texts.en.sections.0', 'empty_section'],
      ['empty bullet', { ...PAGE, texts: { en: { title: 'T', sections: [{ items: ['a', ''] }] } } }, 'texts.en.sections.0.items.1', 'too_small'],
      ['order not a whole number', { ...PAGE, displayOrder: 1.5 }, 'displayOrder', 'invalid_type'],
      ['order out of range', { ...PAGE, displayOrder: -1 }, 'displayOrder', 'too_small'],
      ['icon the app lacks', { ...PAGE, icon: 'rocket' }, 'icon', 'invalid_value'],
      ['picture on another scheme', { ...PAGE, imageUrl: 'javascript:alert(1)' }, 'imageUrl', 'image_url'],
      ['picture on another host by a site path', { ...PAGE, imageUrl: '//evil.example/x.jpg' }, 'imageUrl', 'image_url'],
      ['key not kebab case', { ...PAGE, key: 'Camp Days' }, 'key', 'kebab_case'],
    ];
    for (const [name, body, field, reason] of cases) {
      const answer = await desk(h, '/content/pages', { cookie, body });
      assert.equal(answer.status, 422, name);
      assert.equal(answer.body.code, 'validation', name);
      // Only the named field is compared, so an answer may report further fields as well.
      assert.equal(answer.body.fields[field], reason, `${name}: ${JSON.stringify(answer.body.fields)}`);
    }
    // The body of 4001 characters is one over the limit of 4000, just as the title of 201 above is
    // one over 200.
    const announcementCases: [string, unknown, string, string][] = [
      ['no language', { slug: 'x', texts: {} }, 'texts', 'no_language'],
      ['empty body', { slug: 'x', texts: { gu: { title: 'T', body: '' } } }, 'texts.gu.body', 'too_small'],
      ['body too long', { slug: 'x', texts: { hi: { title: 'T', body: 'x'.repeat(4001) } } }, 'texts.hi.body', 'too_big'],
      ['no slug', { texts: NEWS.texts }, 'slug', 'required'],
    ];
    for (const [name, body, field, reason] of announcementCases) {
      const answer = await desk(h, '/content/announcements', { cookie, body });
      assert.equal(answer.status, 422, name);
      assert.equal(answer.body.fields[field], reason, `${name}: ${JSON.stringify(answer.body.fields)}`);
    }
    assert.equal((await desk(h, '/content/pages/camp-days', { cookie })).status, 404);
    assert.deepEqual((await desk(h, '/content/announcements', { cookie })).body.filter((item: { slug: string }) => item.slug === 'x'), []);
    // Apart from the two rows left by the editor's own sign-in, the log must be empty, so no
    // refused save was recorded as if it had happened.
    assert.deepEqual((await auditActions(h)).filter((row) => row.action !== 'desk.sign_in' && row.action !== 'desk.second_factor_enrolled'), []);
  });

  test('the operator command line is held to the same rules', async () => {
    const h = await harness();
    const file = path.join(tempDir(), 'page.json');
    // The first entry is good and the second has a link the app lacks a screen for. The error
    // names entry 1, counted from 0, and ok-page must not appear either: one bad entry stops the
    // whole file, so an operator is not left with half of it published.
    writeFileSync(file, JSON.stringify([{ key: 'ok-page', locale: 'en', displayOrder: 1, icon: 'star', content: { title: 'Fine' } }, { key: 'bad', locale: 'en', displayOrder: 1, icon: 'star', content: { title: 'T', ctaLabel: 'Go', ctaLink: '/donate' } }]));
    await assert.rejects(run(h.app.ctx, parseArgs(['content', 'publish', file]), { out: () => {} }), (error: unknown) => error instanceof CliError && /1\.content\.ctaLink: link/.test(error.message));
    assert.equal((await feed(h, 'en')).some((item) => item.key === 'ok-page'), false);
  });

  test('an announcement is told to members only once published, in each language, and leaves with unpublishing', async () => {
    const h = await harness();
    const member = await newMember(h, 'reader@example.org', { active: true });
    const cookie = await editor(h, 'admin');
    const notices = async () => (await call(h.app, '/members/me/notices?locale=en', { token: member.accessToken })).body as { items: { kind: string; announcement?: { slug: string } }[]; unread: number };
    // A new member may already have unread notices, so later counts are compared with this number
    // and not with zero.
    const before = (await notices()).unread;

    assert.equal((await desk(h, '/content/announcements', { cookie, body: NEWS })).status, 200);
    assert.equal((await news(h, 'en')).some((item) => item.slug === 'eye-camp'), false);
    assert.equal((await notices()).unread, before);

    h.advance(60_000);
    // A minute has passed since the save, so publishedAt can only equal the clock if it is set on
    // publishing and not on saving.
    const published = await desk(h, '/content/announcements/eye-camp/publish', { cookie, body: {} });
    assert.equal(published.body.published, true);
    assert.equal(published.body.publishedAt, new Date(h.now()).toISOString());
    for (const [locale, title] of [['hi', 'नेत्र शिविर'], ['en', 'Eye camp'], ['gu', 'નેત્ર શિબિર']]) {
      // Published now, so it leads the list.
      assert.deepEqual((await news(h, locale))[0], { slug: 'eye-camp', title, body: NEWS.texts[locale as 'hi']!.body, publishedAt: published.body.publishedAt });
    }
    assert.equal((await notices()).unread, before + 1);
    // Publishing again tells nobody twice.
    await desk(h, '/content/announcements/eye-camp/unpublish', { cookie, body: {} });
    assert.equal((await news(h, 'hi')).some((item) => item.slug === 'eye-camp'), false);
    assert.equal((await notices()).items.some((item) => item.announcement?.slug === 'eye-camp'), false);
    await desk(h, '/content/announcements/eye-camp/publish', { cookie, body: {} });
    // Unpublishing took the notice away and publishing again brings back the same single one. The
    // count is before + 1 and not before + 2, so correcting an announcement does not alert members
    // again.
    assert.equal((await notices()).unread, before + 1);

    assert.deepEqual(
      (await auditActions(h)).filter((row) => row.action.startsWith('announcement.')).map((row) => row.action),
      ['announcement.save', 'announcement.publish', 'announcement.unpublish', 'announcement.publish'],
    );
  });

  test('pictures: checked by their bytes and size, stored, and served to anyone with a long cache', async () => {
    const h = await harness();
    const cookie = await editor(h);
    // Only the bytes are sent, with no file name or type, so the server has to find out the kind
    // of picture from the content alone.
    const upload = (bytes: Buffer) => desk(h, '/content/images', { cookie, body: { data: bytes.toString('base64') } });

    for (const [bytes, extension, type] of [[JPEG, 'jpg', 'image/jpeg'], [PNG, 'png', 'image/png']] as const) {
      const stored = await upload(bytes);
      assert.equal(stored.status, 200, JSON.stringify(stored.body));
      assert.match(stored.body.url, new RegExp(`^/images/content/[A-Za-z0-9_-]{24}\\.${extension}$`));
      // No cookie goes with this call, as readers of the app have no desk session.
      const served = await h.app.inject({ url: stored.body.url });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      assert.match(String(served.headers['cache-control']), /^public, max-age=31536000/);
      assert.deepEqual(served.rawPayload, bytes);
      // The page's picture may name it, and the app loads it from the site.
      const page = await desk(h, '/content/pages', { cookie, body: { ...PAGE, key: `with-${extension}`, imageUrl: stored.body.url } });
      assert.equal(page.body.imageUrl, stored.body.url);
      // The extension is part of the address: the same id with the other extension finds nothing,
      // so a picture is not served under the wrong type.
      assert.equal((await h.app.inject({ url: stored.body.url.replace(`.${extension}`, extension === 'jpg' ? '.png' : '.jpg') })).statusCode, 404);
    }

    // The last case begins with the bytes accepted above, so its size alone can be at fault: 14
    // bytes of JPEG plus the full allowance make it 14 over. Base64 adds a third, so the server
    // must take in a body well above the cap for this to end in 422 with too_large and not in a
    // general refusal.
    const refusals: [string, Buffer, string][] = [
      ['a page renamed to .jpg', Buffer.from('<html><script>alert(1)</script></html>'), 'image_type'],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image_type'],
      ['a picture over the cap', Buffer.concat([JPEG, Buffer.alloc(CONTENT_IMAGE_MAX_BYTES)]), 'too_large'],
    ];
    for (const [name, bytes, reason] of refusals) {
      const answer = await upload(bytes);
      assert.deepEqual([answer.status, answer.body.fields?.data], [422, reason], name);
    }
    assert.equal((await desk(h, '/content/images', { cookie, body: { data: 'not base64!' } })).status, 422);
    assert.equal((await h.app.inject({ url: '/images/content/nothing-stored-here-at-all.jpg' })).statusCode, 404);
    // Two pictures were accepted and four uploads refused, so two rows in the table and two in the
    // audit log show that the refused ones stored nothing.
    const stored = await h.app.ctx.db.selectFrom('content_images').select('id').execute();
    assert.equal(stored.length, 2);
    assert.deepEqual((await auditActions(h)).filter((row) => row.action === 'content.image_upload').length, 2);
  });
});

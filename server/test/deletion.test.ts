/*
 * Drives the public account-deletion page the way a browser form does, with injected requests and
 * the mail that the harness collects. Deletion takes two posts: step `code` sends an address and
 * gets back a page with a challenge id, and step `confirm` returns that id with the code from the
 * mail. The id is the only link between the two, so the helpers read it out of the HTML. Around
 * this path the tests check wrong and spent codes, posts from other sites, unknown addresses and
 * the page's languages.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { codeIn, type Harness, harness, newMember } from './helpers';

/**
 * Origin and Host name the same place, which is what makes a post count as sent from the page
 * itself.
 */
const ORIGIN = { origin: 'http://localhost:80', host: 'localhost:80' };

/**
 * `headers` replaces the default as a whole and is not merged with it, so a case that passes only
 * `host` really sends no Origin.
 */
async function post(h: Harness, fields: Record<string, string>, headers: Record<string, string> = ORIGIN) {
  const response = await h.app.inject({
    method: 'POST',
    url: '/account-deletion?lang=en',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: response.statusCode, body: response.body };
}

/**
 * Answers an empty string when the page has no challenge field, so the miss shows in a later
 * comparison and not as an exception here.
 */
const challengeOf = (html: string) => /name="challengeId" value="([^"]+)"/.exec(html)?.[1] ?? '';

/**
 * A 200 does not prove that a mail went out, because an unknown address gets the same page.
 * Callers that need the code read it from the mail list.
 */
async function askCode(h: Harness, email: string) {
  const page = await post(h, { step: 'code', email });
  assert.equal(page.status, 200, page.body);
  return challengeOf(page.body);
}

/**
 * Looks for the sign-in address and not for the row, since a deleted member's row can stay behind
 * with that address set to null.
 */
const memberExists = async (h: Harness, email: string) =>
  Boolean(await h.app.ctx.db.selectFrom('members').select('id').where('sign_in_email', '=', email).executeTakeFirst());

describe('account-deletion page', () => {
  test('the code from the mail deletes the member; a wrong code does not, and the other member stays', async () => {
    const h = await harness();
    const own = await newMember(h, 'leaving@example.org');
    await newMember(h, 'staying@example.org');
    h.advance(60_000);

    // Capitals and a trailing space are typed on purpose: the member must still be found, and the
    // mail must go to the stored form of the address.
    const challengeId = await askCode(h, 'Leaving@Example.org ');
    const code = codeIn(h.mail.at(-1)!);
    assert.equal(h.mail.at(-1)!.to, 'leaving@example.org');

    // The wrong code must be sure to differ: it is 000000 unless that happens to be the real code,
    // and then 111111.
    const wrong = await post(h, { step: 'confirm', email: 'leaving@example.org', challengeId, code: code === '000000' ? '111111' : '000000' });
    assert.equal(wrong.status, 400);
    assert.match(wrong.body, /That code is not right/);
    // One wrong try does not use up the challenge; the successful post below sends the same id.
    assert.ok(wrong.body.includes(`value="${challengeId}"`), 'the code form is shown again');
    assert.ok(await memberExists(h, 'leaving@example.org'));

    // The typed address is not what is deleted: the code's own address is.
    const done = await post(h, { step: 'confirm', email: 'staying@example.org', challengeId, code });
    assert.equal(done.status, 200);
    assert.match(done.body, /Your account has been deleted/);
    assert.ok(!(await memberExists(h, 'leaving@example.org')));
    assert.ok(await memberExists(h, 'staying@example.org'));
    // The notice goes to the address of the deleted account, so that address has to outlive the
    // deletion long enough to be used.
    assert.equal(h.mail.at(-1)!.to, 'leaving@example.org');
    assert.match(h.mail.at(-1)!.subject, /deleted/);
    // The token was handed out at registration; a verify link made from it must stop working with
    // the account.
    assert.equal((await h.app.inject({ url: `/verify/${own.member.qrToken}` })).statusCode, 404);

    // The code is spent.
    const again = await post(h, { step: 'confirm', email: 'leaving@example.org', challengeId, code });
    assert.match(again.body, /no longer valid/);
  });

  test('a code locks after five wrong tries, as at sign-in', async () => {
    const h = await harness();
    await newMember(h, 'guess@example.org');
    h.advance(60_000);
    const challengeId = await askCode(h, 'guess@example.org');
    const code = codeIn(h.mail.at(-1)!);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    // The posts run one after another, so the answers are in order. The fifth wrong try itself
    // gets the 429, not the one after it.
    for (let i = 0; i < 5; i++) answers.push((await post(h, { step: 'confirm', email: 'guess@example.org', challengeId, code: wrong })).status);
    assert.deepEqual(answers, [400, 400, 400, 400, 429]);
    // This is the right code, so the 429 shows that the lock outweighs a match.
    const late = await post(h, { step: 'confirm', email: 'guess@example.org', challengeId, code });
    assert.equal(late.status, 429);
    assert.match(late.body, /Too many wrong codes/);
    assert.ok(await memberExists(h, 'guess@example.org'));
  });

  test('refused: a post from another site, a bad address; an unknown address gets the same page and no mail', async () => {
    const h = await harness();
    await newMember(h, 'safe@example.org');
    const sent = h.mail.length;
    // Each case holds the fields, the headers, the expected status and a text the page must show.
    // The member's address appears only with headers that must be refused: a foreign origin, no
    // origin, and an opaque one marked cross-site.
    const cases: [Record<string, string>, Record<string, string>, number, RegExp][] = [
      [{ step: 'code', email: 'safe@example.org' }, { origin: 'https://evil.example', host: 'localhost:80' }, 403, /sent from this page/],
      [{ step: 'code', email: 'safe@example.org' }, { host: 'localhost:80' }, 403, /sent from this page/],
      [{ step: 'code', email: 'safe@example.org' }, { origin: 'null', 'sec-fetch-site': 'cross-site' }, 403, /sent from this page/],
      // What a browser sends from the page itself under the site's no-referrer policy.
      [{ step: 'code', email: 'nobody@example.org' }, { origin: 'null', 'sec-fetch-site': 'same-origin' }, 200, /If this address belongs to a member/],
      [{ step: 'code', email: 'not-an-address' }, ORIGIN, 400, /value="not-an-address"/],
      [{ step: 'code', email: 'nobody@example.org' }, ORIGIN, 200, /If this address belongs to a member/],
    ];
    for (const [fields, headers, status, shows] of cases) {
      const page = await post(h, fields, headers);
      assert.equal(page.status, status, JSON.stringify(fields));
      assert.match(page.body, shows);
    }
    // None of the six posts may send mail, not even the two that were answered with 200.
    assert.equal(h.mail.length, sent);
    assert.ok(await memberExists(h, 'safe@example.org'));
    // Nothing in the page tells a member's address from another.
    h.advance(60_000);
    const member = challengeOf((await post(h, { step: 'code', email: 'safe@example.org' })).body);
    const stranger = challengeOf((await post(h, { step: 'code', email: 'nobody@example.org' })).body);
    // The pattern needs at least one character, so a page without a challenge id fails here. Equal
    // length then means that the member's id was found as well.
    assert.deepEqual([member.length, /^[A-Za-z0-9_-]+$/.test(stranger)], [stranger.length, true]);
  });

  test('the page speaks each language and its form posts only to itself', async () => {
    const h = await harness();
    // The form's action repeats the language, so the page that answers the post stays in the
    // language being read.
    for (const [lang, title] of [['hi', 'अपना खाता हटाएँ'], ['en', 'Delete your account'], ['gu', 'તમારું ખાતું કાઢી નાખો']]) {
      const page = await h.app.inject({ url: `/account-deletion?lang=${lang}` });
      assert.ok(page.body.includes(`<h1>${title}</h1>`), lang);
      assert.ok(page.body.includes(`action="/account-deletion?lang=${lang}"`));
      // This directive makes the browser itself refuse to send the form to another origin.
      assert.match(String(page.headers['content-security-policy']), /form-action 'self'/);
    }
    // Without `lang` in the address the browser's preference decides, and the regional `gu-IN` has
    // to lead to plain `gu`.
    const gu = await h.app.inject({ url: '/account-deletion', headers: { 'accept-language': 'gu-IN,gu;q=0.9' } });
    assert.ok(gu.body.includes('<html lang="gu">'));
  });
});

/*
 * Checks the way from a stored record to the editor's draft and back to the body that is sent,
 * plus the reordering of rows. The functions are called directly on small literals, so no backend
 * or browser is needed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { announcementBody, announcementDraft, emptySection, missingPageLanguages, moved, pageBody, pageDraft, rowId } from './draft';

describe('what the editor sends', () => {
  test('languages nothing was typed in stay out; the others keep every section and bullet in place', () => {
    const draft = pageDraft(undefined);
    // The blank bullet and the empty second section must both survive, as an error path such as
    // "sections.1" counts positions.
    draft.texts.en = { ...draft.texts.en, title: 'Camp', sections: [{ ...emptySection(), items: [{ id: rowId(), text: '' }, { id: rowId(), text: 'School' }] }, emptySection()] };
    // A lone button label makes the language present, so the missing title is named.
    draft.texts.gu = { ...draft.texts.gu, ctaLabel: 'જોડાઓ' };
    const body = pageBody(draft);
    assert.deepEqual(Object.keys(body.texts), ['en', 'gu']);
    // Strict deepEqual tells a missing key from an undefined one, so the undefined fields have to
    // be spelled out.
    assert.deepEqual(body.texts.en?.sections, [{ heading: undefined, text: undefined, items: ['', 'School'] }, { heading: undefined, text: undefined, items: undefined }]);
    assert.equal(body.texts.gu?.title, '');
    assert.deepEqual(missingPageLanguages(draft), ['hi']);
  });

  test('the order goes as a number when it is one, and as typed otherwise', () => {
    // The empty case matters because Number('') is 0, which would send an order nobody typed.
    for (const [typed, sent] of [['40', 40], [' 7 ', 7], ['1.5', '1.5'], ['', '']] as const) {
      assert.equal(pageBody({ ...pageDraft(undefined), displayOrder: typed }).displayOrder, sent, typed);
    }
  });

  test('a stored page comes back unchanged through the editor', () => {
    const page = {
      key: 'story',
      displayOrder: 2,
      icon: 'book',
      imageUrl: '/images/app/story.jpg',
      published: true,
      updatedAt: '2026-12-01T00:00:00.000Z',
      texts: { hi: { title: 'कहानी', summary: 'सार', sections: [{ heading: 'शुरुआत', items: ['एक', 'दो'] }], ctaLabel: 'जुड़ें', ctaLink: '/register' } },
    };
    // The JSON round trip drops undefined fields, such as the section's `text`, which the stored
    // page does not have. `key`, `published` and `updatedAt` are not part of the body.
    assert.deepEqual(JSON.parse(JSON.stringify(pageBody(pageDraft(page)))), { displayOrder: 2, icon: 'book', imageUrl: '/images/app/story.jpg', texts: page.texts });
    const news = { slug: 'camp', published: false, publishedAt: '2026-12-01T00:00:00.000Z', texts: { en: { title: 'Camp', body: 'Sunday' } } };
    assert.deepEqual(announcementBody(announcementDraft(news)), { texts: news.texts });
  });

  test('moving a block swaps it with its neighbour and never leaves the list', () => {
    assert.deepEqual(moved(['a', 'b', 'c'], 1, -1), ['b', 'a', 'c']);
    assert.deepEqual(moved(['a', 'b', 'c'], 1, 1), ['a', 'c', 'b']);
    // At the two ends the swap target would be -1 or 2, outside the list.
    assert.deepEqual(moved(['a', 'b'], 0, -1), ['a', 'b']);
    assert.deepEqual(moved(['a', 'b'], 1, 1), ['a', 'b']);
  });
});

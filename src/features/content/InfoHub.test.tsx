/*
 * Tests the hub in two layers. The hubRows tests call the function directly on a list of items and
 * check which rows come out, in what order and with what title, icon and target. The InfoHub tests
 * render the component with a mocked foundation call and follow it through loading, arrival,
 * failure and retry, including the routes that a press pushes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { api, type ContentItem } from '@/core/api';
import { ApiError } from '@/core/errors';
import { messagesFor } from '@/i18n';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';
import { mockRouter } from '@/testing/router';
import { Reveal } from '@/ui';

import { hubRows, InfoHub } from './InfoHub';
import { contentLookup, findContent } from './useFoundation';
import { item, setLocale } from './testing';

// Keeps the real exports of the module and swaps only the api object, so no test here reaches the
// network.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { foundation: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const mocked = api as jest.Mocked<typeof api>;
const en = messagesFor('en');

/**
 * Goes through the real contentLookup and findContent, so language fallback is covered along with
 * the row building. hubRows asks without the strict argument.
 */
function rowsFor(items: ContentItem[], locale: 'en' | 'gu' = 'en') {
  const lookup = contentLookup(items);
  return hubRows((key, strict) => findContent(lookup, key, locale, strict), en);
}

/**
 * The rows that need no content, with their English titles. They close the list in this order
 * whatever pages are published.
 */
const FIXED = [
  { id: 'why', icon: 'heart-outline', text: 'Why join us?', target: '/why-join' },
  { id: 'how', icon: 'footsteps-outline', text: 'How a request works', target: '/info/how-it-works' },
  { id: 'volunteer', icon: 'hand-left-outline', text: 'Become a volunteer', target: '/service/volunteer' },
];

beforeEach(() => {
  jest.clearAllMocks();
  setLocale('en');
});

describe('hubRows', () => {
  it('shows only the fixed rows without content', () => {
    expect(rowsFor([])).toEqual(FIXED);
  });

  it('orders the pages by display order, keeping the key order on ties, then the fixed rows', () => {
    // The input is deliberately out of order, so the expected result can come only from sorting.
    const rows = rowsFor([
      item('join-mission', { displayOrder: 3 }),
      item('who-we-are', { displayOrder: 2, icon: 'target' }),
      item('vision', { displayOrder: 1, icon: 'no-such-icon' }),
      item('values', { displayOrder: 2 }),
      item('story', { displayOrder: Number.NaN }),
      item('service-medical', { displayOrder: 0 }),
      item('why-join', { displayOrder: 0 }),
    ]);
    // Orders 1, 2, 2, 3 give vision, who-we-are, values, join-mission; the tie at 2 follows
    // HUB_KEYS. NaN counts as infinity and puts story last among the pages. The items
    // service-medical and why-join are not hub keys, so their order of 0 brings them no row.
    expect(rows.map((r) => r.id)).toEqual([
      'vision', 'who-we-are', 'values', 'join-mission', 'story', 'why', 'how', 'volunteer',
    ]);
    // An icon name the app does not know ends up as the information circle instead of an empty
    // space.
    expect(rows[0]).toEqual({
      id: 'vision',
      icon: 'information-circle-outline',
      text: 'Title of vision',
      target: '/info/vision',
    });
    expect(rows[1].icon).toBe('locate-outline');
  });

  it('lists a page delivered in a fallback language', () => {
    // The reader uses Gujarati and the only version is Hindi; the page is listed all the same.
    const rows = rowsFor([item('mission', { locale: 'hi' })], 'gu');
    expect(rows.map((r) => r.id)).toEqual(['mission', 'why', 'how', 'volunteer']);
  });

  it('titles the "how" row after the how-it-works page when there is one', () => {
    // Its display order of 0 does not move the row: how-it-works is not among the hub keys, and
    // only its title is taken over.
    const rows = rowsFor([item('how-it-works', { displayOrder: 0, content: { title: 'Steps to help' } })]);
    expect(rows.map((r) => r.text)).toEqual(['Why join us?', 'Steps to help', 'Become a volunteer']);
  });
});

describe('InfoHub', () => {
  it('shows the fixed rows while the content loads', () => {
    mocked.foundation.mockReturnValue(pending());
    render(<InfoHub />, { wrapper: wrapperFor(freshClient()) });
    // Checked right after rendering, without waiting, since the fixed rows do not depend on the
    // call.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(FIXED.map((r) => r.text));
  });

  it('adds the pages once they arrive, staggers at most six entrances and opens a row', async () => {
    // Six pages and three fixed rows make nine rows, enough to pass the cap on the entrance index.
    mocked.foundation.mockResolvedValue(
      ['who-we-are', 'story', 'vision', 'mission', 'values', 'contribute'].map((key, i) =>
        item(key, { displayOrder: i }),
      ),
    );
    render(<InfoHub />, { wrapper: wrapperFor(freshClient()) });
    await screen.findByText('Title of who-we-are');
    // Rows 0 to 5 keep their own index; the last three are held at 5, so a long list does not
    // delay its final rows further.
    expect(screen.UNSAFE_getAllByType(Reveal).map((r) => r.props.index)).toEqual([0, 1, 2, 3, 4, 5, 5, 5, 5]);

    fireEvent.press(screen.getByRole('button', { name: 'Title of story' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/info/story');
    fireEvent.press(screen.getByRole('button', { name: 'Become a volunteer' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/service/volunteer');
  });

  it('says the list may be incomplete when the pages cannot be loaded, and retries', async () => {
    // The first fetch fails; every later one succeeds, however many the retry causes.
    mocked.foundation.mockRejectedValueOnce(new ApiError('network', 0)).mockResolvedValue([item('story')]);
    render(<InfoHub />, { wrapper: wrapperFor(freshClient()) });
    expect(await screen.findByText(en.foundation.incomplete)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await screen.findByText('Title of story');
    // The notice depends on having no items, so it goes once the list has arrived.
    expect(screen.queryByText(en.foundation.incomplete)).toBeNull();
  });
});

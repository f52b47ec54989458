/*
 * Tests the announcement list through its states and through the opening of cards. The api call is
 * mocked, and each test sets its answer before show() renders the component. The first group
 * covers loading, failure, an empty list and a full one; the second covers which card is open,
 * also across a change of language.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/core/api';
import { ApiError } from '@/core/errors';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';
import { Skeleton } from '@/ui/Skeleton';

import { NewsCards } from './NewsCards';
import { announcement, setLocale } from './testing';

// Jest lifts this above the imports, so NewsCards is loaded with the mocked call in place.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { announcements: jest.fn() } }));

const mocked = api as jest.Mocked<typeof api>;

function show() {
  return render(<NewsCards />, { wrapper: wrapperFor(freshClient()) });
}

/**
 * Matches the start of the label only, because the body is added to it while a card is open. The
 * escaped dot ends the title, so 'News 1' does not match 'News 10'.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\.`) });

beforeEach(() => {
  jest.clearAllMocks();
  setLocale('en');
});

describe('NewsCards states', () => {
  it('shows a placeholder while the first list loads', () => {
    mocked.announcements.mockReturnValue(pending());
    show();
    expect(screen.UNSAFE_getAllByType(Skeleton)).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
    // The call receives the app's language, as set in beforeEach.
    expect(mocked.announcements).toHaveBeenCalledWith('en');
  });

  it('explains a failure and recovers with "Try again"', async () => {
    // The failure is used up by the first fetch, which leaves the list for the one started by the
    // button.
    mocked.announcements
      .mockRejectedValueOnce(new ApiError('network', 0))
      .mockResolvedValueOnce([announcement(1)]);
    show();
    expect(await screen.findByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('News 1')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('says so when there are no announcements', async () => {
    mocked.announcements.mockResolvedValue([]);
    show();
    expect(await screen.findByText('No announcements yet.')).toBeTruthy();
    // The icon is looked up by its element name, so its name prop can be read directly.
    expect(screen.UNSAFE_getByType('Ionicons' as never).props.name).toBe('megaphone-outline');
  });

  it('shows every announcement in the order received, with its date in India time', async () => {
    const list = Array.from({ length: 20 }, (_, i) => announcement(i + 1));
    // 20:00 UTC is 01:30 the next day in India (UTC+5:30), so the date shown must be 2 March and
    // not 1 March.
    list[0] = announcement(1, { publishedAt: '2026-03-01T20:00:00Z' });
    // Not a date at all: the card is expected to show the first ten characters, 'next week,',
    // instead of failing.
    list[1] = announcement(2, { publishedAt: 'next week, maybe' });
    mocked.announcements.mockResolvedValue(list);
    show();
    await screen.findByText('News 1');
    // All twenty cards are closed, so each label ends after the dot and space with no body.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      list.map((a) => `${a.title}. `),
    );
    expect(screen.getByText('02/03/2026')).toBeTruthy();
    expect(screen.getByText('next week,')).toBeTruthy();
  });
});

describe('NewsCards open card', () => {
  it('opens one card at a time and closes the open one on a second press', async () => {
    mocked.announcements.mockResolvedValue([announcement(1), announcement(2)]);
    show();
    await screen.findByText('News 1');
    // A closed card cuts the body to two lines; once open, the limit is undefined and the full
    // text shows.
    expect(screen.getByText('Body of news 1').props.numberOfLines).toBe(2);

    fireEvent.press(card('News 1'));
    expect(card('News 1').props.accessibilityLabel).toBe('News 1. Body of news 1');
    expect(screen.getByRole('button', { name: /^News 1\./, expanded: true })).toBeTruthy();
    expect(screen.getByText('Body of news 1').props.numberOfLines).toBeUndefined();

    // Pressing another card moves the open state in one step, so the label of the first loses its
    // body again.
    fireEvent.press(card('News 2'));
    expect(card('News 1').props.accessibilityLabel).toBe('News 1. ');
    expect(screen.getByRole('button', { name: /^News 2\./, expanded: true })).toBeTruthy();

    fireEvent.press(card('News 2'));
    // Checks both sides: no card is expanded, and both still report a collapsed state rather than
    // none.
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(2);
  });

  it('keeps the same announcement open when the language changes', async () => {
    // Announcement 2 returns in the second language with a new title and body, and its neighbour
    // is a different announcement. Only the slug can tie it to the card that was open.
    mocked.announcements.mockImplementation(async (locale) =>
      locale === 'en'
        ? [announcement(1), announcement(2)]
        : [announcement(3, { title: 'समाचार 3' }), announcement(2, { title: 'समाचार 2', body: 'विवरण' })],
    );
    show();
    await screen.findByText('News 2');
    fireEvent.press(card('News 2'));

    act(() => setLocale('hi'));
    // The body in the label proves that the card is still open, since closed cards leave it out.
    await waitFor(() => expect(card('समाचार 2').props.accessibilityLabel).toBe('समाचार 2. विवरण'));
    expect(screen.getByRole('button', { name: /^समाचार 3\./, expanded: false })).toBeTruthy();
  });
});

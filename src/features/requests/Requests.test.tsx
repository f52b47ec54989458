/*
 * Tests the request list screen against a faked API: who may file a request, how rows are labelled
 * and opened, when further pages are fetched, and what the empty and failed states show. Rendering
 * uses a new query client per test, while the defaults set before each test give an active member,
 * one open service and three requests. Paging tests call the FlatList's handlers directly with
 * made-up sizes, because no real layout happens under Jest, then read the page numbers from the
 * recorded listRequests calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { api, type RequestPage, type ServiceRecord } from '@/core/api';
import { formatDate } from '@/i18n/format';
import { ApiError } from '@/core/errors';
import { messagesFor } from '@/i18n';
import { freshClient, wrapperFor } from '@/testing/render';
import { mockRouter } from '@/testing/router';

import { Requests } from './Requests';
import { pageOf, setMember, summary } from './testing';

// Runs the callback straight away with a fixed token, so no session is needed to reach the API
// mock.
jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
// The real module is spread in first because its other exports, such as the status tables, are
// still needed; just the api object is replaced.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { services: jest.fn(), listRequests: jest.fn() },
}));
// Each row formats its date once per render, which tells which rows were drawn.
jest.mock('@/i18n/format', () => {
  // The spy wraps the real formatter, so rows show their usual text while the calls are recorded.
  const actual = jest.requireActual('@/i18n/format');
  return { ...actual, formatDate: jest.fn(actual.formatDate) };
});
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const mocked = api as jest.Mocked<typeof api>;
const en = messagesFor('en');
const OPEN: ServiceRecord[] = [{ code: 'medical', enabled: true, acceptRequests: true }];
const CLOSED: ServiceRecord[] = [{ code: 'medical', enabled: true, acceptRequests: false }];

/**
 * A function rather than a stored element, so each assertion looks the button up in the current
 * tree.
 */
const newButton = () => screen.getByRole('button', { name: en.requests.new });

function show() {
  return render(<Requests />, { wrapper: wrapperFor(freshClient()) });
}

beforeEach(() => {
  // clearAllMocks forgets recorded calls but keeps implementations, so the defaults are set again
  // below. Without that, an override from one test would carry over into the next.
  jest.clearAllMocks();
  setMember('ACTIVE');
  mocked.services.mockResolvedValue(OPEN);
  mocked.listRequests.mockImplementation(async (_t, page) => pageOf(page, 3));
});

describe('who may file', () => {
  it('a pending member sees the button disabled, the note, and their own requests', async () => {
    setMember('PENDING_REVIEW');
    show();
    expect(await screen.findByText('Request 1')).toBeTruthy();
    expect(newButton()).toBeDisabled();
    expect(screen.getByText(en.requests.inactive)).toBeTruthy();
  });

  it('an active member waits for the services with no note, then may file', async () => {
    // The promise's resolve function is kept in arrive, letting the test hold the services back
    // and check the screen while they are still loading.
    let arrive: (records: ServiceRecord[]) => void = () => {};
    mocked.services.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    show();
    expect(newButton()).toBeDisabled();
    // No note yet: "none open" may be claimed only after the services have loaded successfully.
    expect(screen.queryByText(en.requests.noneOpen)).toBeNull();
    await act(async () => arrive(OPEN));
    await waitFor(() => expect(newButton()).toBeEnabled());
    fireEvent.press(newButton());
    expect(mockRouter.push).toHaveBeenCalledWith('/requests/new');
  });

  // The last column says whether the "none open" note is expected. A failed load disables the
  // button too, but says nothing about which services are open, so it must not show the note.
  it.each([
    ['every service closed', () => mocked.services.mockResolvedValue(CLOSED), true],
    ['the services failed to load', () => mocked.services.mockRejectedValue(new ApiError('unknown', 500)), false],
  ])('with %s the button stays disabled', async (_name, arrange, hasNote) => {
    arrange();
    show();
    await screen.findByText('Request 1');
    await waitFor(() => expect(mocked.services).toHaveBeenCalled());
    // The empty act lets the settled services promise reach the screen. Without it the button
    // could be found disabled merely because loading had not finished.
    await act(async () => {});
    expect(newButton()).toBeDisabled();
    expect(screen.queryByText(en.requests.noneOpen) !== null).toBe(hasNote);
  });
});

describe('the list', () => {
  it('labels a row from its parts and stands "other" in for an unknown category', async () => {
    mocked.listRequests.mockResolvedValue({
      page: 1,
      pageSize: 20,
      total: 1,
      items: [summary(9, { title: 'Roof repair', category: 'housing', status: 'RESOLVED' })],
    });
    show();
    // The accessible name joins title, service, status and number with ". ", so this one string
    // checks the category fallback and the status label together.
    const row = await screen.findByRole('button', { name: 'Roof repair. Other support. Resolved. QR-9' });
    fireEvent.press(row);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/requests/[id]', params: { id: 'r9' } });
  });

  it('asks for each next page once, when scrolled near the end, and stops at the last page', async () => {
    let arrive: (page: RequestPage) => void = () => {};
    mocked.listRequests.mockImplementation(async (_t, page) =>
      page === 1 ? pageOf(1, 25) : new Promise((resolve) => (arrive = resolve)),
    );
    show();
    await screen.findByText('Request 1');
    const list = () => screen.UNSAFE_getByType(FlatList);
    // A 500-point window on 3000 points of rows: the end is 2500 away at the top.
    const at = (offset: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 360, height: 500 },
        contentSize: { width: 360, height: 3000 },
      },
    });
    const pages = () => mocked.listRequests.mock.calls.map((c) => c[1]);

    // At offset 400 the distance left is 3000 - 500 - 400 = 2100, more than the two windows (1000)
    // that count as near the end, so page 2 is not asked for.
    await act(async () => list().props.onScroll(at(400)));
    expect(pages()).toEqual([1]);

    // Two events before the list renders again must not ask for page 2 twice.
    const onScroll = list().props.onScroll;
    // Distances of 900 and 500 are both near the end. The handler was captured before either
    // event, so both calls see the same render, in which no fetch is running yet; what prevents a
    // duplicate is joining the fetch already under way.
    await act(async () => {
      onScroll(at(1600));
      onScroll(at(2000));
    });
    expect(pages()).toEqual([1, 2]);

    await act(async () => arrive(pageOf(2, 25)));
    await waitFor(() => expect(list().props.data).toHaveLength(25));
    // Here the distance is 0, but 25 rows of 25 are loaded, so there is no next page to ask for.
    await act(async () => list().props.onScroll(at(2500)));
    expect(pages()).toEqual([1, 2]);
  });

  it('draws none of the mounted rows again when the next page arrives', async () => {
    // A date of its own per row, so a formatted date names the row drawn.
    const dated = (page: RequestPage): RequestPage => ({
      ...page,
      items: page.items.map((item, i) => ({ ...item, createdAt: `2026-01-01T00:00:${String(i).padStart(2, '0')}+0${page.page}:00` })),
    });
    let arrive: (page: RequestPage) => void = () => {};
    mocked.listRequests.mockImplementation(async (_t, page) =>
      page === 1 ? dated(pageOf(1, 45)) : new Promise((resolve) => (arrive = resolve)),
    );
    show();
    await screen.findByText('Request 1');
    const list = () => screen.UNSAFE_getByType(FlatList);
    // Page 1 dates end in +01:00 and page 2 dates in +02:00, so no date of the second page can be
    // in this set.
    const firstPage = new Set<string>(list().props.data.map((row: { createdAt: string }) => row.createdAt));
    const drawn = jest.mocked(formatDate);
    // Drops the calls from the first drawing, leaving what is drawn from here on.
    drawn.mockClear();

    await act(async () =>
      list().props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 1000 },
          layoutMeasurement: { width: 360, height: 500 },
          contentSize: { width: 360, height: 1500 },
        },
      }),
    );
    await act(async () => arrive(dated(pageOf(2, 45))));
    // Two pages of 20 out of 45. Waiting for them matters, as the check below would pass trivially
    // before the new rows were in.
    await waitFor(() => expect(list().props.data).toHaveLength(40));
    expect(mocked.listRequests.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(drawn.mock.calls.filter(([at]) => firstPage.has(at ?? ''))).toEqual([]);
  });

  it('asks for nothing more until the member scrolls', async () => {
    mocked.listRequests.mockImplementation(async (_t, page) => pageOf(page, 45));
    show();
    await screen.findByText('Request 1');
    const list = () => screen.UNSAFE_getByType(FlatList);
    const pages = () => mocked.listRequests.mock.calls.map((c) => c[1]);

    // The first rows measured: 1300 points in a 500-point window, within two windows of the end.
    await act(async () => {
      list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
      list().props.onContentSizeChange(360, 1300);
    });
    // 1300 - 500 = 800 is within two windows, yet nothing is fetched: before any scroll the
    // content must fit inside the window to count.
    expect(pages()).toEqual([1]);

    // Scrolled back to the top, nothing is asked for either; a little way down it is.
    const at = (offset: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 360, height: 500 },
        contentSize: { width: 360, height: 1300 },
      },
    });
    // An event at offset 0 does not count as having scrolled, so the stricter rule still applies.
    // At 40 it does, and 1300 - 500 - 40 = 760 is under 1000.
    await act(async () => list().props.onScroll(at(0)));
    expect(pages()).toEqual([1]);
    await act(async () => list().props.onScroll(at(40)));
    expect(pages()).toEqual([1, 2]);
  });

  it('asks for the next page at once when the rows are shorter than the window', async () => {
    mocked.listRequests.mockImplementation(async (_t, page) => pageOf(page, 45));
    show();
    await screen.findByText('Request 1');
    const list = screen.UNSAFE_getByType(FlatList);
    // The layout event alone decides nothing, since the content height is still 0. Once both are
    // known, 800 fits in 900 and page 2 is requested without a scroll.
    await act(async () => {
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 900 } } });
      list.props.onContentSizeChange(360, 800);
    });
    expect(mocked.listRequests.mock.calls.map((c) => c[1])).toEqual([1, 2]);
  });

  it('shows the empty panel when there are no requests', async () => {
    mocked.listRequests.mockResolvedValue(pageOf(1, 0));
    show();
    expect(await screen.findByText(en.requests.empty)).toBeTruthy();
  });

  it('shows the error with a retry that loads the list and the services again', async () => {
    // Rejects once, so the retry falls through to the default answer of three requests.
    mocked.listRequests.mockRejectedValueOnce(new ApiError('network'));
    show();
    expect(await screen.findByText(en.common.offline)).toBeTruthy();
    expect(screen.queryByText(en.requests.empty)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    expect(await screen.findByText('Request 1')).toBeTruthy();
    expect(screen.queryByText(en.common.offline)).toBeNull();
    // One call from mounting and one from the retry, which refetches the services along with the
    // list.
    expect(mocked.services).toHaveBeenCalledTimes(2);
  });
});

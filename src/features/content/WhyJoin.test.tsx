/*
 * Renders WhyJoin against fake foundation and services reads and checks where its texts come from
 * and where its buttons lead. Each test sets the language, the session or the two answers first,
 * then calls show, which mounts the screen with a query client of its own. Expected texts are
 * mostly read from the message catalogs, so a reworded catalog seldom breaks a test, while the
 * English service names are spelled out.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { api, type ContentItem } from '@/core/api';
import { ApiError } from '@/core/errors';
import { messagesFor } from '@/i18n';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';
import { mockRouter } from '@/testing/router';
import { Reveal } from '@/ui';

import { item, setLocale, setSignedIn } from './testing';
import { WhyJoin } from './WhyJoin';

// The api object is replaced whole, so a read other than these two would be undefined here. The
// module's other exports stay real.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { foundation: jest.fn(), services: jest.fn() },
}));
// Jest lifts this call above the imports, so the factory fetches its module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const mocked = api as jest.Mocked<typeof api>;
const hi = messagesFor('hi');
const en = messagesFor('en');

/**
 * Promise.resolve wraps a plain array but hands a promise back as it is, so a pending promise
 * keeps the screen in its loading state. The new client on each call keeps one render's cached
 * list out of the next.
 */
function show(content: ContentItem[] | Promise<ContentItem[]>) {
  mocked.foundation.mockImplementation(() => Promise.resolve(content));
  return render(<WhyJoin />, { wrapper: wrapperFor(freshClient()) });
}

/**
 * The catalog breaks this name over two lines, while the card's accessible name has a space in
 * that place.
 */
const medicalName = (m: typeof hi) => m.home.services.medical.replace('\n', ' ');

// Clearing removes recorded calls but keeps implementations, so the usual services answer is set
// again here. Of the two services only medical accepts requests; job is enabled but does not.
beforeEach(() => {
  jest.clearAllMocks();
  setLocale('hi');
  setSignedIn(false);
  mocked.services.mockResolvedValue([
    { code: 'medical', enabled: true, acceptRequests: true },
    { code: 'job', enabled: true, acceptRequests: false },
  ]);
});

describe('WhyJoin service cards', () => {
  it('ignores a service page in another language and shows the catalog texts', async () => {
    show([item('service-medical', { locale: 'en', content: { title: 'Medical help', summary: 'English summary' } })]);
    const card = await screen.findByRole('button', { name: medicalName(hi) });
    // The card is there before the services answer arrives and says "unknown" until then, hence
    // the wait.
    await waitFor(() => expect(within(card).getByText(hi.why.open)).toBeTruthy());
    expect(within(card).getByText(hi.why.items.medical.about)).toBeTruthy();
    expect(within(card).getByText(hi.why.ask)).toBeTruthy();
    hi.why.items.medical.points.forEach((point) => expect(within(card).getByText(point)).toBeTruthy());
    expect(screen.queryByText('English summary')).toBeNull();
  });

  it('lets a page in the UI language replace the name and description and drop the points', async () => {
    show([item('service-medical', { locale: 'hi', content: { title: 'चिकित्सा', summary: 'हिंदी सारांश' } })]);
    // Finding the card by the page's own title proves that the content has arrived, so the checks
    // after it need no waiting.
    const card = await screen.findByRole('button', { name: 'चिकित्सा' });
    expect(within(card).getByText('हिंदी सारांश')).toBeTruthy();
    expect(within(card).queryByText(hi.why.ask)).toBeNull();
    expect(within(card).queryByText(hi.why.items.medical.about)).toBeNull();
    fireEvent.press(card);
    expect(mockRouter.push).toHaveBeenCalledWith('/service/medical');
  });

  it('states each service from the services list, or says the state is unknown', async () => {
    setLocale('en');
    mocked.services.mockRejectedValueOnce(new ApiError('server_error', 500));
    show([]);
    // Back and "Join free" are buttons too; taking them out by label leaves the eight service
    // cards.
    const others = [en.common.back, en.why.cta];
    const cards = () => screen.getAllByRole('button').filter((b) => !others.includes(b.props.accessibilityLabel));
    await waitFor(() => expect(cards()).toHaveLength(8));
    await waitFor(() => expect(screen.getAllByText(en.why.unknown)).toHaveLength(8));
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual([
      'Education support', 'Medical support', 'Employment support', 'Business guidance',
      'Marriage support', 'Career guidance', 'Seva / Volunteer', 'Other support',
    ]);
    // The index follows the position up to 3 and stays there: the cards at positions 4 to 7 get 3
    // as well.
    expect(screen.UNSAFE_getAllByType(Reveal).map((r) => r.props.index)).toEqual([0, 1, 2, 3, 3, 3, 3, 3]);
  });

  it('marks open services as accepting requests and the rest as coming soon', async () => {
    setLocale('en');
    show([]);
    expect(await screen.findByText(en.why.open)).toBeTruthy();
    // Eight cards less the open medical one leave seven. Job counts among them because it accepts
    // no requests, and the other six because the list lacks them.
    expect(screen.getAllByText(en.why.soon)).toHaveLength(7);
  });
});

describe('WhyJoin benefits', () => {
  it('shows the catalog benefits while the content loads', () => {
    // The content never arrives, so the lookup finds no page and the catalog's benefits stand in.
    show(pending());
    hi.why.benefitList.forEach((b) => expect(screen.getByText(b.title)).toBeTruthy());
  });

  it('takes the benefits from the why-join page in the UI language only', async () => {
    const page = (locale: string, sections: ContentItem['content']['sections']) =>
      item('why-join', { locale, content: { title: 'Why', sections } });
    const { unmount } = show([page('en', [{ heading: 'Free card', text: 'For all' }])]);
    await screen.findByRole('button', { name: medicalName(hi) });
    expect(screen.queryByText('Free card')).toBeNull();
    expect(screen.getByText(hi.why.benefitList[0].title)).toBeTruthy();
    // The first tree goes before the second is shown, so the queries below see just the Hindi
    // page.
    unmount();

    show([page('hi', [{ heading: 'मुफ़्त कार्ड', text: 'सबके लिए' }])]);
    expect(await screen.findByText('मुफ़्त कार्ड')).toBeTruthy();
    expect(screen.getByText('सबके लिए')).toBeTruthy();
    expect(screen.queryByText(hi.why.benefitList[0].title)).toBeNull();
  });

  // A page that exists without sections differs from a missing page: it gives an empty list, not
  // the catalog's. The heading remains.
  it('shows no benefit cards for a why-join page without sections', async () => {
    show([item('why-join', { locale: 'hi', content: { title: 'Why' } })]);
    // The catalog's benefits show while the content loads, so their disappearance marks its
    // arrival.
    await waitFor(() => expect(screen.queryByText(hi.why.benefitList[0].title)).toBeNull());
    expect(screen.getByRole('header', { name: hi.why.benefits })).toBeTruthy();
  });
});

describe('WhyJoin leave action', () => {
  it.each([
    [true, 'back'],
    [false, 'replace'],
  ])('with history %s, "Join free" and Back both %s', (canGoBack, expected) => {
    // The screen asks for the history at the moment of the press, so one answer serves both
    // buttons.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    show(pending());
    fireEvent.press(screen.getByRole('button', { name: hi.why.cta }));
    fireEvent.press(screen.getByRole('button', { name: hi.common.back }));
    if (expected === 'back') {
      // The fake router leaves the screen mounted, so the second button can still be pressed and
      // each press adds one call.
      expect(mockRouter.back).toHaveBeenCalledTimes(2);
      expect(mockRouter.replace).not.toHaveBeenCalled();
    } else {
      expect(mockRouter.replace.mock.calls).toEqual([['/auth/login'], ['/auth/login']]);
      expect(mockRouter.back).not.toHaveBeenCalled();
    }
  });

  it('offers no "Join free" to a member', () => {
    setSignedIn(true);
    show(pending());
    expect(screen.queryByRole('button', { name: hi.why.cta })).toBeNull();
    expect(screen.getByRole('header', { name: hi.why.title })).toBeTruthy();
  });
});

/*
 * Exercises the Info page with the foundation call and the router mocked. Each test first decides
 * what the call returns, then renders through show() and waits for the text that the outcome
 * should produce. The cases follow the page's branches: an item found, content loading, an item
 * absent, a failed fetch, and the built-in steps that stand in for the how-it-works page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { ApiError } from '@/core/errors';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';
import { mockRouter } from '@/testing/router';

import { Info } from './Info';
import { item, setLocale, setSignedIn } from './testing';

// Only the api object is replaced; the module's other exports stay real. Jest hoists these calls
// above the imports, so Info already receives the mock when it loads.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { foundation: jest.fn() } }));
// The mock comes from the same module that exports mockRouter, so the pushes made by the page can
// be read there.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

/**
 * Changes the type only; it gives access to mockResolvedValue and the other mock helpers.
 */
const mocked = api as jest.Mocked<typeof api>;

function show(contentKey: string) {
  return render(<Info contentKey={contentKey} />, { wrapper: wrapperFor(freshClient()) });
}

/**
 * Two sections with two items and one item, so restarted numbering can be told from numbering that
 * runs on.
 */
const HOW = item('how-it-works', {
  icon: 'steps',
  imageUrl: 'https://cdn.example.org/how.jpg',
  content: {
    title: 'How help reaches you',
    summary: 'Four steps.',
    sections: [
      { heading: 'Asking', items: ['Register', 'Ask'] },
      { heading: 'Answering', items: ['Review'] },
    ],
    ctaLabel: 'Join now',
    ctaLink: '/register',
  },
});

beforeEach(() => {
  // Clears recorded calls but not the results set with mockResolvedValue, so each test has to
  // arrange its own answer before it renders.
  jest.clearAllMocks();
  setLocale('en');
  setSignedIn(false);
});

describe('Info', () => {
  it('shows a page with its picture, summary, numbered sections and action', async () => {
    mocked.foundation.mockResolvedValue([HOW]);
    show('how-it-works');
    expect(await screen.findByRole('header', { name: 'How help reaches you' })).toBeTruthy();
    // The picture borrows the page title as its accessibility label, which is why the title finds
    // it here.
    expect(screen.getByLabelText('How help reaches you').props.source).toEqual({ uri: 'https://cdn.example.org/how.jpg' });
    expect(screen.getByText('Four steps.')).toBeTruthy();
    // Numbering restarts in each section: 'Register' and 'Review' are both marked 1. Running
    // numbers would give 1, 2, 3 and a single match.
    expect(screen.getAllByText('1')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Join now' }));
    // The reader is signed out, so the '/register' link of the content is expected to lead to the
    // login route rather than to be pushed as written.
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/login');
  });

  it('shows a page without sections or action, and hides the login action from a member', async () => {
    setSignedIn(true);
    mocked.foundation.mockResolvedValue([
      item('story', { content: { title: 'Our story', ctaLabel: 'Join', ctaLink: '/login' } }),
    ]);
    show('story');
    expect(await screen.findByRole('header', { name: 'Our story' })).toBeTruthy();
    // Comparing the whole list of buttons, not just looking for 'Join', shows that the back row is
    // the only control left for a signed-in member.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });

  it('draws a page served in another language in its own script, with a line saying which language it is', async () => {
    setLocale('gu');
    // The app runs in Gujarati but the item is marked 'hi', which is what makes the page treat it
    // as served in another language.
    mocked.foundation.mockResolvedValue([item('story', { locale: 'hi', content: { title: 'हमारी कहानी', summary: 'सारांश' } })]);
    show('story');
    const title = await screen.findByRole('header', { name: 'हमारी कहानी' });
    expect(title).toHaveStyle({ fontFamily: 'NotoSansDevanagari_700Bold' });
    expect(screen.getByText('सारांश')).toHaveStyle({ fontFamily: 'NotoSansDevanagari_400Regular' });
    // The notice is in the app's language, so it needs the Gujarati font although the title and
    // summary around it use Devanagari.
    expect(screen.getByText('આ પાનું હજી ગુજરાતીમાં ઉપલબ્ધ નથી, તેથી તે હિન્દીમાં બતાવ્યું છે.')).toHaveStyle({
      fontFamily: 'NotoSansGujarati_400Regular',
    });
  });

  it('says nothing about the language of a page in the app\'s own', async () => {
    mocked.foundation.mockResolvedValue([item('story', { locale: 'en', content: { title: 'Our story' } })]);
    show('story');
    // Waits for the page first; the absence check below would pass trivially while content is
    // still loading.
    await screen.findByRole('header', { name: 'Our story' });
    expect(screen.queryByText(/not available in English/)).toBeNull();
  });

  it('shows placeholders while the content loads', () => {
    mocked.foundation.mockReturnValue(pending());
    show('story');
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
  });

  it('says a page is not published, without a retry, when the loaded list lacks it', async () => {
    // The list loads but holds another key, so this is an absent page and not a failure. Fetching
    // again is not offered.
    mocked.foundation.mockResolvedValue([item('vision')]);
    show('story');
    expect(await screen.findByText('This information has not been published yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('explains a failed fetch and shows the page after "Try again"', async () => {
    // The one-time results are used in order: the first fetch fails and the one started by the
    // button succeeds.
    mocked.foundation
      .mockRejectedValueOnce(new ApiError('network', 0))
      .mockResolvedValueOnce([item('story', { content: { title: 'Our story' } })]);
    show('story');
    expect(await screen.findByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Our story' })).toBeTruthy();
  });

  // Each row pairs the ending of the test name with a function that sets the mock. The function is
  // called inside the test, after beforeEach has run.
  it.each([
    ['failed', () => mocked.foundation.mockRejectedValue(new ApiError('server_error', 500))],
    ['lacks it', () => mocked.foundation.mockResolvedValue([])],
  ])('shows the built-in steps when the content %s', async (_case, arrange) => {
    arrange();
    show('how-it-works');
    expect(await screen.findByRole('header', { name: 'How a request works' })).toBeTruthy();
    expect(screen.getByText('Register free of cost and become a member.')).toBeTruthy();
    // The mark of the last step checked, showing that the catalog steps are numbered like those of
    // a served page.
    expect(screen.getByText('4')).toBeTruthy();
    // Even after a failed fetch there is no retry, because the built-in steps already fill the
    // page.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

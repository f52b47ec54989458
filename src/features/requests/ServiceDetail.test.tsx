/*
 * Checks the service page from the outside: which footer button and note each kind of user gets,
 * where the buttons lead, which related services follow, and when managed content replaces the
 * built-in texts. Most cases go through `show`, which primes the two mocked endpoints, renders
 * with a new query client and returns once the services answer is on screen. Member and language
 * live in global stores, so they are reset before each case. Navigation is observed through the
 * shared router mocks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api, type ContentItem, type MemberStatus } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { messagesFor } from '@/i18n';
import { freshClient, wrapperFor } from '@/testing/render';
import { mockRedirect, mockRouter } from '@/testing/router';

import { relatedServices, ServiceDetail } from './ServiceDetail';
import { setMember } from './testing';

// The real module is spread first so its other exports keep working; `api` itself is replaced
// whole, leaving just the two endpoints the page loads from.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { services: jest.fn(), foundation: jest.fn() },
}));
// Jest lifts this call above the imports, so the factory has to load the router mock itself
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const mocked = api as jest.Mocked<typeof api>;
const en = messagesFor('en');
const hi = messagesFor('hi');
const NOTICE = en.why.noteList[3];

/**
 * `over` replaces top-level fields such as `imageUrl`; passing `content` there would drop the
 * title and summary built here.
 */
function content(key: string, locale: string, title: string, over: Partial<ContentItem> = {}): ContentItem {
  return { key, locale, displayOrder: 1, icon: 'star', content: { title, summary: `${title} summary` }, ...over };
}

/**
 * Waiting for the open or soon chip matters: both appear only after the services query succeeds,
 * so later checks don't run against the loading state. The texts are English, which relies on
 * `setMember` having set the language.
 */
async function show(code: string, { open = true, items = [] as ContentItem[] } = {}) {
  mocked.services.mockResolvedValue([{ code, enabled: true, acceptRequests: open }]);
  mocked.foundation.mockResolvedValue(items);
  render(<ServiceDetail code={code} />, { wrapper: wrapperFor(freshClient()) });
  await screen.findByText(open ? en.why.open : en.why.soon);
}

beforeEach(() => {
  jest.clearAllMocks();
  setMember(null);
});

describe('footer and note', () => {
  // A null footer means neither button may appear. With an active member and an open service
  // `noteFor` has nothing to say first, so the expected note is an empty string, the joining space
  // and the notice.
  it.each<[string, MemberStatus | null, boolean, string | null, string]>([
    ['visitor, open', null, true, en.why.cta, ` ${NOTICE}`],
    ['visitor, closed', null, false, en.why.cta, `${en.foundation.notOpen} ${NOTICE}`],
    ['pending, open', 'PENDING_REVIEW', true, null, `${en.requests.inactive} ${NOTICE}`],
    ['pending, closed', 'PENDING_REVIEW', false, null, `${en.requests.inactive} ${NOTICE}`],
    ['active, open', 'ACTIVE', true, en.foundation.request, ` ${NOTICE}`],
    ['active, closed', 'ACTIVE', false, null, `${en.foundation.notOpen} ${NOTICE}`],
  ])('%s', async (_name, status, open, footer, note) => {
    setMember(status);
    await show('medical', { open });
    expect(screen.getByText(note)).toBeTruthy();
    for (const label of [en.why.cta, en.foundation.request]) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(label === footer);
    }
  });

  it('leads an active member to the form with the service chosen', async () => {
    setMember('ACTIVE');
    await show('medical');
    fireEvent.press(screen.getByRole('button', { name: en.foundation.request }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/requests/new', params: { category: 'medical' } });
  });

  it('leads a visitor to the login', async () => {
    await show('medical', { open: false });
    fireEvent.press(screen.getByRole('button', { name: en.why.cta }));
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/login');
  });

  it('reads "status unavailable" and offers no request while the services are loading', async () => {
    setMember('ACTIVE');
    // A promise that never settles holds the query in its loading state. `show` can't be used
    // here, as it would wait for a chip that never comes.
    mocked.services.mockReturnValue(new Promise(() => {}));
    mocked.foundation.mockResolvedValue([]);
    render(<ServiceDetail code="medical" />, { wrapper: wrapperFor(freshClient()) });
    expect(screen.getByText(en.why.unknown)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.foundation.request })).toBeNull();
  });
});

describe('related services', () => {
  // "other" is last of eight, so its successors are indexes 8, 9 and 10 modulo 8, that is 0, 1 and
  // 2.
  it.each([
    ['other', ['education', 'medical', 'job']],
    ['volunteer', ['other', 'education', 'medical']],
    ['education', ['medical', 'job', 'business']],
  ] as const)('after %s come %j', (code, expected) => {
    expect(relatedServices(code).map((s) => s.code)).toEqual(expected);
  });

  it('replaces the page with the chosen service', async () => {
    await show('other');
    fireEvent.press(screen.getByRole('button', { name: 'Education support' }));
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/service/[code]', params: { code: 'education' } });
  });
});

describe('content', () => {
  it('redirects an unknown code to the start', () => {
    // Rendered directly because the redirect is returned before the page and its queries mount, so
    // no chip would appear for `show` to await.
    render(<ServiceDetail code="housing" />, { wrapper: wrapperFor(freshClient()) });
    expect(mockRedirect).toHaveBeenCalledWith('/');
  });

  it('shows the service page in the UI language and ignores one in another', async () => {
    await show('medical', { items: [content('service-medical', 'en', 'Health help', { imageUrl: 'https://x/y.jpg' })] });
    expect(screen.getByRole('header', { name: 'Health help' })).toBeTruthy();
    expect(screen.getByText('Health help summary')).toBeTruthy();

    // The language changes on the mounted page, so the English item must give way to the Hindi
    // catalog texts without a new render call.
    act(() => usePrefs.setState({ locale: 'hi' }));
    await waitFor(() => expect(screen.getByText(hi.why.items.medical.about)).toBeTruthy());
    expect(screen.queryByText('Health help')).toBeNull();
    expect(screen.getByText(hi.why.ask)).toBeTruthy();
    expect(screen.queryByLabelText('Health help')).toBeNull();
  });

  it('shows the employment network on the job page in any language, open', async () => {
    // The item is Gujarati while the UI is English; `expanded: true` also pins that the fold
    // starts open.
    const network = content('employment-network', 'gu', 'Rojgar network');
    await show('job', { items: [network] });
    expect(screen.getByRole('button', { name: 'Rojgar network', expanded: true })).toBeTruthy();
    expect(screen.getByText('Rojgar network summary')).toBeTruthy();
  });
});

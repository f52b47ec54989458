import { Slot } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryClientProvider } from '@tanstack/react-query';

import { api, type Member } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { messagesFor } from '@/i18n';
import { freshClient } from '@/testing/render';
import { colors } from '@/ui/theme';

import { TabsLayout } from './TabsLayout';

jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { notices: jest.fn() } }));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

const MEMBER = { publicId: 'm-1', fullName: 'Asha Patel', status: 'ACTIVE' } as Member;
const prefs = usePrefs.getState();
const session = useSession.getState();

afterEach(() => {
  act(() => {
    usePrefs.setState(prefs, true);
    useSession.setState(session, true);
  });
});

function page(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

function renderTabs(initialUrl: string, bottomInset = 0, routes: Record<string, () => React.JSX.Element> = {}) {
  const client = freshClient();
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
  };
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <SafeAreaProvider initialMetrics={metrics}>
            <Slot />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/home': page('home'),
      '(tabs)/services': page('services'),
      '(tabs)/community': page('community'),
      '(tabs)/notifications': page('notifications'),
      '(tabs)/profile': page('profile'),
      'auth/login': page('login'),
      ...routes,
    },
    { initialUrl },
  );
}

const en = messagesFor('en');
const gu = messagesFor('gu');
const TITLES = [en.tabs.home, en.tabs.requests, en.tabs.community, en.tabs.notifications, en.tabs.profile];

describe('TabsLayout', () => {
  beforeEach(() => {
    usePrefs.setState({ locale: 'en' });
    jest.mocked(api.notices).mockResolvedValue({ items: [], unread: 0 });
  });

  it.each([
    [0, undefined, 'Notices'],
    [3, '3', 'Notices, 3 new'],
    [120, '99+', 'Notices, 120 new'],
  ])('with %i unread notices the notices tab shows %j and is named %j', async (unread, badge, name) => {
    jest.mocked(api.notices).mockResolvedValue({ items: [], unread });
    useSession.setState({ member: MEMBER });
    renderTabs('/home');
    expect(await screen.findByRole('tab', { name })).toBeOnTheScreen();
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
  });


  it('shows the five tabs in bar order and switches between them', async () => {
    useSession.setState({ member: MEMBER });
    const view = renderTabs('/home');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(TITLES);
    expect(screen.getByRole('tab', { name: en.tabs.home, selected: true })).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('tab', { name: en.tabs.profile }));
    expect(view.getPathname()).toBe('/profile');
    expect(screen.getByRole('tab', { name: en.tabs.profile, selected: true })).toBeOnTheScreen();
  });

  it('renames every tab when the language changes', () => {
    useSession.setState({ member: MEMBER });
    renderTabs('/profile');
    act(() => usePrefs.getState().setLocale('gu'));
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      gu.tabs.home,
      gu.tabs.requests,
      gu.tabs.community,
      gu.tabs.notifications,
      gu.tabs.profile,
    ]);
  });

  // Two label lines: 17 points each in English, 19 where Indic marks need the room.
  it.each([
    ['en', 0, 78],
    ['hi', 0, 82],
    ['gu', 48, 130],
  ] as const)('in %s with a bottom inset of %i the bar is %i high', (locale, inset, height) => {
    usePrefs.setState({ locale });
    useSession.setState({ member: MEMBER });
    renderTabs('/home', inset);
    // The bar is the nearest view above the tabs that carries the bar's border.
    let bar = screen.getAllByRole('tab')[0].parent;
    while (bar && StyleSheet.flatten(bar.props.style)?.borderTopColor !== colors.border) bar = bar.parent;
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
      height,
      paddingTop: 3,
      paddingBottom: inset + 3,
    });
  });
});

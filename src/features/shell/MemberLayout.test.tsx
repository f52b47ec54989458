/*
 * Mounts the real MemberLayout in a small in-memory route tree and checks who gets past it,
 * comparing the pathname and the visible text. The session store decides: without a member, an
 * address inside the (member) group ends at the login, while the auth and about pages sit outside
 * the group and stay reachable. Tests write to the store before or after rendering, and a hook
 * puts the first state back after each one.
 */
import { Slot, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import type { Member } from '@/core/api';
import { useSession } from '@/core/session';

import { MemberLayout } from './MemberLayout';

const MEMBER = { publicId: 'm-1', fullName: 'Asha Patel', status: 'ACTIVE' } as Member;
const session = useSession.getState();

// The second argument replaces the whole state instead of merging into it. The signed-out cases
// set nothing and rely on this state holding no member.
afterEach(() => act(() => useSession.setState(session, true)));

function page(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

// After a sign-in the code screen replaces itself with the home tab, named with its group.
function Otp() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.replace('/(tabs)/home')}>
      <Text>signed in</Text>
    </Pressable>
  );
}

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Slot />,
      '(member)/_layout': MemberLayout,
      '(member)/(tabs)/_layout': () => <Slot />,
      '(member)/(tabs)/home': page('home'),
      '(member)/card': page('card'),
      '(member)/requests/[id]': page('request'),
      'auth/login': page('login'),
      'auth/otp': Otp,
      about: page('about'),
    },
    { initialUrl },
  );
}

describe('MemberLayout', () => {
  it.each(['/home', '/card', '/requests/r1'])('sends a signed-out person from %s to the login', (url) => {
    const view = renderApp(url);
    expect(view.getPathname()).toBe('/auth/login');
    expect(screen.getByText('login page')).toBeOnTheScreen();
  });

  it('shows member screens at their usual addresses', () => {
    useSession.setState({ member: MEMBER });
    const view = renderApp('/requests/r1');
    expect(view.getPathname()).toBe('/requests/r1');
    expect(screen.getByText('request page')).toBeOnTheScreen();
  });

  it('leaves as soon as the member is cleared', () => {
    useSession.setState({ member: MEMBER });
    const view = renderApp('/card');
    // Inside act, so the redirect has been carried out before the pathname is read.
    act(() => useSession.setState({ member: null, accessToken: null }));
    expect(view.getPathname()).toBe('/auth/login');
  });

  it('leaves the pages for everyone alone', () => {
    const view = renderApp('/about');
    expect(view.getPathname()).toBe('/about');
  });

  it('reaches the home tab by its grouped name', () => {
    const view = renderApp('/auth/otp');
    // The member must be in the store before the press, or the guard would turn the move to home
    // into one to the login.
    act(() => useSession.setState({ member: MEMBER }));
    fireEvent.press(screen.getByRole('button', { name: 'signed in' }));
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByText('home page')).toBeOnTheScreen();
  });
});

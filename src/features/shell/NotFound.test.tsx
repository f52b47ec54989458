/*
 * Renders NotFound as the catch-all route of a small router and follows its button to see where it
 * leads. The table opens the same unknown address with and without a member in the session store,
 * with the locale set to 'gu', so both the wording and the target are checked.
 */
import { Slot } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { messagesFor } from '@/i18n';
import { MEMBER } from '@/testing/fixtures';
import { SAFE_AREA_METRICS } from '@/testing/render';

import { NotFound } from './NotFound';

// A plain string stands in as the component, so the icon renders as a bare host element and no
// icon font is needed.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

const session = useSession.getState();
afterEach(() => act(() => useSession.setState(session, true)));

function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
          <Slot />
        </SafeAreaProvider>
      ),
      '+not-found': NotFound,
      '(tabs)/home': () => <Text>home page</Text>,
      'auth/login': () => <Text>login page</Text>,
    },
    { initialUrl },
  );
}

describe('NotFound', () => {
  it.each([
    ['a member', true, '/home'],
    ['a visitor', false, '/auth/login'],
  ])('shows an unknown address in the app language and takes %s home', async (_who, signedIn, home) => {
    usePrefs.setState({ locale: 'gu' });
    if (signedIn) useSession.setState({ member: MEMBER });
    const gu = messagesFor('gu');
    // No route of the tree matches this address, so the router falls back to '+not-found'.
    const view = renderAt('/no/such/page');
    expect(screen.getByRole('header', { name: gu.notFound.title })).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: gu.notFound.home }));
    expect(view.getPathname()).toBe(home);
  });
});

/*
 * Tests the success screen against the session and preference stores, with the router and the
 * haptics mocked. A helper puts a member into the session and renders; the cases then check the
 * redirect, the membership number, the status pill and the two buttons. The stores outlive a
 * single case, so the hooks set the language before each one and restore the state afterwards.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Member } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { messagesFor } from '@/i18n';
import { SAFE_AREA_METRICS } from '@/testing/render';
import { mockRedirect, mockRouter } from '@/testing/router';
import { colors } from '@/ui/theme';

import { Success } from './Success';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
// The notification call rejects, so rendering with a member also exercises the path where haptics
// fail.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.reject(new Error('no motor'))),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

const en = messagesFor('en');
/**
 * Taken at load time, before a case changes the locale, so it can be put back afterwards.
 */
const prefs = usePrefs.getState();
const MEMBER: Member = {
  publicId: 'm-9',
  fullName: 'Asha Patel',
  status: 'ACTIVE',
  membershipNo: 'QEMA-2026-000009',
  qrToken: 'qr',
  identityStatus: 'NOT_VERIFIED',
  joinedAt: '2026-06-01T00:00:00Z',
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations: the haptics still reject, and "not called"
  // checks see only the current case.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(false);
  usePrefs.setState({ locale: 'en' });
});
afterEach(() => {
  // The second argument replaces the whole state instead of merging into it.
  act(() => usePrefs.setState(prefs, true));
  useSession.setState({ member: null });
});

function renderSuccess(member: Member | null) {
  // Set before rendering, because the first render already decides between the redirect and the
  // welcome.
  useSession.setState({ member });
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <Success />
    </SafeAreaProvider>,
  );
}

describe('Success', () => {
  it('sends a visitor who is not signed in to the login', () => {
    renderSuccess(null);
    expect(mockRedirect).toHaveBeenCalledWith('/auth/login');
    expect(screen.queryByText(en.success.title)).toBeNull();
  });

  it('shows the membership number selectable, with its spoken label, and plays the success haptic', () => {
    renderSuccess(MEMBER);
    const number = screen.getByLabelText(`${en.success.memberId}: QEMA-2026-000009`);
    expect(number.props.selectable).toBe(true);
    expect(number).toHaveTextContent('QEMA-2026-000009');
    // A failing haptic facility changes nothing.
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
  });

  // Both statuses share the same colour; only the text differs.
  it.each([
    ['ACTIVE', en.status.ACTIVE],
    ['PENDING_REVIEW', en.status.PENDING_REVIEW],
  ] as const)('shows the status %s in the success-coloured pill', (status, text) => {
    renderSuccess({ ...MEMBER, status });
    expect(screen.getByText(text)).toHaveStyle({ color: colors.success });
  });

  it('follows the member record held by the session', () => {
    renderSuccess(MEMBER);
    // Changes the store after mounting, which proves that the screen subscribes instead of reading
    // the member once.
    act(() => useSession.setState({ member: { ...MEMBER, status: 'PENDING_REVIEW' } }));
    expect(screen.getByText(en.status.PENDING_REVIEW)).toBeOnTheScreen();
  });

  // Checking that push was not called matters as much as the path: a push would leave the success
  // screen in the history.
  it.each([
    [en.success.viewCard, '/card'],
    [en.success.home, '/(tabs)/home'],
  ])('"%s" replaces the success screen with %s', async (label, path) => {
    renderSuccess(MEMBER);
    await userEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.replace).toHaveBeenCalledWith(path);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

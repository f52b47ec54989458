/*
 * Checks the profile page against a session filled by setMember, with the API, the router and
 * haptics replaced by mocks. The first group covers what is shown and where the buttons lead. The
 * second follows signing out through the native alert and, with the platform switched to web,
 * through the app's own dialog. Mock calls are cleared before each test, but implementations carry
 * over, so replies that a test changes are set afresh.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { api } from '@/core/api';
import { useSession } from '@/core/session';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';
import { ConfirmHost } from '@/ui';

import { Profile } from './Profile';
import { setMember } from './testing';

// Runs the call straight away with a fixed token, so no test needs a signed-in session to reach
// the API mock.
jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
// Everything but the api object stays real. Only photo exists on it, so a call to another endpoint
// would throw.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { photo: jest.fn() } }));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));
/**
 * Jest lifts jest.mock above the declarations and lets a factory refer only to outside variables
 * whose names start with "mock". The object is read when useRouter is called, by which time it has
 * been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), navigate: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const mocked = api as jest.Mocked<typeof api>;
const signOut = jest.fn(() => Promise.resolve());

/**
 * A new query client for each render keeps a photo cached by one test out of the next.
 */
function renderProfile() {
  render(<Profile />, { wrapper: wrapperFor(freshClient()) });
}

type AlertButtons = { text: string; style: string; onPress?: () => void }[];

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so the picture set by the photo test
  // would otherwise still be returned in later tests.
  mocked.photo.mockReturnValue(pending());
});

describe('Profile', () => {
  it('shows the e-mail and no mobile line for an e-mail member, and the reverse', () => {
    setMember({ email: 'asha@example.org', mobileE164: undefined });
    renderProfile();
    expect(screen.getByText('asha@example.org')).toBeTruthy();
    expect(screen.queryByText(/^\+91/)).toBeNull();
    // The first page is removed before the session changes, so it does not render again with the
    // second member.
    screen.unmount();

    setMember({ email: undefined, mobileE164: '+919876543210' });
    renderProfile();
    expect(screen.getByText('+91 98765 43210')).toBeTruthy();
    expect(screen.queryByText('asha@example.org')).toBeNull();
  });

  // The literal types kept by "as const" let the status fit the member's field.
  it.each([
    ['VERIFIED', true],
    ['PENDING', false],
  ] as const)('an identity status %s shows the mark: %s', (identityStatus, shown) => {
    setMember({ identityStatus });
    renderProfile();
    expect(!!screen.queryByText('Identity verified ✓')).toBe(shown);
  });

  it('shows the photo when there is one, otherwise the initial', async () => {
    // The name starts with a small letter on purpose: finding 'A' shows that the initial is put in
    // upper case.
    setMember({ fullName: 'asha Patel', photoUpdatedAt: null });
    renderProfile();
    expect(screen.getByText('A')).toBeTruthy();
    screen.unmount();

    setMember({ photoUpdatedAt: '2026-04-01T00:00:00Z' });
    mocked.photo.mockResolvedValue({ data: 'QUJD' });
    renderProfile();
    // The base64 from the API is used unchanged behind the data prefix. The image appears only
    // once the query has answered, hence the awaited lookup.
    expect((await screen.findByLabelText('Profile photo')).props.source).toEqual({
      uri: 'data:image/jpeg;base64,QUJD',
    });
  });

  it('leads to the editor, the documents and the foundation page', () => {
    setMember({});
    renderProfile();
    fireEvent.press(screen.getByLabelText('Edit profile'));
    fireEvent.press(screen.getByLabelText('Identity verification (KYC)'));
    fireEvent.press(screen.getByLabelText('About the Foundation'));
    // Comparing the whole call list checks the order too, and that nothing else was pushed.
    expect(mockRouter.push.mock.calls).toEqual([['/profile-edit'], ['/kyc'], ['/about']]);
  });
});

describe('sign-out dialog', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

  beforeEach(() => {
    setMember({});
    // Profile looks signOut up in the store at the moment of confirming, so replacing it here is
    // enough.
    useSession.setState({ signOut });
  });

  it('asks with the platform dialog; Cancel changes nothing', () => {
    renderProfile();
    fireEvent.press(screen.getByLabelText('Log out'));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButtons];
    expect([title, message]).toEqual(['Log out', 'Log out of this device?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log out', 'destructive'],
    ]);
    expect(buttons[0].onPress).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('returns to the first tab and signs out, leaving the way to the login to the member guard, even when signing out fails', async () => {
    // Applies to the next call only. Profile has to swallow this rejection and still navigate.
    signOut.mockRejectedValueOnce(new Error('offline'));
    renderProfile();
    fireEvent.press(screen.getByLabelText('Log out'));
    // Button 1 is the destructive one, in the order checked by the test above.
    (alert.mock.calls[0][2] as AlertButtons)[1].onPress?.();
    expect(signOut).toHaveBeenCalled();
    // A login opened from here too would stack a second one on the guard's.
    await act(async () => {});
    expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/home');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  describe('on the web', () => {
    // Kept so that afterAll can put the real platform back for tests that run later.
    const os = Platform.OS;
    beforeAll(() => {
      Platform.OS = 'web';
    });
    afterAll(() => {
      Platform.OS = os;
    });

    it.each([
      ['Cancel', 0],
      ['Log out', 1],
    ])('asks in the app\'s own dialog; pressing %s signs out %i times', async (answer, times) => {
      // On the web the dialog is drawn by ConfirmHost, so it must be mounted beside the page.
      render(
        <>
          <Profile />
          <ConfirmHost />
        </>,
        { wrapper: wrapperFor(freshClient()) },
      );
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      // "Log out" is on the page's button as well as in the dialog's heading and button, so
      // lookups are limited to the dialog.
      const dialog = within(screen.getByTestId('confirm-dialog'));
      expect(dialog.getByRole('header', { name: 'Log out' })).toBeTruthy();
      expect(dialog.getByText('Log out of this device?')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      expect(signOut).not.toHaveBeenCalled();

      fireEvent.press(dialog.getByRole('button', { name: answer }));
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      // Cancel expects 0 calls and Log out 1, for signing out and for navigating alike; the dialog
      // closes either way.
      expect(signOut).toHaveBeenCalledTimes(times);
      expect(mockRouter.navigate).toHaveBeenCalledTimes(times);
    });
  });
});

/*
 * Takes the code screen through its life: who may see it, the countdown to a new code,
 * verification and what follows each kind of answer. Every test starts from a flow store that
 * already holds an e-mail challenge, 'ch-1', as the login screen would leave it. The api, router
 * and haptics are mocks and the clock is fake, while the stores are real apart from `signIn`.
 * Tests type into the one code field, let the answer settle, and then check the screen, the stores
 * and the navigation.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api, type Member, type OtpChallenge, type OtpVerification } from '@/core/api';
import { ApiError } from '@/core/errors';
import { usePrefs } from '@/core/prefs';
import { INITIAL_FLOW, useFlow, useSession } from '@/core/session';
import { messagesFor } from '@/i18n';
import { freshClient, SAFE_AREA_METRICS, wrapperFor } from '@/testing/render';
import { mockRedirect, mockRouter } from '@/testing/router';

import { Otp } from './Otp';
import { useRegistrationDraft } from './registrationDraft';

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { requestOtp: jest.fn(), verifyOtp: jest.fn(), logout: jest.fn() },
}));
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

const requestOtp = jest.mocked(api.requestOtp);
const verifyOtp = jest.mocked(api.verifyOtp);
const notify = jest.mocked(Haptics.notificationAsync);
const en = messagesFor('en');
const prefs = usePrefs.getState();
/**
 * Keeps the real `signIn` among other things, so it can be put back after each test.
 */
const session = useSession.getState();
/**
 * Resolves at once unless a test holds it open.
 */
const signIn = jest.fn((): Promise<void> => Promise.resolve());

const MEMBER = { publicId: 'm-1', fullName: 'Asha Patel', status: 'ACTIVE' } as Member;
const SESSION: OtpVerification = { kind: 'session', member: MEMBER, accessToken: 'at', refreshToken: 'rt' };
/**
 * Serves both as the starting state and, in the last test, as the state that must be left
 * unchanged.
 */
const FLOW = {
  channel: 'email' as const,
  identifier: 'asha@example.org',
  challengeId: 'ch-1',
  resendAfter: 30,
  purpose: 'register' as const,
};

beforeEach(() => {
  // Must come before the render, so that timers the screen sets are fake ones from the start.
  jest.useFakeTimers();
  jest.clearAllMocks();
  usePrefs.setState({ locale: 'en' });
  // Merged into the store: only `signIn` is replaced, the other session fields stay.
  useSession.setState({ signIn });
  // The initial values go first to clear what an earlier test left, such as a registration token;
  // the challenge is laid over them.
  useFlow.setState({ ...INITIAL_FLOW, ...FLOW });
});
afterEach(() => {
  jest.useRealTimers();
  // Wrapped in act because a screen that is still mounted re-renders when the stores change.
  act(() => {
    usePrefs.setState(prefs, true);
    useSession.setState(session, true);
  });
});

function renderOtp() {
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <Otp />
    </SafeAreaProvider>,
    { wrapper: wrapperFor(freshClient()) },
  );
  // User events wait on timers between steps. With a fake clock those waits would not end unless
  // the library may advance it.
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/**
 * Looks up the label in the language set at the time of the call, so the same helper works in the
 * Gujarati test.
 */
const codeField = () => screen.getByLabelText(messagesFor(usePrefs.getState().locale).otp.codeField);
const verifyButton = () => screen.getByRole('button', { name: en.otp.verify });
/**
 * An empty async act: promises that are already answered run their callbacks, and the updates
 * these cause are rendered before the next check.
 */
const settle = () => act(async () => {});

describe('Otp', () => {
  // The challenge from the setup is still there, so this shows that being signed in is decided
  // first.
  it('sends a signed-in member home, whatever the attempt holds', () => {
    useSession.setState({ member: MEMBER });
    renderOtp();
    expect(mockRedirect).toHaveBeenCalledWith('/(tabs)/home');
    expect(screen.queryByText(en.otp.emailTitle)).toBeNull();
  });

  it('sends a visitor without a challenge to the login screen', () => {
    useFlow.setState(INITIAL_FLOW);
    renderOtp();
    expect(mockRedirect).toHaveBeenCalledWith('/auth/login');
    expect(screen.queryByText(en.otp.emailTitle)).toBeNull();
  });

  // An e-mail address keeps the first two characters of its name and the whole domain. A mobile
  // number loses its +91 and keeps the first two and last three digits: 9876543210 shows as 98•••
  // ••210. With no number at all, zeros fill those places.
  it.each([
    ['email', 'asha@example.org', en.otp.emailTitle, 'We emailed a 6-digit code to as•••@example.org. Check your spam folder too.'],
    ['mobile', '+919876543210', en.otp.title, 'Enter the 6-digit code sent to +91 98••• ••210'],
    ['mobile', '', en.otp.title, 'Enter the 6-digit code sent to +91 00••• ••000'],
  ] as const)('names the %s channel and the masked address %j', (channel, identifier, title, sentTo) => {
    useFlow.setState({ channel, identifier });
    renderOtp();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(sentTo)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: channel === 'email' ? en.otp.changeEmail : en.otp.change })).toBeOnTheScreen();
  });

  // Each second is advanced in its own act, so the screen renders between ticks. From 3 it shows 2
  // after one second, and after the third the link takes the place of the countdown.
  it('counts down a second at a time and then offers a new code', () => {
    useFlow.setState({ resendAfter: 3 });
    renderOtp();
    expect(screen.getByText('Resend code in 3s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 2s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/Resend code in/)).toBeNull();
    expect(screen.getByRole('button', { name: en.otp.resend })).toBeOnTheScreen();
  });

  it('offers a new code at once when no wait is asked', () => {
    useFlow.setState({ resendAfter: 0 });
    renderOtp();
    expect(screen.getByRole('button', { name: en.otp.resend })).toBeOnTheScreen();
  });

  it('verifies on the sixth digit, keeping only digits', async () => {
    // A promise that never settles keeps the verification running until the end of the test.
    verifyOtp.mockReturnValue(new Promise(() => {}));
    const user = renderOtp();
    expect(verifyButton()).toBeDisabled();
    // The letter and the space are dropped, leaving 12345. That is one digit short, so nothing is
    // sent yet.
    await user.type(codeField(), '12a3 45');
    expect(verifyOtp).not.toHaveBeenCalled();
    expect(codeField().props.value).toBe('12345');
    // The 6 completes the code and starts the verification; the 7 after it neither changes the
    // code sent nor starts another.
    await user.type(codeField(), '67');
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    expect(verifyOtp).toHaveBeenCalledWith('ch-1', '123456');
    expect(verifyButton()).toBeBusy();
  });

  it('runs one verification at a time, however it is started', async () => {
    verifyOtp.mockReturnValue(new Promise(() => {}));
    const user = renderOtp();
    // Both changes come before React renders again, so a busy flag from the last render could not
    // stop the second one.
    act(() => {
      fireEvent.changeText(codeField(), '123456');
      fireEvent.changeText(codeField(), '123456');
    });
    // A third way to start, this time after the screen has rendered as busy.
    await user.press(verifyButton());
    expect(verifyOtp).toHaveBeenCalledTimes(1);
  });

  it('signs an existing member in, clears the attempt and opens home in place of the sign-in screens', async () => {
    // Makes the router report screens below this one that can be dismissed.
    mockRouter.canDismiss.mockReturnValue(true);
    let finishSignIn!: () => void;
    // Holds the storing of the session open, to look at the screen after the code is accepted but
    // before the sign-in is complete.
    signIn.mockReturnValueOnce(new Promise<void>((resolve) => (finishSignIn = resolve)));
    verifyOtp.mockResolvedValue(SESSION);
    const user = renderOtp();
    await user.type(codeField(), '123456');
    await settle();

    expect(notify).toHaveBeenCalledWith('success');
    expect(signIn).toHaveBeenCalledWith(SESSION);
    // Home only once the session is stored.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await act(async () => finishSignIn());
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/home');
    // The login below goes first, so back from home cannot return to it.
    expect(mockRouter.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(mockRouter.replace.mock.invocationCallOrder[0]);
    // Nothing of the used attempt is left behind for a later visit.
    expect(useFlow.getState()).toMatchObject({ identifier: '', challengeId: '', registrationToken: null });
    // Put back by hand: clearing mocks forgets their calls but keeps their return values, so later
    // tests would still see true.
    mockRouter.canDismiss.mockReturnValue(false);
  });

  // The token goes to the flow store and to the registration draft. Unlike after a sign-in, the
  // address and channel are kept, as the draft records them together with the token.
  it('hands a new person the registration token and opens the wizard', async () => {
    verifyOtp.mockResolvedValue({ kind: 'register', registrationToken: 'reg-tok' });
    const user = renderOtp();
    await user.type(codeField(), '123456');
    await settle();

    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/register');
    expect(useFlow.getState()).toMatchObject({ registrationToken: 'reg-tok', identifier: 'asha@example.org', channel: 'email' });
    expect(useRegistrationDraft.getState().draft).toMatchObject({ token: 'reg-tok', identifier: 'asha@example.org', channel: 'email' });
    expect(signIn).not.toHaveBeenCalled();
  });

  // The success haptic follows any answer that is not a rejection, before its kind is known. What
  // comes after is shown as an error on screen but gives no second haptic.
  it.each([
    ['an unknown kind', { kind: 'other' }],
    ['an answer without a body', undefined],
  ])('treats %s as a failure and blocks Verify, after one success haptic', async (_, answer) => {
    // These answers lie outside the declared type, hence the cast.
    verifyOtp.mockResolvedValue(answer as unknown as OtpVerification);
    const user = renderOtp();
    await user.type(codeField(), '123456');
    await settle();

    expect(notify.mock.calls).toEqual([['success']]);
    expect(screen.getByText(en.common.genericError)).toBeOnTheScreen();
    // The code stays in the boxes here, whereas a wrong code empties them.
    expect(codeField().props.value).toBe('123456');
    expect(verifyButton()).toBeDisabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('on a wrong code shakes, empties the boxes and lets the person try again', async () => {
    // Only the first verification fails; the second is given its own answer further down.
    verifyOtp.mockRejectedValueOnce(new ApiError('otp_invalid', 400));
    const user = renderOtp();
    await user.type(codeField(), '111111');
    await settle();

    expect(notify).toHaveBeenCalledWith('error');
    expect(screen.getByText(en.otp.invalid)).toBeOnTheScreen();
    expect(codeField().props.value).toBe('');
    expect(codeField()).not.toBeDisabled();

    // The message stays while typing; the next verification clears it.
    verifyOtp.mockReturnValue(new Promise(() => {}));
    // Five digits start nothing, so the old message is still there. The sixth starts a
    // verification, and that removes it.
    await user.type(codeField(), '22222');
    expect(screen.getByText(en.otp.invalid)).toBeOnTheScreen();
    await user.type(codeField(), '2');
    expect(verifyOtp).toHaveBeenLastCalledWith('ch-1', '222222');
    expect(screen.queryByText(en.otp.invalid)).toBeNull();
  });

  // The first two rows share status 400 but differ in text, so the error code decides the wording.
  // A locked code and too many requests end in the same message.
  it.each([
    ['otp_expired', 400, en.otp.expired],
    ['otp_locked', 400, en.otp.tooMany],
    ['rate_limited', 429, en.otp.tooMany],
    ['network', 0, en.common.offline],
  ])('shows %s as its text', async (code, status, text) => {
    verifyOtp.mockRejectedValueOnce(new ApiError(code, status));
    const user = renderOtp();
    await user.type(codeField(), '123456');
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // One pass through the whole recovery: the code has expired, a new one is asked for, and the
  // next digits must go out with the new challenge. The wait of 0 makes the resend link available
  // from the start, and the Gujarati setting shows that the request carries the current language.
  it('after an expired code a resend restarts the countdown, clears the error and uses the new challenge', async () => {
    useFlow.setState({ resendAfter: 0 });
    usePrefs.setState({ locale: 'gu' });
    verifyOtp.mockRejectedValueOnce(new ApiError('otp_expired', 400));
    requestOtp.mockResolvedValueOnce({ challengeId: 'ch-2', resendAfterSeconds: 60 } satisfies OtpChallenge);
    const gu = messagesFor('gu');
    const user = renderOtp();
    await user.type(codeField(), '123456');
    await settle();
    expect(screen.getByText(gu.otp.expired)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: gu.otp.resend }));
    await settle();
    // The resend reuses the channel, address and purpose held in the flow store, so a registration
    // stays a registration.
    expect(requestOtp).toHaveBeenCalledWith('email', 'asha@example.org', 'register', 'gu');
    expect(useFlow.getState()).toMatchObject({ challengeId: 'ch-2', resendAfter: 60, purpose: 'register' });
    expect(screen.queryByText(gu.otp.expired)).toBeNull();
    // The new wait of 60 seconds hides the link again.
    expect(screen.queryByRole('button', { name: gu.otp.resend })).toBeNull();
    // Matches the number alone, since the sentence around it is in Gujarati.
    expect(screen.getByText(/60/)).toBeOnTheScreen();
    // The one haptic is that of the expired code; a successful resend adds none.
    expect(notify).toHaveBeenCalledTimes(1);

    verifyOtp.mockReturnValue(new Promise(() => {}));
    await user.type(codeField(), '654321');
    expect(verifyOtp).toHaveBeenLastCalledWith('ch-2', '654321');
  });

  it('says how long to wait when a new code is asked for too soon', async () => {
    useFlow.setState({ resendAfter: 0 });
    // The third argument is the wait in seconds, which appears in the message as 42. A rate limit
    // on a verification, in the table above, shows a general text instead.
    requestOtp.mockRejectedValueOnce(new ApiError('rate_limited', 429, 42));
    const user = renderOtp();
    await user.press(screen.getByRole('button', { name: en.otp.resend }));
    await settle();
    expect(screen.getByText('Please wait 42 seconds before asking for a new code.')).toBeOnTheScreen();
  });

  it('names the code field in the member\'s language', () => {
    usePrefs.setState({ locale: 'hi' });
    renderOtp();
    expect(screen.getByLabelText(messagesFor('hi').otp.codeField)).toBeOnTheScreen();
  });

  it('keeps the resend link after a failed resend', async () => {
    useFlow.setState({ resendAfter: 0 });
    requestOtp.mockRejectedValueOnce(new ApiError('delivery_failed', 502));
    const user = renderOtp();
    await user.press(screen.getByRole('button', { name: en.otp.resend }));
    await settle();
    expect(screen.getByText(en.otp.deliveryFailed)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: en.otp.resend })).not.toBeDisabled();
    // A failed resend leaves the earlier challenge in place, so a code entered next is still sent
    // with 'ch-1'.
    expect(useFlow.getState().challengeId).toBe('ch-1');
  });

  // Both ways out only step back. The flow store keeps its address and challenge, unlike after a
  // sign-in, which clears them.
  it.each([
    ['the back arrow', en.common.back],
    ['Change email', en.otp.changeEmail],
  ])('%s returns to the login screen and leaves the attempt as it was', async (_, label) => {
    const user = renderOtp();
    await user.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(useFlow.getState()).toMatchObject(FLOW);
  });
});

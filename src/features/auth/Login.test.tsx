/*
 * Renders the login screen against a mocked api and router and follows a request for a code from
 * the typed address to the next screen. The preferences, flow and session stores are the real
 * ones, so tests set them up before rendering and read the flow store to see what a request left
 * behind. Texts are looked up in the message catalogs, which lets the same checks run in English
 * and Gujarati. A last block checks the digit filter of the mobile field by itself.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api, type OtpChallenge } from '@/core/api';
import { ApiError } from '@/core/errors';
import { usePrefs } from '@/core/prefs';
import { INITIAL_FLOW, useFlow, useSession } from '@/core/session';
import { messagesFor } from '@/i18n';
import { freshClient, SAFE_AREA_METRICS, wrapperFor } from '@/testing/render';
import { MEMBER } from '@/testing/fixtures';
import { mockRedirect, mockRouter } from '@/testing/router';

import { mobileDigits } from '@/ui/MobileField';

import { Login } from './Login';

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { requestOtp: jest.fn(), verifyOtp: jest.fn(), logout: jest.fn() },
}));
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

const requestOtp = jest.mocked(api.requestOtp);
const en = messagesFor('en');
const gu = messagesFor('gu');
const prefs = usePrefs.getState();
const CHALLENGE: OtpChallenge = { challengeId: 'ch-1', resendAfterSeconds: 45 };

beforeEach(() => {
  jest.clearAllMocks();
  usePrefs.setState({ locale: 'en' });
  // Stores outlive a test, so a challenge left by an earlier one is wiped here.
  useFlow.setState(INITIAL_FLOW);
});
afterEach(() => act(() => usePrefs.setState(prefs, true)));

function renderLogin() {
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <Login />
    </SafeAreaProvider>,
    { wrapper: wrapperFor(freshClient()) },
  );
  // `field` is a function so that each use finds the input as last rendered, with its current
  // value.
  return { user: userEvent.setup(), field: () => screen.getByLabelText(en.login.emailPlaceholder) };
}

const getOtp = () => screen.getByRole('button', { name: en.login.getOtp });

describe('Login', () => {
  it('sends a signed-in member home', () => {
    const session = useSession.getState();
    // Has to be set before the render, since Login reads the member only once, on its first
    // render.
    useSession.setState({ member: MEMBER });
    renderLogin();
    expect(mockRedirect).toHaveBeenCalledWith('/(tabs)/home');
    expect(screen.queryByRole('button', { name: en.login.getOtp })).toBeNull();
    useSession.setState(session, true);
  });

  it('offers only the e-mail field while the mobile channel is switched off', () => {
    renderLogin();
    expect(screen.getByLabelText(en.login.emailPlaceholder)).toBeOnTheScreen();
    expect(screen.queryByLabelText(en.login.mobilePlaceholder)).toBeNull();
    expect(screen.queryByText(en.login.mobileTab)).toBeNull();
    expect(screen.queryByText('+91')).toBeNull();
    expect(screen.queryByText(en.common.devNotice)).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['without a dot in the domain', 'asha@example'],
  ])('refuses an address that is %s, focuses the field and sends nothing', async (_, typed) => {
    // The field's ref lives inside Login, so focus is watched on the prototype. It is restored at
    // the end because clearing mocks between tests leaves a spy in place.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { user, field } = renderLogin();
    // The empty row presses the button on an untouched field.
    if (typed) await user.type(field(), typed);
    await user.press(getOtp());
    expect(screen.getByText(en.validation.email)).toBeOnTheScreen();
    expect(focus).toHaveBeenCalled();
    expect(requestOtp).not.toHaveBeenCalled();
    expect(field().props.value).toBe(typed);
    focus.mockRestore();
  });

  it.each([
    ['Get OTP', en.login.getOtp, 'login'],
    ['the registration button', en.login.newMember, 'register'],
  ])('%s sends the normalised address and moves on to the code', async (_, label, purpose) => {
    requestOtp.mockResolvedValue(CHALLENGE);
    const { user, field } = renderLogin();
    await user.type(field(), '  Asha.Patel@Example.ORG ');
    await user.press(screen.getByRole('button', { name: label }));

    // The move to the code screen follows the answer, so it comes some time after the press.
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/auth/otp'));
    expect(requestOtp).toHaveBeenCalledWith('email', 'asha.patel@example.org', purpose, 'en');
    expect(useFlow.getState()).toMatchObject({
      channel: 'email',
      identifier: 'asha.patel@example.org',
      challengeId: 'ch-1',
      resendAfter: 45,
      purpose,
    });
  });

  it('sends with the keyboard go key as a login', async () => {
    requestOtp.mockResolvedValue(CHALLENGE);
    const { user, field } = renderLogin();
    await user.type(field(), 'asha@example.org', { submitEditing: true });
    await waitFor(() => expect(requestOtp).toHaveBeenCalledWith('email', 'asha@example.org', 'login', 'en'));
  });

  it('shows the busy state while the request runs and sends only once', async () => {
    let answer!: (c: OtpChallenge) => void;
    // The promise runs its executor at once, so `answer` is set before the screen renders. The
    // request then stays open until the test calls it.
    requestOtp.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user, field } = renderLogin();
    await user.type(field(), 'asha@example.org');
    await user.press(getOtp());

    expect(getOtp()).toBeBusy();
    expect(getOtp()).toBeDisabled();
    expect(screen.getByRole('button', { name: en.login.newMember })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: en.login.newMember }));
    // Typing nothing and submitting fires only the go key. That path does not pass through a
    // disabled button, so the screen itself has to refuse it.
    await user.type(field(), '', { submitEditing: true });
    expect(requestOtp).toHaveBeenCalledTimes(1);

    await act(async () => answer(CHALLENGE));
    await waitFor(() => expect(getOtp()).not.toBeDisabled());
  });

  // The challenge and the address reach the flow store only on success. After a failure both are
  // still blank, the typed text stays and the button works again, so the person can simply press
  // once more.
  it.each([
    ['delivery_failed', 502, en.otp.deliveryFailed],
    ['channel_unavailable', 503, en.otp.channelOff],
    ['rate_limited', 429, en.otp.tooMany],
    ['network', 0, en.common.offline],
    ['unknown', 500, en.common.genericError],
  ])('a failure %s shows its text and keeps what was typed', async (code, status, text) => {
    requestOtp.mockRejectedValue(new ApiError(code, status));
    const { user, field } = renderLogin();
    await user.type(field(), 'asha@example.org');
    await user.press(getOtp());

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(field().props.value).toBe('asha@example.org');
    expect(useFlow.getState()).toMatchObject({ challengeId: '', identifier: '' });
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(getOtp()).not.toBeDisabled();
  });

  it('retries after a failure with the current text and language', async () => {
    // The first request fails and the second succeeds. Between them the address and the language
    // change, so the last call shows that a retry reads both afresh instead of repeating the first
    // request.
    requestOtp.mockRejectedValueOnce(new ApiError('network', 0)).mockResolvedValueOnce(CHALLENGE);
    const { user, field } = renderLogin();
    await user.type(field(), 'asha@example.org');
    await user.press(getOtp());
    await screen.findByText(en.common.offline);

    await user.clear(field());
    await user.type(field(), 'ravi@example.org');
    // Editing the address is enough to remove the error of the earlier attempt.
    expect(screen.queryByText(en.common.offline)).toBeNull();
    await user.press(screen.getByRole('radio', { name: 'ગુજરાતી' }));
    await user.press(screen.getByRole('button', { name: gu.login.getOtp }));

    await waitFor(() => expect(requestOtp).toHaveBeenLastCalledWith('email', 'ravi@example.org', 'login', 'gu'));
  });

  // No second press follows the change of language: the message already on screen must switch by
  // itself.
  it('redraws a shown error in a newly chosen language', async () => {
    const { user } = renderLogin();
    await user.press(getOtp());
    await user.press(screen.getByRole('radio', { name: 'ગુજરાતી' }));
    expect(screen.getByText(gu.validation.email)).toBeOnTheScreen();
    expect(screen.getByText(gu.login.welcome)).toBeOnTheScreen();
  });

  it('opens the why-join page', async () => {
    const { user } = renderLogin();
    await user.press(screen.getByRole('button', { name: en.why.title }));
    expect(mockRouter.push).toHaveBeenCalledWith('/why-join');
  });

  it('labels the four tiles', () => {
    renderLogin();
    for (const tile of en.login.tiles) expect(screen.getByLabelText(tile)).toBeOnTheScreen();
  });
});

describe('mobileDigits', () => {
  // Only the digits 0 to 9 count, and the result is cut at ten. '+91 98765-43210' first becomes
  // 919876543210 and then 9198765432, so a typed country code takes two of the ten places.
  // Devanagari digits are dropped like letters.
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765-43210', '9198765432'],
    ['abc', ''],
    ['987654321012', '9876543210'],
    ['९८७६५', ''],
  ])('%j → %j', (typed, digits) => {
    expect(mobileDigits(typed)).toBe(digits);
  });
});

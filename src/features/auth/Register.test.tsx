/*
 * Tests the registration wizard through its screen: the guard at the entrance, moving between
 * steps, validation, and submission with its retry. The API, storage, haptics and router are
 * replaced, and a small in-memory stack stands in for the navigator. Router calls change that
 * stack, TopScreen draws its top entry, and the wizard reads its step from that entry's params.
 * Only the top entry is mounted, so values seen again after a move have outlived the component
 * that took them. The setup before each test seeds the stores and the stack; a test that needs
 * another draft or address must set it before rendering.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Alert, BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api, type SessionGrant } from '@/core/api';
import { ApiError } from '@/core/errors';
import { usePrefs } from '@/core/prefs';
import { INITIAL_FLOW, REGISTRATION_DRAFT_KEY, useFlow, useSession } from '@/core/session';
import { messagesFor } from '@/i18n';
import { freshClient, SAFE_AREA_METRICS, wrapperFor } from '@/testing/render';
import { mockRedirect, mockRouter } from '@/testing/router';

import { Register } from './Register';
import { INITIAL_FORM, type RegisterForm } from './registerForm';
import { REGISTRATION_TOKEN_MS, useRegistrationDraft, type RegistrationDraft } from './registrationDraft';

// Jest lifts these mock calls above the imports, so Register already loads with the replacements.
// The rest of the module stays real, but api holds just the listed methods; a wizard that calls
// another one needs it added here.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: {
    register: jest.fn(),
    states: jest.fn(),
    districts: jest.fn(),
    education: jest.fn(),
    occupations: jest.fn(),
    castes: jest.fn(),
  },
}));
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/testing/router').expoRouterMock,
  // Reads the stack when the hook is called, so a newly mounted step sees the params of its own
  // entry.
  useLocalSearchParams: () => mockTop().params,
}));
/**
 * The name must begin with "mock": Jest refuses a factory that refers to other outside variables.
 * The map is touched only when a storage function runs, by which time it exists.
 */
const mockStored = new Map<string, string>();
// A missing key gives null, and void makes writes and removals resolve to undefined instead of the
// map's own results.
jest.mock('@/core/storage', () => ({
  getItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => void mockStored.set(key, value)),
  removeItem: jest.fn(async (key: string) => void mockStored.delete(key)),
}));

// The navigator's stack as the wizard sees it: every step an entry, the top one drawn.
type Entry = { key: number; path: string; params: Record<string, string> };
/**
 * Replaced as a whole by setEntries and not changed in place, which is the one route that also
 * tells the watchers.
 */
let mockEntries: Entry[] = [];
let nextKey = 0;
const watchers = new Set<() => void>();
/**
 * Hands out the stored entry itself. useSyncExternalStore compares snapshots by identity, so
 * building a new object here would make it render without end.
 */
function mockTop(): Entry {
  return mockEntries[mockEntries.length - 1];
}
/**
 * Takes both forms of href the router accepts. Every navigation gets a new key, even to the same
 * path.
 */
function entryOf(href: string | { pathname: string; params?: Record<string, string> }): Entry {
  return typeof href === 'string'
    ? { key: nextKey++, path: href, params: {} }
    : { key: nextKey++, path: href.pathname, params: href.params ?? {} };
}
function setEntries(entries: Entry[]) {
  mockEntries = entries;
  watchers.forEach((watch) => watch());
}
/**
 * The key makes React mount a new Register for each entry. Without it, going from step to step
 * would keep one instance and its local state, and the tests could not tell whether values really
 * outlive a step.
 */
function TopScreen() {
  const top = useSyncExternalStore(
    (watch) => (watchers.add(watch), () => void watchers.delete(watch)),
    mockTop,
  );
  return top.path === '/auth/register' ? <Register key={top.key} /> : <Text>{top.path}</Text>;
}
// impactAsync returns a promise, so code that chains a catch onto it keeps working.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

const mocked = jest.mocked(api);
const en = messagesFor('en');
/**
 * Both stores are captured at load, before a test changes them, for afterEach to put back.
 */
const prefs = usePrefs.getState();
const session = useSession.getState();
const signIn = jest.fn<Promise<void>, [SessionGrant]>(() => Promise.resolve());
const GRANT: SessionGrant = {
  member: {
    publicId: 'm-9',
    fullName: 'Asha Patel',
    status: 'PENDING_REVIEW',
    membershipNo: 'QEMA-2026-000009',
    qrToken: 'qr',
    identityStatus: 'NOT_VERIFIED',
    joinedAt: '2026-06-01T00:00:00Z',
  },
  accessToken: 'at',
  refreshToken: 'rt',
};

/**
 * Filled by the BackHandler spy below. Each registration overwrites it, so a test calls the
 * handler that was registered last.
 */
let systemBack: () => boolean | null | undefined;

/**
 * A valid e-mail registration unless told otherwise. The form argument is laid over the initial
 * form, but changes are spread last, so a form given there would replace the merged one whole. The
 * expiry counts from the call, giving each draft the full token lifetime.
 */
function draftOf(changes: Partial<RegistrationDraft> = {}, form: Partial<RegisterForm> = {}): RegistrationDraft {
  return {
    token: 'reg-token',
    identifier: 'asha@example.org',
    channel: 'email',
    form: { ...INITIAL_FORM, ...form },
    idempotencyKey: 'reg-mj0-abc',
    expiresAt: Date.now() + REGISTRATION_TOKEN_MS,
    ...changes,
  };
}

beforeEach(() => {
  // Forgets recorded calls only, so that counts and "not called" checks concern the current test.
  jest.clearAllMocks();
  usePrefs.setState({ locale: 'en' });
  useSession.setState({ signIn });
  useFlow.setState({ ...INITIAL_FLOW, channel: 'email', identifier: 'asha@example.org', registrationToken: 'reg-token' });
  useRegistrationDraft.setState({ hydrated: true, draft: draftOf() });
  mockStored.clear();
  // The login lies beneath the wizard, so leaving from the first step has a place to land.
  setEntries([entryOf('/auth/login'), entryOf('/auth/register')]);
  // From login and register, push gives three entries, replace still two, and back one. With a
  // single entry canGoBack is false, which is the state after a reload.
  mockRouter.push.mockImplementation((href) => setEntries([...mockEntries, entryOf(href)]));
  mockRouter.replace.mockImplementation((href) => setEntries([...mockEntries.slice(0, -1), entryOf(href)]));
  mockRouter.back.mockImplementation(() => setEntries(mockEntries.slice(0, -1)));
  mockRouter.canGoBack.mockImplementation(() => mockEntries.length > 1);
  // The backend's master data is down: built-in states and a free-text district.
  const offline = new ApiError('network', 0);
  for (const read of [mocked.states, mocked.districts, mocked.education, mocked.occupations, mocked.castes]) {
    read.mockRejectedValue(offline);
  }
  // Keeps the handler for the test to call, since no real button event arrives here. The returned
  // remove lets the component's cleanup run.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    systemBack = handler;
    return { remove: jest.fn() };
  });
});
afterEach(() => {
  // The second argument replaces the whole state instead of merging, so nothing a test added stays
  // behind. It runs in act because components reading the locale may redraw.
  act(() => usePrefs.setState(prefs, true));
  useSession.setState(session, true);
  jest.restoreAllMocks();
});

function renderRegister() {
  const Queries = wrapperFor(freshClient());
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <Queries>
        <TopScreen />
      </Queries>
    </SafeAreaProvider>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Queries again at each call. An element kept in a variable would go stale once a step is left and
 * mounted anew.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives null for an absent title instead of throwing, so one helper serves both the present and
 * the absent checks.
 */
const heading = (title: string) => screen.queryByRole('header', { name: title });
const proceed = (user: User) => user.press(button(en.common.continue));

// Long lists show a screenful of rows: a person searches first, as here.
async function choose(user: User, picker: string, option: string) {
  // The button's name holds the picker's label and then its current value, so matching only up to
  // the colon finds it whatever is chosen.
  await user.press(button(new RegExp(`^${picker}: `)));
  const search = screen.queryByLabelText(/^Search /);
  if (search) await user.paste(search, option);
  await user.press(screen.getByRole('radio', { name: option }));
}

/**
 * Meets the checks of the first step through the adult declaration, leaving the date of birth
 * empty.
 */
async function fillPersonal(user: User) {
  await user.type(field(en.register.fullName), 'Asha Patel');
  await user.press(screen.getByRole('checkbox', { name: en.register.adultDeclare }));
}

/**
 * The state comes before the district because choosing another state empties the district. The
 * district field is awaited, as it need not be there right after the choice.
 */
async function fillAddress(user: User) {
  await user.type(field(en.register.contactMobile), '98765 43210');
  await choose(user, en.register.state, 'Gujarat');
  await user.type(await screen.findByLabelText(en.register.district), 'Anand');
  await user.type(field(en.register.city), 'Anand');
}

/**
 * Each press toggles, so a second call would take the consents back. The promotional one is left
 * alone, as it is not required.
 */
async function acceptConsents(user: User) {
  for (const label of [en.register.termsConsent, en.register.privacyConsent, en.register.processingConsent]) {
    await user.press(screen.getByRole('checkbox', { name: label }));
  }
}

/**
 * Personal and address are filled, profession is skipped, and the walk ends on the step with the
 * consents.
 */
async function walkToLastStep(user: User) {
  await fillPersonal(user);
  await proceed(user);
  await fillAddress(user);
  await proceed(user);
  await user.press(button(en.common.skip));
}

describe('Register guard and contact fields', () => {
  it.each([
    ['no registration under way', null],
    ['a registration whose token has run out', draftOf({ expiresAt: Date.now() - 1 })],
  ])('sends a visitor with %s to the login', (_, draft) => {
    useRegistrationDraft.setState({ draft });
    renderRegister();
    expect(mockRedirect).toHaveBeenCalledWith('/auth/login');
    expect(heading(en.register.personal)).toBeNull();
  });

  it('opens a step given in the address only past steps that pass their checks', () => {
    useRegistrationDraft.setState({ draft: draftOf({}, { fullName: 'Asha Patel', adultDeclared: true }) });
    setEntries([entryOf({ pathname: '/auth/register', params: { step: '4' } })]);
    renderRegister();
    // The step param counts from 1, while the test names count from 0. Personal details (1) pass
    // and the empty address (2) does not, so asking for 4 ends at 2.
    expect(mockRedirect).toHaveBeenCalledWith({ pathname: '/auth/register', params: { step: '2' } });
    expect(heading(en.register.seva)).toBeNull();
  });

  it('verified by e-mail: shows the address read-only on step 0 and asks for the number on step 1', async () => {
    const user = renderRegister();
    expect(field(en.register.emailVerified).props).toMatchObject({ value: 'asha@example.org', editable: false });
    expect(screen.queryByLabelText(en.register.email)).toBeNull();
    await fillPersonal(user);
    await proceed(user);
    await user.type(field(en.register.contactMobile), '+91 98765-43210x');
    // Only digits stay and the first ten are kept: 919876543210 is cut to 9198765432, with the
    // country code counted like any other digits.
    expect(field(en.register.contactMobile).props.value).toBe('9198765432');
    expect(screen.queryByLabelText(en.register.mobileVerified)).toBeNull();
  });

  it('verified by mobile: asks for an optional e-mail and shows the number formatted read-only', async () => {
    useRegistrationDraft.setState({ draft: draftOf({ channel: 'mobile', identifier: '+919876543210' }) });
    const user = renderRegister();
    expect(screen.queryByLabelText(en.register.emailVerified)).toBeNull();
    await fillPersonal(user);
    await user.type(field(en.register.email), 'not-an-address');
    await proceed(user);
    expect(screen.getByText(en.validation.email)).toBeOnTheScreen();
    // An empty address passes where a malformed one held the step, which shows that the field is
    // optional.
    await user.clear(field(en.register.email));
    await proceed(user);
    expect(field(en.register.mobileVerified).props).toMatchObject({ value: '+91 98765 43210', editable: false });
    expect(screen.queryByLabelText(en.register.contactMobile)).toBeNull();
  });
});

describe('Register steps', () => {
  it('keeps an empty step 0 with its errors, and clears only the error of a field that changes', async () => {
    const user = renderRegister();
    await proceed(user);
    expect(heading(en.register.personal)).toBeOnTheScreen();
    expect(screen.getByText(en.validation.name)).toBeOnTheScreen();
    expect(screen.getByText(en.validation.adult)).toBeOnTheScreen();
    // Continue is not pressed again, so the name error goes with the change itself while the
    // untouched declaration keeps its own.
    await user.type(field(en.register.fullName), 'A');
    expect(screen.queryByText(en.validation.name)).toBeNull();
    expect(screen.getByText(en.validation.adult)).toBeOnTheScreen();
  });

  it('formats the date of birth as typed and hides the declaration while a date is there', async () => {
    const user = renderRegister();
    await user.press(screen.getByRole('checkbox', { name: en.register.adultDeclare }));
    await user.type(field(en.register.dob), '0503');
    expect(field(en.register.dob).props.value).toBe('05/03');
    expect(screen.queryByRole('checkbox', { name: en.register.adultDeclare })).toBeNull();
    await user.clear(field(en.register.dob));
    // The tick set before the date was typed is still there, so hiding the checkbox does not reset
    // it.
    expect(screen.getByRole('checkbox', { name: en.register.adultDeclare, checked: true })).toBeOnTheScreen();
  });

  it.each([
    ['an impossible date', '31022000', en.validation.dateInvalid],
    ["a child's date", '01012020', en.validation.underage],
  ])('says what is wrong with %s of birth', async (_, typed, message) => {
    const user = renderRegister();
    await user.type(field(en.register.fullName), 'Asha Patel');
    await user.type(field(en.register.dob), typed);
    await proceed(user);
    expect(heading(en.register.personal)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(en.validation.required)).toBeNull();
    expect(screen.queryByText(en.validation.adult)).toBeNull();
  });

  it('empties the district only when another state is chosen', async () => {
    const user = renderRegister();
    await fillPersonal(user);
    await proceed(user);
    await fillAddress(user);
    // Choosing Gujarat a second time is no change and leaves the district; Delhi empties it. The
    // city does not depend on the state and stays in both cases.
    await choose(user, en.register.state, 'Gujarat');
    expect(field(en.register.district).props.value).toBe('Anand');
    await choose(user, en.register.state, 'Delhi');
    expect(field(en.register.district).props.value).toBe('');
    expect(field(en.register.city).props.value).toBe('Anand');
  });

  it('shows the address errors together on an empty step 1', async () => {
    const user = renderRegister();
    await fillPersonal(user);
    await proceed(user);
    await proceed(user);
    expect(heading(en.register.address)).toBeOnTheScreen();
    // The three are state, district and city; the mobile number answers with its own message.
    expect(screen.getAllByText(en.validation.required)).toHaveLength(3);
    expect(screen.getByText(en.validation.mobile)).toBeOnTheScreen();
  });

  it.each([
    ['the header back control', () => userEvent.press(button(en.common.back))],
    ['the system back button', () => act(() => void expect(systemBack()).toBe(true))],
  ])('%s moves one step back with every value kept, and asks before leaving from step 0', async (_, pressBack) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const user = renderRegister();
    await fillPersonal(user);
    await proceed(user);
    await fillAddress(user);
    await proceed(user);
    expect(heading(en.register.profession)).toBeOnTheScreen();

    await pressBack();
    expect(heading(en.register.address)).toBeOnTheScreen();
    expect(field(en.register.city).props.value).toBe('Anand');
    await pressBack();
    expect(field(en.register.fullName).props.value).toBe('Asha Patel');
    // Two steps back have popped two entries. Had back pushed the earlier step instead, the list
    // would have grown.
    expect(mockEntries.map((entry) => entry.path)).toEqual(['/auth/login', '/auth/register']);

    await pressBack();
    expect(alert).toHaveBeenCalledTimes(1);
    // The spy shows no dialog, so the buttons are taken from the recorded call and pressed by
    // hand: first stay, which changes nothing, then leave, which drops the draft and uncovers the
    // login.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([en.register.leaveTitle, en.register.leaveMessage]);
    act(() => buttons?.find((b) => b.text === en.register.stay)?.onPress?.());
    expect(field(en.register.fullName).props.value).toBe('Asha Patel');
    act(() => buttons?.find((b) => b.text === en.register.leave)?.onPress?.());
    expect(screen.getByText('/auth/login')).toBeOnTheScreen();
    expect(useRegistrationDraft.getState().draft).toBeNull();
  });

  it('after a reload on the last step keeps every value, and back opens the step before in its place', async () => {
    useRegistrationDraft.setState({
      draft: draftOf({}, { fullName: 'Asha Patel', adultDeclared: true, contactMobile: '9876543210', state: 'Gujarat', district: 'Anand', city: 'Anand', organization: 'Amul', terms: true }),
    });
    setEntries([entryOf({ pathname: '/auth/register', params: { step: '4' } })]);
    renderRegister();
    expect(heading(en.register.seva)).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: en.register.termsConsent, checked: true })).toBeOnTheScreen();
    await userEvent.press(button(en.common.back));
    expect(heading(en.register.profession)).toBeOnTheScreen();
    expect(field(en.register.organization).props.value).toBe('Amul');
    // With one entry there is nothing to pop, so back replaces step 4 with step 3 and the stack
    // keeps its length.
    expect(mockEntries).toHaveLength(1);
  });

  it('shows the referral code in upper case', async () => {
    const user = renderRegister();
    await walkToLastStep(user);
    await user.type(field(en.register.referral), 'qema');
    expect(field(en.register.referral).props.value).toBe('QEMA');
  });
});

describe('Register submission', () => {
  it('sends nothing while a consent is missing and shows its error', async () => {
    const user = renderRegister();
    await walkToLastStep(user);
    // Terms and processing are ticked and privacy is not, so exactly one consent error must
    // appear.
    await user.press(screen.getByRole('checkbox', { name: en.register.termsConsent }));
    await user.press(screen.getByRole('checkbox', { name: en.register.processingConsent }));
    await user.press(button(en.register.submit));
    expect(screen.getAllByText(en.validation.consent)).toHaveLength(1);
    expect(mocked.register).not.toHaveBeenCalled();
  });

  it('keeps the idempotency key and the form after a failure, then signs in and opens the success screen', async () => {
    // The first call fails and the second succeeds, so a single test covers the failure, the retry
    // and the sign-in.
    mocked.register.mockRejectedValueOnce(new ApiError('network', 0)).mockResolvedValueOnce(GRANT);
    const user = renderRegister();
    await fillPersonal(user);
    await proceed(user);
    await fillAddress(user);
    await proceed(user);
    await user.type(field(en.register.organization), 'Amul');
    await user.press(button(en.common.skip));
    await acceptConsents(user);

    await user.press(button(en.register.submit));
    expect(await screen.findByText(en.common.offline)).toBeOnTheScreen();
    expect(heading(en.register.seva)).toBeOnTheScreen();
    expect(useRegistrationDraft.getState().draft?.token).toBe('reg-token');

    // Changed between the attempts so that the two requests differ: promotional is false in the
    // first and true in the second, under one key.
    await user.press(screen.getByRole('checkbox', { name: en.register.promo }));
    await user.press(button(en.register.submit));
    // Lets the promises still open after the press settle, so the checks below see the state after
    // sign-in and cleanup.
    await act(async () => {});

    expect(mocked.register).toHaveBeenCalledTimes(2);
    const [[token, first], [, second]] = mocked.register.mock.calls;
    expect(token).toBe('reg-token');
    expect(first.idempotencyKey).toBe('reg-mj0-abc');
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    // The retry carries the values of that moment, including what "Skip" passed over.
    expect(first.consents.promotional).toBe(false);
    expect(second).toMatchObject({
      fullName: 'Asha Patel',
      contactMobile: '+919876543210',
      state: 'Gujarat',
      district: 'Anand',
      organization: 'Amul',
      locale: 'en',
      consents: { terms: true, privacy: true, processing: true, promotional: true },
    });
    expect(signIn).toHaveBeenCalledWith(GRANT);
    expect(useFlow.getState().registrationToken).toBeNull();
    expect(useRegistrationDraft.getState().draft).toBeNull();
    // The stored copy must go along with the one in memory, or a finished registration could come
    // back on the next start.
    expect(mockStored.has(REGISTRATION_DRAFT_KEY)).toBe(false);
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/success');
    expect(screen.queryByText(en.common.offline)).toBeNull();
  });

  it.each([
    ['rate_limited', 429, en.otp.tooMany],
    ['unauthorized', 401, en.common.genericError],
    ['validation', 422, en.common.genericError],
  ])('shows one message for "%s" and nothing per field', async (code, status, text) => {
    mocked.register.mockRejectedValue(new ApiError(code, status));
    const user = renderRegister();
    await walkToLastStep(user);
    await acceptConsents(user);
    await user.press(button(en.register.submit));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(en.validation.consent)).toBeNull();
    // Even a 401 leaves the person on the last step with the message; no error here leads away by
    // replace.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('sends the same idempotency key after the wizard was opened again', async () => {
    mocked.register.mockRejectedValue(new ApiError('network', 0));
    useRegistrationDraft.setState({
      draft: draftOf({}, { fullName: 'Asha Patel', adultDeclared: true, contactMobile: '9876543210', state: 'Gujarat', district: 'Anand', city: 'Anand' }),
    });
    // Two rounds with an unmount between them stand for closing and reopening the wizard. The
    // draft store is not reset in between, so the key must come from there and not from component
    // state.
    for (let i = 0; i < 2; i += 1) {
      setEntries([entryOf({ pathname: '/auth/register', params: { step: '4' } })]);
      const user = renderRegister();
      // Ticked in the first round only: the draft keeps the consents, and pressing again would
      // clear them and stop the second submission.
      if (i === 0) await acceptConsents(user);
      await user.press(button(en.register.submit));
      await screen.findByText(en.common.offline);
      screen.unmount();
    }
    const [[, first], [, second]] = mocked.register.mock.calls;
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
  });
});

/*
 * Tests the request form through its rendered fields, with the API and the router replaced by
 * mocks. A typical test opens the form with openForm, fills it with fillValid, presses the button
 * through submit and then inspects the recorded createRequest calls or the text on screen. The
 * helpers wait for the service list and for the answer to a call, so assertions run on a settled
 * form. The groups cover the field checks, the life of the idempotency key and the texts shown
 * after a failure.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api, type ServiceRecord } from '@/core/api';
import { ApiError } from '@/core/errors';
import { messagesFor } from '@/i18n';
import { freshClient, wrapperFor } from '@/testing/render';
import { mockRouter } from '@/testing/router';

import { NewRequest } from './NewRequest';
import { record, setMember } from './testing';

// Runs the call at once with a fixed token, which is why the expected first argument of
// createRequest is 'tok'.
jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
// The other exports of the module stay real; only the api object is replaced, and it holds just
// the two calls this form needs.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { services: jest.fn(), createRequest: jest.fn() },
}));
// The mock is fetched inside the factory because Jest hoists jest.mock above the imports, so an
// imported name could not be relied on here.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const mocked = api as jest.Mocked<typeof api>;
const en = messagesFor('en');
/**
 * One service that takes requests and one that is enabled but does not. Opening the form with
 * 'job' therefore leaves the category unselected.
 */
const OPEN: ServiceRecord[] = [
  { code: 'medical', enabled: true, acceptRequests: true },
  { code: 'job', enabled: true, acceptRequests: false },
];

const submitButton = () => screen.getByRole('button', { name: en.requests.submit });
/**
 * The payload is the second argument, after the token; the result lists the keys in the order the
 * calls were made.
 */
const sentKeys = () => mocked.createRequest.mock.calls.map(([, payload]) => payload.idempotencyKey);

// The cache tells its observers on a zero timeout.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Waiting for the services call alone is not enough, since its answer reaches the form later;
 * settle lets it through before the category label is checked. A category that is not open must be
 * paired with the placeholder text as shown.
 */
async function openForm(category = 'medical', shown = 'Medical support') {
  render(<NewRequest category={category} />, { wrapper: wrapperFor(freshClient()) });
  await waitFor(() => expect(mocked.services).toHaveBeenCalled());
  await settle();
  expect(await screen.findByLabelText(`${en.requests.category}: ${shown}`)).toBeTruthy();
}

// The error line fades out before it goes, so ask the field what it was given.
const fieldError = (label: string) => screen.UNSAFE_getByProps({ label }).props.error;

/**
 * Leaves the category to openForm. The title carries spaces on both sides so that the sent payload
 * can prove the trimming.
 */
function fillValid() {
  fireEvent.changeText(screen.getByLabelText(en.requests.title), '  Hospital bills  ');
  fireEvent.changeText(screen.getByLabelText(en.requests.description), 'My father needs surgery next month.');
  fireEvent.changeText(screen.getByLabelText(en.requests.needed), 'Advice on schemes');
}

/** Presses submit; when the form passes its checks, waits until the call has been answered. */
async function submit() {
  // A form that fails its checks makes no call, so the count stays the same and there is no busy
  // state to wait for.
  const before = mocked.createRequest.mock.calls.length;
  fireEvent.press(submitButton());
  await settle();
  if (mocked.createRequest.mock.calls.length > before) {
    await waitFor(() => expect(submitButton().props.accessibilityState.busy).toBe(false));
  }
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so the service answer is set again below; that
  // also replaces the pending promise one test installs.
  jest.clearAllMocks();
  setMember('ACTIVE');
  mocked.services.mockResolvedValue(OPEN);
});

describe('checks', () => {
  it('reports every failing field at once and sends nothing', async () => {
    await openForm('job', en.register.select);
    // Eight characters as typed but four once trimmed, one short of the minimum of five.
    fireEvent.changeText(screen.getByLabelText(en.requests.title), '  abcd  ');
    await submit();
    for (const text of [en.validation.required, en.requests.titleError, en.requests.descriptionError, en.requests.neededError]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(mocked.createRequest).not.toHaveBeenCalled();
    // Correcting the title removes its own error at once, without a new submission, while the
    // errors of untouched fields stay.
    fireEvent.changeText(screen.getByLabelText(en.requests.title), 'abcde');
    expect(fieldError(en.requests.title)).toBeUndefined();
    expect(fieldError(en.requests.needed)).toBe(en.requests.neededError);
  });

  it('offers only open services; a preselected one shows once its service turns up', async () => {
    let arrive: (records: ServiceRecord[]) => void = () => {};
    // The promise stays pending until arrive is called. Its executor runs immediately, so arrive
    // already holds the real resolver when the test uses it.
    mocked.services.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    render(<NewRequest category="medical" />, { wrapper: wrapperFor(freshClient()) });
    // The form already holds 'medical', but the select has no matching option yet and shows its
    // placeholder.
    expect(screen.getByLabelText(`${en.requests.category}: ${en.register.select}`)).toBeTruthy();
    await act(async () => arrive(OPEN));
    expect(await screen.findByLabelText(`${en.requests.category}: Medical support`)).toBeTruthy();
  });

  it('sends the trimmed texts and replaces the form with the new request', async () => {
    mocked.createRequest.mockResolvedValue(record({ id: 'r42' }));
    await openForm();
    fillValid();
    fireEvent.press(screen.getByRole('radio', { name: 'WhatsApp' }));
    await submit();
    // The key contains the time and a random part, so only its shape is compared. Urgency was
    // never touched and goes out with its default.
    expect(mocked.createRequest).toHaveBeenCalledWith('tok', {
      category: 'medical',
      title: 'Hospital bills',
      description: 'My father needs surgery next month.',
      assistanceNeeded: 'Advice on schemes',
      urgency: 'NORMAL',
      contactMethod: 'WHATSAPP',
      idempotencyKey: expect.stringMatching(/^req-[0-9a-z]+-[0-9a-z]+$/),
    });
    await waitFor(() =>
      expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/requests/[id]', params: { id: 'r42' } }),
    );
  });

  it('lets a member who is not active see the form but not send it', async () => {
    setMember('PENDING_REVIEW');
    await openForm();
    expect(submitButton()).toBeDisabled();
  });
});

describe('the idempotency key', () => {
  it('is kept for a repeat after a failure and renewed by an edit', async () => {
    mocked.createRequest.mockRejectedValue(new ApiError('network'));
    await openForm();
    fillValid();
    await submit();
    expect(await screen.findByText(en.common.offline)).toBeTruthy();
    await submit();
    fireEvent.press(screen.getByRole('radio', { name: en.requests.urgent }));
    await submit();
    // The first two submissions share a key because nothing changed between them; choosing another
    // urgency drops it, so the third gets a new one.
    const [first, second, third] = sentKeys();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(mocked.createRequest.mock.calls[2][1].urgency).toBe('URGENT');
  });

  it('is not made by a submission that fails the checks', async () => {
    mocked.createRequest.mockRejectedValue(new ApiError('network'));
    // The clock tells which submission made the key: 1000 is "rs" in base 36 and 2000 is "1jk". A
    // key made by the failed first attempt would start with req-rs-, while the expected one starts
    // with req-1jk-.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    await openForm();
    await submit();
    now.mockReturnValue(2000);
    fillValid();
    await submit();
    // Restored before the assertion, so a failing expectation cannot leave the clock frozen for
    // later tests.
    now.mockRestore();
    expect(sentKeys()).toEqual([expect.stringMatching(`^req-${(2000).toString(36)}-`)]);
  });
});

describe('failure texts', () => {
  // The component picks out rate_limited itself; the other two codes get their text from
  // errorMessage.
  it.each([
    ['rate_limited', 429, en.requests.limit],
    ['service_unavailable', 409, en.requests.unavailable],
    ['membership_not_active', 403, en.requests.inactive],
  ])('%s shows its own text', async (code, status, text) => {
    mocked.createRequest.mockRejectedValue(new ApiError(code, status));
    await openForm();
    fillValid();
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

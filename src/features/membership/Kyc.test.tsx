/*
 * Tests the identity check screen from choosing a document type to sending, rejection and
 * deletion, and the rule that decides when sending is allowed. The image picker, the image
 * conversion and the backend are faked, so a press on the send button runs the screen's own steps
 * from the picked file to the upload call. Tests arrange their answers first, open the screen
 * through openKyc or a direct render, and then act through labels as a user would. The mocks and
 * the queue of converted pictures are shared, so beforeEach brings them back to a successful
 * upload.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { api, type KycRecord } from '@/core/api';
import { ApiError } from '@/core/errors';
import { useSession } from '@/core/session';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';

import { canSendDocument } from './kycHooks';
import { Kyc } from './Kyc';
import { KYC, MEMBER, setMember } from './testing';

jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { kyc: jest.fn(), uploadDocument: jest.fn(), deleteDocument: jest.fn(), me: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * Base64 results for the next conversions, taken from the front one by one. When the queue is
 * empty, a conversion yields 'DOC', which is what the successful upload expects.
 */
const mockSaved: string[] = [];
jest.mock('expo-image-manipulator', () => {
  // resize returns the same object, so any number of resize calls can be chained before
  // renderAsync. The name `context` is resolved when resize is called, after the constant has its
  // value.
  const context = {
    resize: () => context,
    renderAsync: async () => ({ saveAsync: async () => ({ base64: mockSaved.shift() ?? 'DOC' }) }),
  };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: () => context } };
});
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`redirect ${href}`}</Text>;
  },
}));

const mocked = api as jest.Mocked<typeof api>;
const picker = jest.mocked(ImagePicker.launchImageLibraryAsync);
/**
 * The dialog is never shown; its arguments are recorded, and a test presses a button by calling
 * that button's onPress.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

const SENT: KycRecord = {
  identityStatus: 'PENDING',
  documents: [{ type: 'PASSPORT', status: 'PENDING', uploadedAt: '2026-05-02T08:00:00Z' }],
};

/**
 * Looks the button up on each call, so a check after a tick or a new type reads the state of the
 * latest render.
 */
const sendButton = () => screen.getByLabelText('Choose a picture and send');
const isDisabled = (el: ReturnType<typeof sendButton>) => el.props.accessibilityState.disabled;
const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
const CONSENT = 'I consent to this document being stored and viewed to check my identity';
const MASKED = 'The first 8 digits of my Aadhaar are hidden';

/**
 * The select's label contains the current choice, hence the pattern on its fixed start. The
 * options are awaited because they appear only after the press.
 */
async function chooseType(label: string) {
  fireEvent.press(screen.getByLabelText(/^Document: /));
  fireEvent.press(await screen.findByText(label));
}

/**
 * Waits until the record is on the screen, so that tests do not act on the loading state. The
 * heading is picked by identity: only the shared KYC object expects "Identity not verified", and
 * any other record, even an equal copy, has to be one that reads "Identity check pending".
 */
async function openKyc(record: KycRecord = KYC) {
  mocked.kyc.mockResolvedValue(record);
  render(<Kyc />, { wrapper: wrapperFor(freshClient()) });
  await screen.findByText(record === KYC ? 'Identity not verified' : 'Identity check pending');
}

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place because the mock factory holds this very array, and clearAllMocks does not
  // touch it. A picture left over from a failed case would otherwise go into the next upload.
  mockSaved.length = 0;
  setMember({});
  picker.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:doc', width: 1200, height: 900 }] } as never);
  // Set again before each test, since a rejection given with mockRejectedValue outlives
  // clearAllMocks.
  mocked.uploadDocument.mockResolvedValue(SENT);
  mocked.me.mockResolvedValue({ ...MEMBER, identityStatus: 'PENDING' });
});

describe('canSendDocument', () => {
  // Consent is needed in every row that may send. The masked flag counts for AADHAAR_MASKED only:
  // PAN goes through with it false, while AADHAAR_MASKED needs both.
  it.each([
    ['PAN', false, false, false],
    ['PAN', true, false, true],
    ['PASSPORT', true, true, true],
    ['AADHAAR_MASKED', true, false, false],
    ['AADHAAR_MASKED', false, true, false],
    ['AADHAAR_MASKED', true, true, true],
  ] as const)('%s with consent=%s masked=%s can be sent: %s', (type, consent, masked, can) => {
    expect(canSendDocument(type, consent, masked)).toBe(can);
  });
});

describe('Kyc', () => {
  it('shows a placeholder while loading and the error with a retry after a failed load', async () => {
    mocked.kyc.mockReturnValueOnce(pending());
    render(<Kyc />, { wrapper: wrapperFor(freshClient()) });
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    // Removes the first screen, so the second render starts with a load of its own and the queries
    // find one screen only.
    screen.unmount();

    // Answers are used in order: the first load fails, and the retry gets KYC. Between the two,
    // the send button has to stay on the screen along with the error.
    mocked.kyc.mockRejectedValueOnce(new ApiError('network', 0)).mockResolvedValueOnce(KYC);
    render(<Kyc />, { wrapper: wrapperFor(freshClient()) });
    expect(await screen.findByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
    expect(sendButton()).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Identity not verified')).toBeTruthy();
  });

  it('asks for the masked box for an Aadhaar and clears it when the type changes', async () => {
    await openKyc();
    tick(CONSENT);
    // Consent alone is enough here, because the type selected at the start does not ask for the
    // masked box.
    expect(isDisabled(sendButton())).toBe(false);
    await chooseType('Aadhaar (masked)');
    expect(screen.getByText(/Send only a masked Aadhaar/)).toBeTruthy();
    expect(isDisabled(sendButton())).toBe(true);
    tick(MASKED);
    expect(isDisabled(sendButton())).toBe(false);
    // Going to Passport and back shows that the tick is really cleared and not just hidden: a
    // confirmation given for one picture must not count for the next.
    await chooseType('Passport');
    await chooseType('Aadhaar (masked)');
    expect(screen.getByRole('checkbox', { name: MASKED }).props.accessibilityState.checked).toBe(false);
  });

  it('sends a passport with masked false, shows the returned record and unticks consent', async () => {
    await openKyc();
    // Ticks the masked box first and then changes the type, so the `masked: false` expected in the
    // upload proves that the old tick is not sent along.
    await chooseType('Aadhaar (masked)');
    tick(MASKED);
    await chooseType('Passport');
    tick(CONSENT);
    // The async act waits for the chain of picking, converting and uploading to settle before the
    // checks run.
    await act(async () => fireEvent.press(sendButton()));
    expect(picker).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 1 });
    expect(mocked.uploadDocument).toHaveBeenCalledWith('tok', 'PASSPORT', { data: 'DOC', consent: true, masked: false });
    expect(await screen.findByText('Your document was sent. The result will appear here after review.')).toBeTruthy();
    // Searches inside the passport's own card, so text elsewhere on the screen cannot satisfy the
    // check. The time 2026-05-02T08:00:00Z is shown as 02/05/2026, day first.
    expect(within(screen.getByTestId('document-PASSPORT')).getByText('Waiting for review · 02/05/2026')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: CONSENT }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByLabelText('Document: Passport')).toBeTruthy();
    // The upload's answer and me both say PENDING, so this checks the stored result but not which
    // of the two it came from.
    expect(useSession.getState().member?.identityStatus).toBe('PENDING');
  });

  // A cancelled picker returns no assets. The screen has to stop before the upload and leave the
  // form as it was, so the member can press send again without ticking anything anew.
  it('keeps both ticks and sets no message when the picker is cancelled', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await openKyc();
    await chooseType('Aadhaar (masked)');
    tick(MASKED);
    tick(CONSENT);
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByRole('checkbox', { name: MASKED }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('checkbox', { name: CONSENT }).props.accessibilityState.checked).toBe(true);
    expect(screen.queryByText(/Your document was sent/)).toBeNull();
    expect(mocked.uploadDocument).not.toHaveBeenCalled();
  });

  // The first case queues three oversized results of 2,000,000 characters. A fourth conversion
  // would get 'DOC' and succeed, so the expected error also shows that no more than three are
  // tried. It shares its message with the backend's 422, while a 500 gets the general one.
  it.each([
    ['a picture that stays too large', () => mockSaved.push('A'.repeat(2_000_000), 'A'.repeat(2_000_000), 'A'.repeat(2_000_000)), 'That file could not be sent. Choose a clear JPG or PNG picture.'],
    ['a refusal of the backend', () => mocked.uploadDocument.mockRejectedValue(new ApiError('validation', 422)), 'That file could not be sent. Choose a clear JPG or PNG picture.'],
    ['another failure', () => mocked.uploadDocument.mockRejectedValue(new ApiError('boom', 500)), 'Something went wrong. Please try again.'],
  ])('reports %s and keeps consent', async (_case, arrange, text) => {
    // Runs after beforeEach and before the screen opens, so it replaces the successful upload set
    // there.
    arrange();
    await openKyc();
    tick(CONSENT);
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: CONSENT }).props.accessibilityState.checked).toBe(true);
  });

  it('shows a rejected document with its date and reason, and deletes only after confirmation', async () => {
    const rejected: KycRecord = {
      identityStatus: 'PENDING',
      documents: [{ type: 'PAN', status: 'REJECTED', uploadedAt: '2026-05-01T08:00:00Z', reason: 'Blurred' }],
    };
    mocked.deleteDocument.mockResolvedValue(KYC);
    await openKyc(rejected);
    const card = within(screen.getByTestId('document-PAN'));
    expect(card.getByText('Not accepted · 01/05/2026')).toBeTruthy();
    expect(card.getByText('Blurred')).toBeTruthy();

    fireEvent.press(card.getByLabelText('Delete document'));
    // Index 0 is this test's own dialog, because beforeEach has dropped earlier calls. The cast
    // gives the recorded arguments the shape that the checks below rely on.
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, { text: string; style: string; onPress?: () => void }[]];
    expect([title, message]).toEqual(['Delete document', 'This document will be permanently deleted.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete document', 'destructive'],
    ]);
    // Opening the dialog must not delete anything yet; the call may come only from the confirming
    // button.
    expect(mocked.deleteDocument).not.toHaveBeenCalled();

    // Presses the second button, whose place and destructive style were checked above. If the
    // order of the buttons changes, this index has to follow.
    await act(async () => buttons[1].onPress?.());
    expect(mocked.deleteDocument).toHaveBeenCalledWith('tok', 'PAN');
    // The heading comes from the record that deleteDocument returns, here KYC, so the screen has
    // to take over that answer.
    expect(await screen.findByText('Identity not verified')).toBeTruthy();
    expect(screen.queryByTestId('document-PAN')).toBeNull();
  });

});

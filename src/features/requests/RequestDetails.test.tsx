/*
 * Tests the page of a single request against a mocked API and router. Most cases start with show,
 * which decides what getRequest answers, renders the page and waits until the title or the error
 * text is visible. Later steps swap a mocked answer and then press a button or trigger a refresh,
 * so the change on screen can be traced to that answer. The groups cover the summary, replying,
 * cancelling, and typed text that has to survive a refetch.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { api, type RequestRecord } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { ApiError } from '@/core/errors';
import { messagesFor } from '@/i18n';
import { freshClient, wrapperFor } from '@/testing/render';
import { mockRouter } from '@/testing/router';

import { RequestDetails } from './RequestDetails';
import { record, setMember } from './testing';

// Skips the session and passes a fixed token, so 'tok' is the first argument in the call
// assertions below.
jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
// Keeps the module's real exports and replaces only the api object, so no test reaches a backend.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { getRequest: jest.fn(), replyToRequest: jest.fn(), cancelRequest: jest.fn(), listRequests: jest.fn() },
}));
// Loaded inside the factory because Jest moves this call above the imports.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const mocked = api as jest.Mocked<typeof api>;
const en = messagesFor('en');
/**
 * getByRole throws when no button or more than one matches, so each use also asserts that exactly
 * one such button is shown.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the error passed to the field instead of the rendered text, so the result does not depend
 * on how or when the field draws it.
 */
const fieldError = (label: string) => screen.UNSAFE_getByProps({ label }).props.error;

/**
 * An Error makes the load fail and a record makes it succeed. The answer has to be set before
 * rendering, and each render gets a fresh client so that no cached request from another test can
 * appear.
 */
async function show(shown: RequestRecord | Error) {
  if (shown instanceof Error) mocked.getRequest.mockRejectedValue(shown);
  else mocked.getRequest.mockResolvedValue(shown);
  render(<RequestDetails id="r1" />, { wrapper: wrapperFor(freshClient()) });
  await screen.findByText(shown instanceof Error ? errorMessage(shown, en) : shown.title);
}

beforeEach(() => {
  // Drops recorded calls but keeps implementations; show sets getRequest again for each test that
  // uses it.
  jest.clearAllMocks();
  setMember('ACTIVE');
});

describe('summary', () => {
  // Each case gives a name, the fields that differ from the default record and the expected line.
  // 'housing' has no label, so the code itself takes the label's place.
  it.each([
    ['an urgent request ends with Urgent', { urgency: 'URGENT' as const }, 'QR-1 · Education support · Urgent'],
    ['a normal one does not', {}, 'QR-1 · Education support'],
    ['an unknown category shows as it came', { category: 'housing' }, 'QR-1 · housing'],
  ])('%s', async (_name, over, line) => {
    await show(record(over));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the messages card only with messages or a way to reply', async () => {
    // Only canReply differs from the default record, yet both the reply field and the messages
    // heading are expected to go.
    await show(record({ canReply: false }));
    expect(screen.queryByText(en.requests.messages)).toBeNull();
    expect(screen.queryByLabelText(en.requests.reply)).toBeNull();
  });

  it('says a missing request is not found, with nothing to retry', async () => {
    // show has already waited for the text errorMessage gives; the assertions add that it is the
    // request-specific wording and that no retry button comes with it.
    await show(new ApiError('not_found', 404));
    expect(screen.getByText(en.requests.notFound)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.common.retry })).toBeNull();
  });

  it('shows any other error and retries', async () => {
    await show(new ApiError('network', 0));
    expect(screen.getByText(en.common.offline)).toBeTruthy();
    // The answer is changed before the press, so the retry is the call that succeeds and the title
    // can appear.
    mocked.getRequest.mockResolvedValue(record());
    fireEvent.press(button(en.common.retry));
    expect(await screen.findByText('School fees')).toBeTruthy();
  });

  it('pulled down, fetches the request again and shows the new status', async () => {
    await show(record());
    mocked.getRequest.mockResolvedValue(record({ status: 'NEEDS_INFORMATION' }));
    // Calls the handler directly, since the test renderer has no pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText(en.requests.status.NEEDS_INFORMATION)).toBeTruthy();
    // Waits for the spinner to stop, so the last state update happens inside the test and a
    // refresh that never ends would fail it.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });

  it('goes back, or to the requests tab when there is nothing to go back to', async () => {
    await show(record());
    // Applies to one call only, so the override is used up by the press that follows.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    fireEvent.press(button(en.common.back));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/services');
  });
});

describe('reply', () => {
  it('sends the trimmed text, shows the returned record and empties the field', async () => {
    await show(record());
    expect(button(en.requests.send)).toBeDisabled();
    // Spaces alone count as no text, so the button must stay disabled just as it is for the empty
    // field.
    fireEvent.changeText(screen.getByLabelText(en.requests.reply), '   ');
    expect(button(en.requests.send)).toBeDisabled();
    // The reply answers with the whole record, new message included. getRequest keeps its earlier
    // answer, so the message has to come from this one.
    mocked.replyToRequest.mockResolvedValue(
      record({ messages: [{ author: 'member', body: 'Any news?', at: '2026-03-02T00:00:00Z' }] }),
    );
    fireEvent.changeText(screen.getByLabelText(en.requests.reply), '  Any news?  ');
    fireEvent.press(button(en.requests.send));
    expect(await screen.findByText('Any news?')).toBeTruthy();
    expect(mocked.replyToRequest).toHaveBeenCalledWith('tok', 'r1', 'Any news?');
    expect(screen.getByText(en.requests.you)).toBeTruthy();
    // Checked after the message has appeared, because the field should be emptied only once the
    // reply has succeeded.
    expect(screen.getByLabelText(en.requests.reply).props.value).toBe('');
  });

  it('keeps the text after a failure and shows why', async () => {
    await show(record());
    // A 409 answer must show the request's own conflict text, and the typed reply must remain so
    // the member need not write it again.
    mocked.replyToRequest.mockRejectedValue(new ApiError('conflict', 409));
    fireEvent.changeText(screen.getByLabelText(en.requests.reply), 'Hello');
    fireEvent.press(button(en.requests.send));
    expect(await screen.findByText(en.requests.conflict)).toBeTruthy();
    expect(screen.getByLabelText(en.requests.reply).props.value).toBe('Hello');
  });
});

describe('cancel', () => {
  it('asks for a reason of five characters before sending', async () => {
    await show(record());
    // The first press only opens the panel with the reason field; the request is sent by the
    // separate confirm button.
    fireEvent.press(button(en.requests.cancel));
    // Six characters as typed but four once trimmed, one below the minimum. The later " abcde "
    // trims to five, and the edit alone clears the error without another press.
    fireEvent.changeText(screen.getByLabelText(en.requests.reason), ' abcd ');
    fireEvent.press(button(en.requests.confirmCancel));
    expect(fieldError(en.requests.reason)).toBe(en.requests.reasonError);
    expect(mocked.cancelRequest).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText(en.requests.reason), ' abcde ');
    expect(fieldError(en.requests.reason)).toBeUndefined();
  });

  it('keeps the typed reason when the panel is closed and opened again', async () => {
    await show(record());
    fireEvent.press(button(en.requests.cancel));
    fireEvent.changeText(screen.getByLabelText(en.requests.reason), 'Solved elsewhere');
    fireEvent.press(button(en.requests.keep));
    // The field is really gone here, not just hidden, so the text found after reopening must be
    // kept outside it.
    expect(screen.queryByLabelText(en.requests.reason)).toBeNull();
    fireEvent.press(button(en.requests.cancel));
    expect(screen.getByLabelText(en.requests.reason).props.value).toBe('Solved elsewhere');
  });

  it('sends the trimmed reason and follows the returned record', async () => {
    await show(record());
    // The returned record forbids both cancelling and replying. The page must follow it without a
    // reload: the new status appears, and the confirm and cancel buttons both disappear.
    mocked.cancelRequest.mockResolvedValue(
      record({ status: 'CANCELLED', canCancel: false, canReply: false, timeline: [] }),
    );
    fireEvent.press(button(en.requests.cancel));
    fireEvent.changeText(screen.getByLabelText(en.requests.reason), '  Solved elsewhere ');
    fireEvent.press(button(en.requests.confirmCancel));
    expect(await screen.findByText(en.requests.status.CANCELLED)).toBeTruthy();
    expect(mocked.cancelRequest).toHaveBeenCalledWith('tok', 'r1', 'Solved elsewhere');
    expect(screen.queryByRole('button', { name: en.requests.confirmCancel })).toBeNull();
    expect(screen.queryByRole('button', { name: en.requests.cancel })).toBeNull();
  });
});

describe('while the screen stays open', () => {
  it('keeps the typed reply, the reason and the open panel when the backend turns reply and cancel off and on', async () => {
    await show(record());
    fireEvent.changeText(screen.getByLabelText(en.requests.reply), 'Here is the receipt');
    fireEvent.press(button(en.requests.cancel));
    fireEvent.changeText(screen.getByLabelText(en.requests.reason), 'Found another school');

    // Changes the answer, refreshes and waits for the end of the refresh, so the assertions that
    // follow see the new record and not the one still on screen.
    const refetchWith = async (over: Partial<RequestRecord>) => {
      mocked.getRequest.mockResolvedValue(record(over));
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    };
    await refetchWith({ canReply: false, canCancel: false });
    // Both fields must leave the screen while the backend forbids the actions; this makes the next
    // check meaningful, since the inputs themselves cannot have held the text.
    expect(screen.queryByLabelText(en.requests.reply)).toBeNull();
    expect(screen.queryByLabelText(en.requests.reason)).toBeNull();

    await refetchWith({ canReply: true, canCancel: true });
    expect(screen.getByLabelText(en.requests.reply).props.value).toBe('Here is the receipt');
    // The reason field is back without another press on cancel, which shows that the open panel
    // was remembered along with its text.
    expect(screen.getByLabelText(en.requests.reason).props.value).toBe('Found another school');
  });
});

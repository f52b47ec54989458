/*
 * Holds the request statuses against the shared contract table. Each status gets two tests: one
 * compares the rule functions with the table, the other renders the details screen and looks at
 * the chip and the controls. A status that the table lacks fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api, canCancel, canReply, REQUEST_STATUSES, type StatusOutcome } from '@/core/api';
import { messagesFor } from '@/i18n';
import { freshClient, wrapperFor } from '@/testing/render';
import { colors } from '@/ui';

import { STATUS_TABLE } from '../../../contract/testing';
import { RequestDetails } from './RequestDetails';
import { record, setMember } from './testing';

jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { getRequest: jest.fn(), replyToRequest: jest.fn(), cancelRequest: jest.fn(), listRequests: jest.fn() },
}));
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const mocked = api as jest.Mocked<typeof api>;
const en = messagesFor('en');
/**
 * The `Record` type makes a new outcome a type error until it has a colour.
 */
const CHIP_COLOUR: Record<StatusOutcome, string> = { open: colors.maroon, done: colors.success, ended: colors.muted };

beforeEach(() => setMember('ACTIVE'));

describe.each(REQUEST_STATUSES.map((status) => [status, STATUS_TABLE[status]] as const))('a request %s', (status, expected) => {
  it('gets its reply and cancel flags from the shared rules', () => {
    expect({ reply: canReply(status), cancel: canCancel(status) }).toEqual({ reply: expected.reply, cancel: expected.cancel });
  });

  it('shows its chip, and reply and cancel only where the rules allow', async () => {
    // The flags come from the real rules, so the screen is tested with the combination belonging
    // to that status.
    mocked.getRequest.mockResolvedValue(record({ status, timeline: [], canReply: canReply(status), canCancel: canCancel(status) }));
    render(<RequestDetails id="r1" />, { wrapper: wrapperFor(freshClient()) });

    const chip = await screen.findByText(expected.label);
    // Styles may be nested arrays; flattening yields the colour that finally applies.
    expect(StyleSheet.flatten(chip.props.style).color).toBe(CHIP_COLOUR[expected.outcome]);
    expect(screen.queryByLabelText(en.requests.reply) !== null).toBe(expected.reply);
    expect(screen.queryByRole('button', { name: en.requests.cancel }) !== null).toBe(expected.cancel);
  });
});

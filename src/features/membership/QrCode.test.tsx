/*
 * Checks that warmUpQrCode encodes the verify link of an active stored member, and encodes nothing
 * for a pending member or when nobody is signed in.
 */
import type { Member } from '@/core/api';
import { useSession } from '@/core/session';
import * as drawing from '@/ui/QrCodeDrawing';

import { warmUpQrCode } from './QrCode';
import { verifyLink } from './rules';

/**
 * warmUpQrCode returns nothing to await, so a zero timeout lets the promise callbacks already
 * queued run before the assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("warming up the member's QR code", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Partial<Member> | null, string[]]>([
    ['an active member: the code home draws', { status: 'ACTIVE', qrToken: 'tok-9' }, [verifyLink('tok-9')]],
    ['a member pending review: none is drawn', { status: 'PENDING_REVIEW', qrToken: 'tok-9' }, []],
    ['nobody signed in', null, []],
  ])('%s', async (_, member, prepared) => {
    const prepare = jest.spyOn(drawing, 'prepareQrCode');
    useSession.setState({ member: member as Member | null });
    warmUpQrCode();
    await settle();
    expect(prepare.mock.calls.map(([value]) => value)).toEqual(prepared);
  });
});

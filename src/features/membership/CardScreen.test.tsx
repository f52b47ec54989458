/*
 * Renders the membership card screen against a faked router, photo call and QR drawing, and checks
 * what each member state lets the user see. Every test puts a member in place with setMember and
 * then renders with a client made for that render, so the tests share only the mocks. Queries that
 * start with `find` wait for content that arrives after the first render, such as the QR code or
 * the fetched photo.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';

import { CardScreen } from './CardScreen';
import { setMember } from './testing';

jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { photo: jest.fn() } }));
jest.mock('react-native-qrcode-svg', () => jest.requireActual('@/testing/qrCode').MockQRCode);
/**
 * Jest hoists the factory below above the imports and lets it use an outer variable only when its
 * name starts with `mock`. The object is read when useRouter runs, by which time it has been
 * assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`redirect ${href}`}</Text>;
  },
}));

const mocked = api as jest.Mocked<typeof api>;

function renderCard() {
  return render(<CardScreen />, { wrapper: wrapperFor(freshClient()) });
}

// clearAllMocks forgets recorded calls but keeps return values, so photo gets its default again
// here. canGoBack is not set again: it keeps whatever the last history case gave it.
beforeEach(() => {
  jest.clearAllMocks();
  mocked.photo.mockReturnValue(pending());
});

describe('CardScreen', () => {
  it('shows the active card as one element with its lines and the verification QR', async () => {
    setMember({ identityStatus: 'VERIFIED', city: 'Surat', state: '' });
    renderCard();
    expect(
      screen.getByLabelText('Digital membership card. Asha Devi Patel. QEMA-2026-000123. Active member.'),
    ).toBeTruthy();
    expect(screen.getByText('Member since: 15/01/2026')).toBeTruthy();
    expect(screen.getByText('Identity verified ✓')).toBeTruthy();
    expect(screen.getByText('Surat')).toBeTruthy();
    // The drawing comes in a piece of its own, a moment after the card.
    expect((await screen.findByTestId('qr')).props.accessibilityHint).toBe('http://localhost:8787/verify/tok-123');
    expect(screen.getByText('Scan to verify membership')).toBeTruthy();
    expect(screen.queryByTestId('card-photo')).toBeNull();
  });

  // The first row has a state but an empty city and still expects no location line, so a state
  // alone does not draw one.
  it.each([
    [{ identityStatus: 'PENDING' as const, city: '', state: 'Gujarat' }, ['Identity verified ✓', 'Gujarat']],
    [{ identityStatus: 'REJECTED' as const, city: undefined, state: undefined }, ['Identity verified ✓']],
  ])('leaves out the identity mark and location line for %j', (over, absent) => {
    setMember(over);
    renderCard();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the photo of a member who has one', async () => {
    setMember({ photoUpdatedAt: '2026-04-01T00:00:00Z' });
    mocked.photo.mockResolvedValue({ data: 'QUJD' });
    renderCard();
    // The answer's string is used unchanged as base64 behind a JPEG data prefix.
    expect((await screen.findByTestId('card-photo')).props.source).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
  });

  it('shows a pending member the notice without QR, number or scan note, and still fetches the photo', () => {
    setMember({ status: 'PENDING_REVIEW', photoUpdatedAt: '2026-04-01T00:00:00Z' });
    renderCard();
    expect(screen.getByText('Pending review')).toBeTruthy();
    expect(screen.getByText('Your card appears once your membership is active.')).toBeTruthy();
    expect(screen.queryByTestId('qr')).toBeNull();
    expect(screen.queryByText('QEMA-2026-000123')).toBeNull();
    expect(screen.queryByText('Scan to verify membership')).toBeNull();
    expect(mocked.photo).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('back with history=%s goes %s', (canGoBack, how) => {
    setMember({});
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    renderCard();
    fireEvent.press(screen.getByLabelText('Back'));
    if (how === 'back') expect(mockRouter.back).toHaveBeenCalled();
    else expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/home');
  });

});

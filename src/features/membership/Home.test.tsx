/*
 * Checks the home screen from the outside: what it shows for a pending, an active and an absent
 * member, where its buttons lead, and how fresh answers reach the session store. Tests set the
 * member and the fake answers first and render afterwards, because the queries start with the
 * render. An answer that comes later is awaited with `find` queries, waitFor or an async act.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { api } from '@/core/api';
import { useSession } from '@/core/session';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';

import { Home } from './Home';
import { MEMBER, setMember } from './testing';

jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { me: jest.fn(), services: jest.fn(), notices: jest.fn() } }));
jest.mock('@/features/content', () => ({
  NewsCards: () => null,
  contentKeys: jest.requireActual('@/features/content/keys').contentKeys,
}));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));
jest.mock('react-native-qrcode-svg', () => jest.requireActual('@/testing/qrCode').MockQRCode);
const mockRouter = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn() };
// useFocusEffect does nothing here, so a callback handed to it never runs and cannot add fetches
// to the counts checked below.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));

const mocked = api as jest.Mocked<typeof api>;
/**
 * Only `medical` counts as open. `job` is enabled but takes no requests, and its tile is expected
 * to keep the "Coming soon" label.
 */
const OPEN = [
  { code: 'medical', enabled: true, acceptRequests: true },
  { code: 'job', enabled: true, acceptRequests: false },
];

function renderHome() {
  return render(<Home />, { wrapper: wrapperFor(freshClient()) });
}

// me is left waiting by default, so the member given to setMember is not replaced by a refreshed
// one. Return values survive clearAllMocks, which is why all three are set again before each test.
beforeEach(() => {
  jest.clearAllMocks();
  mocked.me.mockReturnValue(pending());
  mocked.services.mockResolvedValue(OPEN);
  mocked.notices.mockResolvedValue({ items: [], unread: 0 });
});

describe('Home', () => {
  it('greets by the first name and shows its initial', async () => {
    setMember({ fullName: 'asha Devi Patel' });
    renderHome();
    expect(await screen.findByText('Namaste, asha')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('shows a pending member the gold chip, no QR code and only muted tiles, which still open', async () => {
    setMember({ status: 'PENDING_REVIEW' });
    renderHome();
    // The empty act lets the services answer arrive before the checks. That answer has `medical`
    // open, so the muted tile below comes from the member's status and not from a list still on
    // its way.
    await act(async () => {});
    expect(screen.getByText('Pending review')).toBeTruthy();
    expect(screen.getByTestId('status-chip')).toHaveStyle({ backgroundColor: '#FCE7B6' });
    expect(screen.queryByTestId('qr')).toBeNull();
    expect(screen.getByLabelText('Medical support, Coming soon')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Medical support, Coming soon'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/service/[code]', params: { code: 'medical' } });
  });

  it('enables the open tiles of an active member once the list arrives, and shows the verification QR', async () => {
    setMember({});
    // Holds the promise's resolve function, so the test can look at the tiles before the list
    // exists and then deliver it by hand.
    let answer: (records: typeof OPEN) => void = () => {};
    mocked.services.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderHome();
    expect(screen.getByLabelText('Medical support, Coming soon')).toBeTruthy();
    await act(async () => answer(OPEN));
    expect(await screen.findByLabelText('Medical support')).toBeTruthy();
    expect(screen.getByLabelText('Employment support, Coming soon')).toBeTruthy();
    expect(screen.getByTestId('status-chip')).toHaveStyle({ backgroundColor: '#DDF3E4' });
    expect(screen.getByTestId('qr').props.accessibilityHint).toBe('http://localhost:8787/verify/tok-123');
  });

  it('stores the refreshed member, so an activation redraws at once', async () => {
    setMember({ status: 'PENDING_REVIEW' });
    mocked.me.mockResolvedValue({ ...MEMBER, status: 'ACTIVE' });
    renderHome();
    expect(await screen.findByText('Active member')).toBeTruthy();
    // The status must reach the store and not just the screen, since Home draws from the session's
    // member.
    expect(useSession.getState().member?.status).toBe('ACTIVE');
    expect(screen.getByTestId('qr')).toBeTruthy();
  });

  it('pulled down, fetches the member and the services again and stores the new status', async () => {
    setMember({ status: 'PENDING_REVIEW' });
    mocked.me.mockResolvedValueOnce({ ...MEMBER, status: 'PENDING_REVIEW' });
    renderHome();
    await waitFor(() => expect(mocked.services).toHaveBeenCalledTimes(1));
    // A function, not a stored element: each render hands RefreshControl new props, and
    // `refreshing` has to be read from the latest ones.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.refreshing).toBe(false);

    // Queued only after the first load, so the opening fetch sees PENDING_REVIEW and the pull sees
    // ACTIVE.
    mocked.me.mockResolvedValueOnce({ ...MEMBER, status: 'ACTIVE' });
    act(() => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(await screen.findByText('Active member')).toBeTruthy();
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    // One call from opening the screen and one from the pull; a third would mean that the pull
    // fetches twice.
    expect(mocked.me).toHaveBeenCalledTimes(2);
    expect(mocked.services).toHaveBeenCalledTimes(2);
  });

  it('shows the unread notices on the bell and in its name', async () => {
    setMember({});
    mocked.notices.mockResolvedValue({ items: [], unread: 2 });
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Notices, 2 new' }));
    expect(screen.getByText('2')).toBeTruthy();
    expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/notifications');
  });

  it('leads to the card, the notices and the volunteer service', async () => {
    setMember({});
    renderHome();
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('View my digital membership card'));
    fireEvent.press(screen.getByLabelText('Notices'));
    fireEvent.press(screen.getByLabelText('Become a volunteer'));
    expect(mockRouter.push).toHaveBeenCalledWith('/card');
    expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/notifications');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/service/[code]', params: { code: 'volunteer' } });
  });

  it('draws nothing and asks nothing without a member', () => {
    setMember(null);
    renderHome();
    expect(screen.toJSON()).toBeNull();
    expect(mocked.me).not.toHaveBeenCalled();
  });
});

/*
 * Checks when the start screen leaves and where it goes, using fake timers and a mocked router.
 * Each test sets the stores and the motion setting, renders through renderSplash so that the
 * downloads are no longer what holds the screen back, and then steps the clock to either side of
 * the limit. The drawn art and the home warm-up are mocked out, as neither affects the timing
 * under test.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { Member } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';

import { loadChunk } from './lazyScreen';
import { Splash } from './Splash';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('./SplashArt', () => ({ SplashArt: () => null }));
jest.mock('./warmUp', () => ({ warmUpHome: jest.fn() }));

const MEMBER = { publicId: 'm-1', fullName: 'Asha Patel', status: 'ACTIVE' } as Member;
const prefs = usePrefs.getState();
const session = useSession.getState();

const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const addListener = jest.mocked(AccessibilityInfo.addEventListener);

beforeEach(() => {
  // Must come before the render, so that the screen's timeouts are created on the fake clock.
  jest.useFakeTimers();
  mockRouter.replace.mockClear();
  // Motion is on by default; a test that wants it reduced overrides this before rendering.
  reduceMotion.mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  usePrefs.setState(prefs, true);
  useSession.setState(session, true);
});

async function renderSplash() {
  const view = render(<Splash />);
  // Let the first screens load and the reduced-motion answer arrive.
  await act(async () => {
    // The screen leaves only when its chunks are ready as well as its time is up. Loading them
    // here, without advancing the fake clock, leaves time as the one condition still open.
    await Promise.all((['splashArt', 'onboarding', 'login', 'tabs', 'home', 'qr'] as const).map((name) => loadChunk(name)));
  });
  return view;
}

describe('Splash', () => {
  // A member goes home whether or not the onboarding was seen; the flag matters only without one.
  it.each([
    [true, true, '/(tabs)/home'],
    [true, false, '/(tabs)/home'],
    [false, true, '/auth/login'],
    [false, false, '/onboarding'],
  ])('member %s, onboarding seen %s → replaces with %s after 2100 ms', async (hasMember, seen, target) => {
    useSession.setState({ member: hasMember ? MEMBER : null });
    usePrefs.setState({ onboardingSeen: seen });
    await renderSplash();

    // One millisecond short of the limit nothing may happen, and the next one must bring exactly
    // one replace.
    act(() => jest.advanceTimersByTime(2099));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith(target);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('decides on the stores as they are when the timer fires', async () => {
    await renderSplash();
    act(() => jest.advanceTimersByTime(1000));
    act(() => {
      // The screen was mounted without a member, so a route fixed at mount would not lead home.
      // The 1000 ms before and 1100 ms after add up to the 2100.
      useSession.setState({ member: MEMBER });
    });
    act(() => jest.advanceTimersByTime(1100));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/home');
  });

  it('navigates nowhere once it has gone away', async () => {
    const view = await renderSplash();
    act(() => jest.advanceTimersByTime(1000));
    // Unmounting has to clear the pending timeout, or the 5000 ms below would fire it and move the
    // router from a screen that is gone.
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('leaves after 300 ms with reduced motion', async () => {
    reduceMotion.mockResolvedValue(true);
    await renderSplash();
    act(() => jest.advanceTimersByTime(299));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('restarts the timer when reduced motion is turned on while it runs', async () => {
    await renderSplash();
    act(() => jest.advanceTimersByTime(1000));
    // The newest subscription's second argument is its listener. Calling it directly plays a
    // change of the system setting.
    const listener = addListener.mock.calls.at(-1)![1] as unknown as (reduced: boolean) => void;
    act(() => listener(true));
    // The shorter time counts in full from the change. Measured from the first showing, 1000 ms
    // would already exceed 300 and the screen would leave at once.
    act(() => jest.advanceTimersByTime(299));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    // The first timer was cancelled, not left to fire a second time.
    act(() => jest.advanceTimersByTime(3000));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { usePrefs } from '@/core/prefs';
import { en } from '@/i18n/catalogs/en';

import type { chunkLoaders } from './lazyScreen';
import { Splash } from './Splash';

const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Each case gets loaders of its own, so no download is left over from the one before.
let mockLoaders: ReturnType<typeof fakeLoaders>;
jest.mock('./lazyScreen', () => ({
  useChunk: (name: 'splashArt') => mockLoaders.useChunk(name),
  useChunks: (names: never[]) => mockLoaders.useChunks(names),
  loadChunk: () => new Promise(() => {}),
  retryChunksNow: () => mockLoaders.retryChunksNow(),
}));

// When the page's own start screen drew, if it did; the clock is the faked one.
let mockEarlierAt: number | undefined;
const mockHandOver = jest.fn();
jest.mock('./startScreen', () => ({
  startClock: () => Date.now(),
  earlierStartScreenAt: () => mockEarlierAt,
  handOverStartScreen: () => mockHandOver(),
}));

const ART = { SplashArt: () => <View testID="art" /> };
type Download = { arrive: () => void; fail: () => void };

function fakeLoaders(downloads: Download[]) {
  const { chunkLoaders: make } = jest.requireActual<{ chunkLoaders: typeof chunkLoaders }>('./lazyScreen');
  return make({
    // The art is there at once; the first screen's own piece is the download that is watched.
    splashArt: () => Promise.resolve(ART),
    onboarding: () =>
      new Promise<object>((resolve, reject) => downloads.push({ arrive: () => resolve({}), fail: () => reject(new Error('offline')) })),
  });
}

/** A start screen whose downloads are settled by hand, one per attempt. */
function start() {
  const downloads: Download[] = [];
  mockLoaders = fakeLoaders(downloads);
  usePrefs.setState({ locale: 'en', onboardingSeen: false });
  render(<Splash />);
  return downloads;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockEarlierAt = undefined;
  mockHandOver.mockClear();
  mockRouter.replace.mockClear();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
});

afterEach(() => jest.useRealTimers());

it('counts its time from when it shows, while the other screens download', async () => {
  const downloads = start();
  await act(async () => {});
  act(() => jest.advanceTimersByTime(1000));
  await act(async () => downloads[0].arrive());
  expect(screen.getByTestId('art')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1099));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
});

it('leaves as soon as screens that come late are there', async () => {
  const downloads = start();
  await act(async () => {});
  act(() => jest.advanceTimersByTime(5000));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  await act(async () => downloads[0].arrive());
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
});

it('says it is offline after a bounded wait, and "Try again" fetches at once', async () => {
  const downloads = start();
  await act(async () => {});
  await act(async () => downloads[0].fail());
  act(() => jest.advanceTimersByTime(14_999));
  expect(screen.queryByText(en.common.offline)).toBeNull();
  expect(mockHandOver).not.toHaveBeenCalled();
  // The loader keeps trying on its own meanwhile; those attempts fail too.
  for (const d of downloads.slice(1)) await act(async () => d.fail());
  act(() => jest.advanceTimersByTime(1));
  for (const d of downloads.slice(1)) await act(async () => d.fail());
  expect(screen.getByText(en.common.offline)).toBeTruthy();
  // The page's copy of the start screen lies above and would hide the message.
  expect(mockHandOver).toHaveBeenCalled();

  const before = downloads.length;
  fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
  expect(downloads.length).toBe(before + 1);
  expect(screen.queryByText(en.common.offline)).toBeNull();
  await act(async () => downloads[downloads.length - 1].arrive());
  expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
});

describe('after the page has drawn the start screen itself', () => {
  function prefersReducedMotion(reduce: boolean) {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({ matches: reduce && query.includes('reduce'), addEventListener() {}, removeEventListener() {} }),
    });
  }
  afterEach(() => {
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it.each([
    ['1500 ms ago: the rest of the 2100 ms', false, 1500, 600],
    ['100 ms ago with reduced motion: the rest of the 300 ms', true, 100, 200],
    ['longer ago than its time: no wait at all', false, 2600, 0],
    ['longer ago than its time, reduced motion', true, 400, 0],
  ])('showed %s', async (_, reduce, agoMs, waitMs) => {
    prefersReducedMotion(reduce);
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduce);
    mockEarlierAt = Date.now() - agoMs;
    const downloads = start();
    await act(async () => downloads[0].arrive());
    if (waitMs > 0) {
      act(() => jest.advanceTimersByTime(waitMs - 1));
      expect(mockRouter.replace).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('gives up the page\'s copy when it goes', async () => {
    mockEarlierAt = Date.now();
    start();
    await act(async () => {});
    expect(mockHandOver).not.toHaveBeenCalled();
    screen.unmount();
    expect(mockHandOver).toHaveBeenCalled();
  });
});

/*
 * Checks that the hook turns true only after the frame and the timer queued from it have run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstFrame } from './useAfterFirstFrame';

describe('useAfterFirstFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is false for the first render and turns true once a frame has passed', () => {
    const { result } = renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(false);
    act(() => jest.runAllTimers());
    expect(result.current).toBe(true);
  });

  it('leaves nothing behind when the screen goes before its first frame', () => {
    const { unmount } = renderHook(() => useAfterFirstFrame());
    unmount();
    // The frame request itself must be cancelled on unmount, or it would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

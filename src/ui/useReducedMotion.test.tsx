/*
 * Checks how the hook merges two sources of the same setting: a one-time question to the platform
 * and a stream of change notifications. The fake platform holds both back, so each test chooses
 * the order in which they reach the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

type Listener = (value: boolean) => void;

function fakePlatform() {
  // The promise executor runs while the mock is being set up and replaces this placeholder, so the
  // answer can be given at any later moment.
  let answer: (value: boolean) => void = () => {};
  const listeners: Listener[] = [];
  const remove = jest.fn();
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_: string, l: Listener) => {
    listeners.push(l);
    return { remove };
  }) as never);
  return {
    // The async act also lets the hook's `then` callback run before the test goes on.
    answer: (v: boolean) => act(async () => answer(v)),
    notify: (v: boolean) => act(() => listeners.forEach((l) => l(v))),
    remove,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('useReducedMotion', () => {
  it('is false until the platform answers, then follows its notifications', async () => {
    const platform = fakePlatform();
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    await platform.answer(true);
    expect(result.current).toBe(true);
    platform.notify(false);
    expect(result.current).toBe(false);
  });

  it('lets a notification win over a late first answer', async () => {
    const platform = fakePlatform();
    const { result } = renderHook(() => useReducedMotion());
    platform.notify(true);
    // The late false must be dropped; applied, it would overwrite the newer true.
    await platform.answer(false);
    expect(result.current).toBe(true);
  });

  it('unsubscribes when it goes away', () => {
    const platform = fakePlatform();
    const { unmount } = renderHook(() => useReducedMotion());
    unmount();
    expect(platform.remove).toHaveBeenCalledTimes(1);
  });
});

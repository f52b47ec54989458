import { useEffect } from 'react';
import {
  cancelAnimation,
  ReduceMotion,
  useSharedValue,
  withRepeat,
  withTiming,
  type EasingFunction,
} from 'react-native-reanimated';

import { useReducedMotion } from './useReducedMotion';

/**
 * A value that swings from `rest` to 1 and back for as long as the component lives, and stands
 * still at `rest` while the device asks for reduced motion.
 */
export function useBreathing(rest: number, duration: number, easing: EasingFunction) {
  const reduced = useReducedMotion();
  const value = useSharedValue(rest);

  useEffect(() => {
    if (reduced) return;
    // The app's own flag governs this loop, so the facility must not second-guess it.
    value.set(withRepeat(withTiming(1, { duration, easing, reduceMotion: ReduceMotion.Never }), -1, true));
    return () => {
      cancelAnimation(value);
      value.set(rest);
    };
  }, [reduced, value, rest, duration, easing]);

  return value;
}

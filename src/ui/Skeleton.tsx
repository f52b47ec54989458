import { useEffect } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { tones } from './theme';
import { useReducedMotion } from './useReducedMotion';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

const REST = 0.55;

export function Skeleton({ width = '100%', height = 16, radius = 10, style }: SkeletonProps) {
  const reduced = useReducedMotion();
  const opacity = useSharedValue(REST);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  useEffect(() => {
    if (reduced) return;
    // The app's own flag governs this loop, so the facility must not second-guess it.
    opacity.set(
      withRepeat(
        withTiming(1, { duration: 900, easing: Easing.inOut(Easing.quad), reduceMotion: ReduceMotion.Never }),
        -1,
        true,
      ),
    );
    return () => {
      cancelAnimation(opacity);
      opacity.set(REST);
    };
  }, [reduced, opacity]);

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width, height, borderRadius: radius, backgroundColor: tones.skeleton }, pulse, style]}
    />
  );
}

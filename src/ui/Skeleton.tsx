/*
 * Draws a placeholder block whose opacity follows a shared value from useBreathing, read inside an
 * animated style so that the pulse needs no React render per frame.
 */
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { LOOPS } from './motionValues';
import { tones } from './theme';
import { useBreathing } from './useBreathing';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * The web version repeats this number in its own keyframes, so change both together.
 */
const REST = 0.55;
/**
 * Built once outside the component, so every render passes on the same function.
 */
const EASE = Easing.inOut(Easing.quad);

export function Skeleton({ width = '100%', height = 16, radius = 10, style }: SkeletonProps) {
  const opacity = useBreathing(REST, LOOPS.skeletonPulse, EASE);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width, height, borderRadius: radius, backgroundColor: tones.skeleton }, pulse, style]}
    />
  );
}

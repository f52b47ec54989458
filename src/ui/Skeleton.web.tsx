/*
 * Draws the placeholder block with an animation that the browser runs by itself, or at a fixed
 * opacity when reduced motion is on. Only the props type is imported from the native version, so
 * its Reanimated code is not pulled in.
 */
import { StyleSheet, View } from 'react-native';

import { useReducedMotionNow, webStyle } from './motionCss';
import { LOOPS } from './motionValues';
import type { SkeletonProps } from './Skeleton';
import { tones } from './theme';

const REST = 0.55;

/** The web's placeholder block: the same pulse as a CSS animation. */
export function Skeleton({ width = '100%', height = 16, radius = 10, style }: SkeletonProps) {
  const still = useReducedMotionNow();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width, height, borderRadius: radius, backgroundColor: tones.skeleton }, still ? styles.still : styles.pulse, style]}
    />
  );
}

/**
 * Alternate plays every second round backwards, so a full breath from 0.55 to 1 and back lasts two
 * durations. Without it the opacity would jump from 1 to 0.55 at each restart.
 */
const styles = StyleSheet.create({
  still: { opacity: REST },
  pulse: webStyle({
    animationKeyframes: [{ from: { opacity: REST }, to: { opacity: 1 } }],
    animationDuration: `${LOOPS.skeletonPulse}ms`,
    // Quadratic ease-in-out, there and back without end.
    animationTimingFunction: 'cubic-bezier(0.45, 0, 0.55, 1)',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  }),
});

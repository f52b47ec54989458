/*
 * Wraps its children in a layer whose opacity and scale are both computed from one breathing
 * value, which keeps the two in step.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { LOOPS } from './motionValues';
import { useBreathing } from './useBreathing';

const SUN_EASE = Easing.inOut(Easing.sin);

/** The sunrise's sun, filling its layer: it slowly swells and brightens, and back. */
export function SunBreath({ children }: { children: ReactNode }) {
  const pulse = useBreathing(0, LOOPS.sunBreath, SUN_EASE);
  // A pulse of 0 gives opacity 0.75 at normal size, 0.5 gives 0.875 at 1.03, and 1 gives full
  // opacity at 1.06. The web keyframes repeat these end points.
  const sunStyle = useAnimatedStyle(() => ({
    opacity: 0.75 + 0.25 * pulse.get(),
    transform: [{ scale: 1 + 0.06 * pulse.get() }],
  }));
  return <Animated.View style={[StyleSheet.absoluteFill, sunStyle]}>{children}</Animated.View>;
}

import { Easing, ReduceMotion } from 'react-native-reanimated';

import { DURATIONS, EASE_POINTS, SPRING } from './motionValues';

// Apart from the theme, so that importing colours or spacing does not load the animation library.
export const motion = {
  ...DURATIONS,
  ease: Easing.bezier(...EASE_POINTS),
  spring: { ...SPRING, reduceMotion: ReduceMotion.System },
} as const;

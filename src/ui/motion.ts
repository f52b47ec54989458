import { Easing, ReduceMotion } from 'react-native-reanimated';

// Apart from the theme, so that importing colours or spacing does not load the animation library.
export const motion = {
  fast: 160,
  base: 280,
  slow: 520,
  ease: Easing.bezier(0.22, 1, 0.36, 1),
  spring: { damping: 18, stiffness: 180, mass: 0.9, reduceMotion: ReduceMotion.System },
  stagger: 70,
} as const;

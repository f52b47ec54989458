import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotionNow, webStyle } from './motionCss';
import { LOOPS } from './motionValues';

/** The web's breathing sun: the same swell as a CSS animation, still under reduced motion. */
export function SunBreath({ children }: { children: ReactNode }) {
  const still = useReducedMotionNow();
  return <View style={[StyleSheet.absoluteFill, still ? styles.rest : styles.breathe]}>{children}</View>;
}

const styles = StyleSheet.create({
  rest: { opacity: 0.75 },
  breathe: webStyle({
    animationKeyframes: [
      { from: { opacity: 0.75, transform: 'scale(1)' }, to: { opacity: 1, transform: 'scale(1.06)' } },
    ],
    animationDuration: `${LOOPS.sunBreath}ms`,
    // Sinusoidal ease-in-out, there and back without end.
    animationTimingFunction: 'cubic-bezier(0.37, 0, 0.63, 1)',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  }),
});

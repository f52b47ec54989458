import { useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BreathStartedAt } from './breathClock';
import { useReducedMotionNow, webStyle } from './motionCss';
import { LOOPS, SINE_IN_OUT_POINTS } from './motionValues';

/** The web's breathing sun: the same swell as a CSS animation, still under reduced motion. */
export function SunBreath({ children }: { children: ReactNode }) {
  const still = useReducedMotionNow();
  const startedAt = useContext(BreathStartedAt);
  // A negative delay starts the breath part-way through, where the earlier sun has got to.
  const [delay] = useState(() => (startedAt === null ? 0 : -Math.max(0, performance.now() - startedAt)));
  return (
    <View
      style={[StyleSheet.absoluteFill, still ? styles.rest : [styles.breathe, delay ? webStyle({ animationDelay: `${delay}ms` }) : null]]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  rest: { opacity: 0.75 },
  breathe: webStyle({
    animationKeyframes: [
      { from: { opacity: 0.75, transform: 'scale(1)' }, to: { opacity: 1, transform: 'scale(1.06)' } },
    ],
    animationDuration: `${LOOPS.sunBreath}ms`,
    // Sinusoidal ease-in-out, there and back without end.
    animationTimingFunction: `cubic-bezier(${SINE_IN_OUT_POINTS.join(', ')})`,
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  }),
});

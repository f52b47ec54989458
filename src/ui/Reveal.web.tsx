import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EASE_CSS, prefersReducedMotion, webStyle } from './motionCss';
import { DURATIONS } from './motionValues';
import type { RevealProps } from './Reveal';

// The animation library's standard rise for a fade in from below.
const RISE = 25;

/** The web's entrance: the same fade in from below as a CSS animation. */
export function Reveal({ children, index = 0, style }: RevealProps) {
  // Decided on mount, as the entrance plays only then: re-renders never replay it.
  const [delay] = useState(() => (prefersReducedMotion() ? null : { animationDelay: `${index * DURATIONS.stagger}ms` }));
  return <View style={[style, delay ? [styles.enter, webStyle(delay)] : null]}>{children}</View>;
}

const styles = StyleSheet.create({
  enter: webStyle({
    animationKeyframes: [{ from: { opacity: 0, transform: `translateY(${RISE}px)` }, to: { opacity: 1, transform: 'translateY(0px)' } }],
    animationDuration: `${DURATIONS.slow}ms`,
    animationTimingFunction: EASE_CSS,
    animationFillMode: 'both',
  }),
});

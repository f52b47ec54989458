import { StyleSheet, View } from 'react-native';

import { useReducedMotionNow, webStyle } from '@/ui/motionCss';

import { DOT, dotStyles } from './pagerDotShape';

/** The web's pager dot: the same change as a CSS transition. */
export function PagerDot({ active }: { active: boolean }) {
  const still = useReducedMotionNow();
  const shape = { width: DOT.width + (active ? DOT.stretch : 0), opacity: active ? 1 : DOT.dim };
  return <View style={[dotStyles.dot, still ? null : styles.move, shape]} />;
}

const styles = StyleSheet.create({
  move: webStyle({
    transitionProperty: 'width, opacity',
    transitionDuration: `${DOT.ms}ms`,
    // The animation library's default timing curve (quadratic ease-in-out).
    transitionTimingFunction: 'cubic-bezier(0.45, 0, 0.55, 1)',
  }),
});

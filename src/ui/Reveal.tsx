/*
 * Fades its children in from below when they mount, with a delay that grows by position so that a
 * list appears item by item.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { FadeInDown, ReduceMotion } from 'react-native-reanimated';

import { motion } from './motion';

export type RevealProps = {
  children?: ReactNode;
  /**
   * Counts from 0: index 0 starts at once, index 3 after three times `motion.stagger`.
   */
  index?: number;
  style?: StyleProp<ViewStyle>;
};

export function Reveal({ children, index = 0, style }: RevealProps) {
  // An entering animation plays only on mount, so re-renders never replay it.
  const entering = FadeInDown.duration(motion.slow)
    .delay(index * motion.stagger)
    .easing(motion.ease)
    .reduceMotion(ReduceMotion.System);
  return (
    <Animated.View entering={entering} style={style}>
      {children}
    </Animated.View>
  );
}

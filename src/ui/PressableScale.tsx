/*
 * Wraps React Native's pressable so that it shrinks on a spring while held and gives a light
 * haptic on a completed tap. Touch-down and release move one shared scale value, which the
 * animated style reads, so the motion needs no render. The caller's handlers run after the
 * component's own step in each case.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { lightTap } from './haptics';
import { motion } from './motion';
import { useReducedMotion } from './useReducedMotion';
import { webAria } from './webAria';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  haptic?: boolean;
  scaleTo?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function PressableScale({
  haptic = true,
  scaleTo = 0.97,
  onPressIn,
  onPressOut,
  onPress,
  style,
  children,
  accessibilityRole = 'button',
  ...rest
}: PressableScaleProps) {
  const reduceMotion = useReducedMotion();
  // With reduced motion the target is 1, the resting scale, so a press does not shrink the
  // surface.
  const pressedScale = reduceMotion ? 1 : scaleTo;
  const scale = useSharedValue(1);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  const handlePressIn = (e: GestureResponderEvent) => {
    // The spring starts from the present scale, so a quick second press does not jump.
    scale.set(withSpring(pressedScale, motion.spring));
    onPressIn?.(e);
  };
  const handlePressOut = (e: GestureResponderEvent) => {
    scale.set(withSpring(1, motion.spring));
    onPressOut?.(e);
  };
  // Fired only for a completed tap, never on touch-down or a cancelled press.
  const handlePress = (e: GestureResponderEvent) => {
    if (haptic) lightTap();
    onPress?.(e);
  };

  // Props passed in `rest` win over those from `webAria`, but the three press handlers come last
  // and call the caller's own. `scaleStyle` is last too, so it replaces a `transform` in `style`.
  return (
    <AnimatedPressable
      accessibilityRole={accessibilityRole}
      {...webAria(accessibilityRole, rest.accessibilityState)}
      {...rest}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      style={[style, scaleStyle]}
    >
      {children}
    </AnimatedPressable>
  );
}

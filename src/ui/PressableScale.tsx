import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type AccessibilityState,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { lightTap } from './haptics';
import { motion } from './motion';
import { useReducedMotion } from './useReducedMotion';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

// Roles whose state the browser reads from aria-checked; aria-selected is not allowed on them.
const CHECKABLE = new Set(['radio', 'checkbox', 'switch', 'menuitemradio', 'menuitemcheckbox']);

// react-native-web ignores accessibilityState, so the browser would never hear which pill is
// selected or which box is checked; the same facts go out as ARIA attributes there.
export function webAria(role: string | undefined, state: AccessibilityState | undefined, os: string = Platform.OS) {
  if (os !== 'web' || !state) return undefined;
  const isCheckable = role !== undefined && CHECKABLE.has(role);
  return {
    'aria-selected': isCheckable ? undefined : state.selected,
    'aria-checked': isCheckable ? (state.checked ?? state.selected ?? false) : state.checked,
    'aria-disabled': state.disabled,
    'aria-busy': state.busy,
    'aria-expanded': state.expanded,
  };
}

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
  const pressedScale = reduceMotion ? 1 : scaleTo;
  const scale = useSharedValue(1);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  const handlePressIn = (e: GestureResponderEvent) => {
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

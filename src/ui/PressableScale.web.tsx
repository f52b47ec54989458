import { useState } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { lightTap } from './haptics';
import { springCurve, useReducedMotionNow, webStyle } from './motionCss';
import type { PressableScaleProps } from './PressableScale';
import { webAria } from './webAria';

const SPRING = springCurve();

/**
 * The web's pressable surface: the same press feedback as a CSS transition along the app's
 * spring, so the first screens need not carry the animation library. A new press takes over
 * from wherever the running transition has got to.
 */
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
  const reduceMotion = useReducedMotionNow();
  const [pressed, setPressed] = useState(false);
  const scale = pressed && !reduceMotion ? scaleTo : 1;

  const handlePressIn = (e: GestureResponderEvent) => {
    setPressed(true);
    onPressIn?.(e);
  };
  const handlePressOut = (e: GestureResponderEvent) => {
    setPressed(false);
    onPressOut?.(e);
  };
  // Fired only for a completed tap, never on touch-down or a cancelled press.
  const handlePress = (e: GestureResponderEvent) => {
    if (haptic) lightTap();
    onPress?.(e);
  };

  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      {...webAria(accessibilityRole, rest.accessibilityState)}
      {...rest}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      style={[style, styles.spring, { transform: [{ scale }] }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spring: webStyle({
    transitionProperty: 'transform',
    transitionDuration: `${SPRING.durationMs}ms`,
    transitionTimingFunction: SPRING.easing,
  }),
});

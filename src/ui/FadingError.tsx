import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Txt } from './Txt';
import { colors } from './theme';

type Props = { error?: string; fallback?: ReactNode };

/**
 * The error line under a field. It fades in when an error first shows and out when it is
 * cleared; the fallback (the hint) returns only after the fade-out. A new error text replaces
 * the old one without a fade.
 */
export function FadingError({ error, fallback }: Props) {
  const [shown, setShown] = useState(error || undefined);
  if (error && error !== shown) setShown(error);
  const opacity = useSharedValue(error ? 1 : 0);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  useEffect(() => {
    if (error) {
      opacity.set(withTiming(1, { duration: 180, reduceMotion: ReduceMotion.System }));
    } else {
      opacity.set(
        withTiming(0, { duration: 120 }, (finished) => {
          if (finished) scheduleOnRN(setShown, undefined);
        }),
      );
    }
  }, [error, opacity]);

  useEffect(() => {
    // Android and the web announce through the live region; iOS needs an explicit announcement.
    if (error && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(error);
  }, [error]);

  if (!shown) return <>{fallback}</>;
  return (
    <Animated.View style={style}>
      <Txt size="sm" color={colors.danger} accessibilityLiveRegion="polite" style={styles.line}>
        {shown}
      </Txt>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ line: { marginLeft: 2 } });

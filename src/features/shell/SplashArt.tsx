import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { Logo } from '@/ui/Logo';
import { START_ART } from '@/ui/motionValues';
import { SunriseBackdrop } from '@/ui/SunriseBackdrop';

const outCubic = Easing.out(Easing.cubic);

/**
 * The start screen's rising sun and logo; `reduced` puts them in place at once. On the phones
 * nothing drew before this screen, so the animations start at its mount, whatever `shownAt`.
 */
export function SplashArt({ reduced }: { reduced: boolean; shownAt: number }) {
  // With reduced motion known at mount (the art arrives after the setting), it is drawn in
  // place from its first frame.
  const rise = useSharedValue(reduced ? 1 : 0);
  const logo = useSharedValue(reduced ? 1 : 0);

  // Restarted whenever the motion setting changes.
  useEffect(() => {
    if (reduced) {
      rise.set(1);
      logo.set(1);
      return;
    }
    const scale = 1;
    // The app's own flag decides; the facility must not apply the system setting a second time.
    const timing = (duration: number) =>
      withTiming(1, { duration: duration * scale, easing: outCubic, reduceMotion: ReduceMotion.Never });
    rise.set(0);
    logo.set(0);
    rise.set(timing(START_ART.riseMs));
    logo.set(withDelay(START_ART.logoDelayMs * scale, timing(START_ART.logoMs), ReduceMotion.Never));
  }, [reduced, rise, logo]);

  const riseStyle = useAnimatedStyle(() => ({
    opacity: rise.get(),
    transform: [{ translateY: (1 - rise.get()) * 90 }, { scale: 0.8 + 0.2 * rise.get() }],
  }));
  const logoStyle = useAnimatedStyle(() => ({
    opacity: logo.get(),
    transform: [{ translateY: (1 - logo.get()) * 16 }],
  }));

  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, riseStyle]} testID="splash-art">
        <SunriseBackdrop height={420} />
      </Animated.View>
      <View style={styles.center}>
        <Animated.View style={[styles.logo, logoStyle]}>
          <Logo />
        </Animated.View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { marginBottom: 120 },
});

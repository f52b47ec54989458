import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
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

import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { Logo } from '@/ui/Logo';
import { SunriseBackdrop } from '@/ui/SunriseBackdrop';
import { colors } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

export const SPLASH_MS = 2100;
export const SPLASH_REDUCED_MS = 300;

const WARM_BOTTOM = '#FDE3C0';
const outCubic = Easing.out(Easing.cubic);

/** Where the app starts, read from the stores at the moment of asking. */
export function startRoute(): '/(tabs)/home' | '/auth/login' | '/onboarding' {
  if (useSession.getState().member) return '/(tabs)/home';
  if (usePrefs.getState().onboardingSeen) return '/auth/login';
  return '/onboarding';
}

export function Splash() {
  const router = useRouter();
  const reduced = useReducedMotion();
  const rise = useSharedValue(0);
  const logo = useSharedValue(0);

  // Restarted whenever the motion setting becomes known or changes.
  useEffect(() => {
    const scale = reduced ? 0 : 1;
    // The app's own flag decides; the facility must not apply the system setting a second time.
    const timing = (duration: number) =>
      withTiming(1, { duration: duration * scale, easing: outCubic, reduceMotion: ReduceMotion.Never });
    rise.set(0);
    logo.set(0);
    rise.set(timing(1400));
    logo.set(withDelay(500 * scale, timing(800), ReduceMotion.Never));

    const timer = setTimeout(() => router.replace(startRoute()), reduced ? SPLASH_REDUCED_MS : SPLASH_MS);
    return () => clearTimeout(timer);
  }, [reduced, rise, logo, router]);

  const riseStyle = useAnimatedStyle(() => ({
    opacity: rise.get(),
    transform: [{ translateY: (1 - rise.get()) * 90 }, { scale: 0.8 + 0.2 * rise.get() }],
  }));
  const logoStyle = useAnimatedStyle(() => ({
    opacity: logo.get(),
    transform: [{ translateY: (1 - logo.get()) * 16 }],
  }));

  return (
    <View style={styles.root} testID="splash">
      <LinearGradient colors={[colors.background, WARM_BOTTOM]} style={StyleSheet.absoluteFill} />
      <Animated.View style={[StyleSheet.absoluteFill, riseStyle]}>
        <SunriseBackdrop height={420} />
      </Animated.View>
      <View style={styles.center}>
        <Animated.View style={[styles.logo, logoStyle]}>
          <Logo />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { marginBottom: 120 },
});

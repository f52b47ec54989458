import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { colors } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

import { useScreens } from './lazyScreen';

export const SPLASH_MS = 2100;
export const SPLASH_REDUCED_MS = 300;

const WARM_BOTTOM = '#FDE3C0';

/** Where the app starts, read from the stores at the moment of asking. */
export function startRoute(): '/(tabs)/home' | '/auth/login' | '/onboarding' {
  if (useSession.getState().member) return '/(tabs)/home';
  if (usePrefs.getState().onboardingSeen) return '/auth/login';
  return '/onboarding';
}

/**
 * The start screen. Its first frame is the warm gradient alone, drawn before the rest of the
 * app has downloaded; the art (whose layers start invisible anyway) rises once it has, and the
 * screen's time starts then, so it never leaves for a screen that is not there yet.
 */
export function Splash() {
  const router = useRouter();
  const reduced = useReducedMotion();
  const screens = useScreens();
  const ready = screens !== null;

  // Restarted whenever the motion setting becomes known or changes.
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => router.replace(startRoute()), reduced ? SPLASH_REDUCED_MS : SPLASH_MS);
    return () => clearTimeout(timer);
  }, [ready, reduced, router]);

  return (
    <View style={styles.root} testID="splash">
      <LinearGradient colors={[colors.background, WARM_BOTTOM]} style={StyleSheet.absoluteFill} />
      {screens ? <screens.SplashArt reduced={reduced} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { useFonts as useDevanagariFonts } from '@expo-google-fonts/noto-sans-devanagari/useFonts';
import { NotoSansGujarati_400Regular } from '@expo-google-fonts/noto-sans-gujarati/400Regular';
import { NotoSansGujarati_500Medium } from '@expo-google-fonts/noto-sans-gujarati/500Medium';
import { NotoSansGujarati_600SemiBold } from '@expo-google-fonts/noto-sans-gujarati/600SemiBold';
import { NotoSansGujarati_700Bold } from '@expo-google-fonts/noto-sans-gujarati/700Bold';
import { useFonts as useGujaratiFonts } from '@expo-google-fonts/noto-sans-gujarati/useFonts';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { usePrefs } from '@/core/prefs';
import { queryClient } from '@/core/queryClient';
import { useSession } from '@/core/session';
import { GestureRoot } from '@/ui/GestureRoot';
import { colors } from '@/ui/theme';

// Before anything is drawn: the system splash stays up until the app is ready.
SplashScreen.preventAutoHideAsync().catch(() => {});

// Only these weights are bundled and loaded; the names are the registered font families.
const DEVANAGARI = {
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_500Medium,
  NotoSansDevanagari_600SemiBold,
  NotoSansDevanagari_700Bold,
};

const GUJARATI = {
  NotoSansGujarati_400Regular,
  NotoSansGujarati_500Medium,
  NotoSansGujarati_600SemiBold,
  NotoSansGujarati_700Bold,
};

export default function RootLayout() {
  // A failed batch counts as done: that script then falls back to the system font.
  const [devanagariLoaded, devanagariError] = useDevanagariFonts(DEVANAGARI);
  const [gujaratiLoaded, gujaratiError] = useGujaratiFonts(GUJARATI);
  const prefsHydrated = usePrefs((s) => s.hydrated);
  const sessionHydrated = useSession((s) => s.hydrated);
  const hasStartedHydration = useRef(false);

  useEffect(() => {
    if (hasStartedHydration.current) return;
    hasStartedHydration.current = true;
    // Started together; neither waits for the other.
    void usePrefs.getState().hydrate();
    void useSession.getState().hydrate();
  }, []);

  const isReady =
    (devanagariLoaded || devanagariError !== null) &&
    (gujaratiLoaded || gujaratiError !== null) &&
    prefsHydrated &&
    sessionHydrated;

  useEffect(() => {
    if (isReady) SplashScreen.hide();
  }, [isReady]);

  if (!isReady) return null;

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <StatusBar style="dark" />
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.background },
              animation: 'fade_from_bottom',
            }}
          >
            <Stack.Screen name="index" options={{ animation: 'none' }} />
            <Stack.Screen name="(member)" options={{ animation: 'fade' }} />
          </Stack>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

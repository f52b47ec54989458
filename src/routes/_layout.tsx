import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { wireAppFocus } from '@/core/appFocus';
import { usePrefs } from '@/core/prefs';
import { queryClient } from '@/core/queryClient';
import { useSession } from '@/core/session';
import { lazyScreen } from '@/features/shell/lazyScreen';
import { showCatalog } from '@/i18n';
import { GestureRoot } from '@/ui/GestureRoot';
import { loadScriptFonts } from '@/ui/scriptFonts';
import { colors } from '@/ui/theme';

// The web's confirmation dialog; it comes with the screens, off the start path.
const ConfirmHost = lazyScreen('confirm', (s) => s.ConfirmHost);

// Before anything is drawn: the system splash stays up until the app is ready.
SplashScreen.preventAutoHideAsync().catch(() => {});
wireAppFocus();

export default function RootLayout() {
  const prefsHydrated = usePrefs((s) => s.hydrated);
  const sessionHydrated = useSession((s) => s.hydrated);
  const hasStartedHydration = useRef(false);

  useEffect(() => {
    if (hasStartedHydration.current) return;
    hasStartedHydration.current = true;
    // Started together; neither waits for the other. On the web the app's first module has
    // read them already.
    if (!usePrefs.getState().hydrated) void usePrefs.getState().hydrate();
    if (!useSession.getState().hydrated) void useSession.getState().hydrate();
  }, []);

  const isReady = prefsHydrated && sessionHydrated;
  const locale = usePrefs((s) => s.locale);

  // The stored language's catalog alone, as soon as it is known; screens wait for it, the start
  // screen does not.
  useEffect(() => {
    if (prefsHydrated) void showCatalog(locale);
  }, [prefsHydrated, locale]);

  // Only the script in use, and only once the start screen (which draws no text) is up; a
  // language switch loads the new one, while its text shows in the fallback face.
  useEffect(() => {
    if (isReady) void loadScriptFonts(locale);
  }, [isReady, locale]);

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
            {/* Each step is an entry of its own; the step's card brings its own entrance. */}
            <Stack.Screen name="auth/register" options={{ animation: 'none' }} />
          </Stack>
          <ConfirmHost />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

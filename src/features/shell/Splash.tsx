import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePrefs } from '@/core/prefs';
import { preloadCatalogs, useHasMessages, useMessagesIfLoaded } from '@/i18n';
import { START_OFFLINE_TEXTS } from '@/i18n/startTexts';
import { colors, radius, TOUCH } from '@/ui/theme';
import { loadFirstScreenFonts } from '@/ui/scriptFonts';
import { Txt } from '@/ui/Txt';
import { useReducedMotionNow } from '@/ui/motionCss';

import { afterFirstScreen } from './afterFirstScreen';
import { loadChunk, retryChunksNow, useChunk, useChunks } from './lazyScreen';
import { earlierStartScreenAt, handOverStartScreen, startClock } from './startScreen';
import { START_CHUNKS, startRoute } from './startRoute';
import { remainingWait } from './startWait';
import { warmUpHome } from './warmUp';

export const SPLASH_MS = 2100;
export const SPLASH_REDUCED_MS = 300;
/** How long the start screen waits for the other screens before it says it is offline. */
export const SCREENS_WAIT_MS = 15_000;

const WARM_BOTTOM = '#FDE3C0';

/**
 * The start screen. On the web the page has drawn it already, before any script ran; this
 * one takes over that picture (its art continues the page's animations) and its time counts
 * from the page's first frame. It leaves when its time is up and the first screen and the
 * catalog have downloaded, and says it is offline if the screens have not come after a
 * bounded wait.
 */
export function Splash() {
  const router = useRouter();
  const reduced = useReducedMotionNow();
  const [shownAt] = useState(() => earlierStartScreenAt() ?? startClock());
  // The time runs from when the screen showed; a later change of the motion setting restarts it.
  const counting = useRef<{ reduced: boolean; from: number } | null>(null);
  const art = useChunk('splashArt');
  const hasMessages = useHasMessages();
  const ready = useChunks(START_CHUNKS[startRoute()]) && hasMessages;
  // The motion setting whose time has run out: a change of setting restarts the time.
  const [timeUpFor, setTimeUpFor] = useState<boolean | null>(null);
  const timeUp = timeUpFor === reduced;
  const [waitedTooLong, setWaitedTooLong] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => warmUpHome(), []);
  useEffect(() => {
    loadFirstScreenFonts(usePrefs.getState().locale, startRoute());
  }, []);

  useEffect(() => {
    const now = startClock();
    const last = counting.current;
    const from = !last ? shownAt : last.reduced === reduced ? last.from : now;
    counting.current = { reduced, from };
    const wait = remainingWait(reduced ? SPLASH_REDUCED_MS : SPLASH_MS, from, now);
    const timer = setTimeout(() => setTimeUpFor(reduced), wait);
    return () => clearTimeout(timer);
  }, [reduced, shownAt]);

  useEffect(() => {
    if (!ready || !timeUp) return;
    router.replace(startRoute());
    // The other languages and the other screens once the first screen is up, so that a
    // switch is instant and the next step opens at once.
    afterFirstScreen(preloadCatalogs);
    afterFirstScreen(() => void loadChunk('others'));
  }, [ready, timeUp, router]);

  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setWaitedTooLong(true), SCREENS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [ready, attempt]);

  const offline = !ready && waitedTooLong;
  // The page's copy lies above this one: it goes when the offline text must be seen, and at the latest with this screen.
  useEffect(() => {
    if (offline) handOverStartScreen();
  }, [offline]);
  // In the commit that takes this screen away, so the next screen is never drawn beneath it.
  useLayoutEffect(() => handOverStartScreen, []);

  const retry = () => {
    setWaitedTooLong(false);
    setAttempt((n) => n + 1);
    retryChunksNow();
  };

  return (
    <View style={styles.root} testID="splash">
      <LinearGradient colors={[colors.background, WARM_BOTTOM]} style={StyleSheet.absoluteFill} />
      {/* The logo's label is a catalog text: the art waits for the catalog as well. */}
      {art && hasMessages ? <art.SplashArt reduced={reduced} shownAt={shownAt} /> : null}
      {offline ? <Offline onRetry={retry} /> : null}
    </View>
  );
}

/**
 * Drawn when the other screens cannot be fetched, so it uses only what the first download
 * holds: a plain pressable, as the animated one lives with the other screens.
 */
function Offline({ onRetry }: { onRetry: () => void }) {
  // The catalog is fetched like the screens and may be missing too: its two texts come with the first download.
  const locale = usePrefs((s) => s.locale);
  const texts = useMessagesIfLoaded()?.common ?? START_OFFLINE_TEXTS[locale];
  return (
    <View style={styles.offline} accessibilityLiveRegion="polite">
      <Txt center color={colors.maroon}>
        {texts.offline}
      </Txt>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Txt weight="semibold" color={colors.white}>
          {texts.retry}
        </Txt>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  offline: { position: 'absolute', left: 24, right: 24, bottom: 96, alignItems: 'center', gap: 16 },
  retry: {
    minHeight: TOUCH,
    paddingHorizontal: 28,
    borderRadius: radius.pill,
    backgroundColor: colors.maroon,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

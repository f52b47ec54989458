import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BreathStartedAt } from '@/ui/breathClock';
import { Logo } from '@/ui/Logo';
import { prefersReducedMotion, webStyle } from '@/ui/motionCss';
import { OUT_CUBIC_POINTS, START_ART } from '@/ui/motionValues';
import { SunriseBackdrop } from '@/ui/SunriseBackdrop';

import { handOverStartScreen, startClock } from './startScreen';

const OUT_CUBIC = `cubic-bezier(${OUT_CUBIC_POINTS.join(', ')})`;
// Drawn in place: set on the element itself, so the first frame already holds it.
const IN_PLACE = { opacity: 1 };

/**
 * The start screen's rising sun and logo as CSS animations; `reduced` puts them in place at
 * once. The page drew the same picture from `shownAt` on, so the animations start part-way,
 * where the page's have got to, and the page's copy goes once this one has been drawn.
 */
export function SplashArt({ reduced, shownAt }: { reduced: boolean; shownAt: number }) {
  const still = reduced || prefersReducedMotion();
  const [elapsed] = useState(() => Math.max(0, startClock() - shownAt));

  useEffect(() => {
    // Two frames on, this copy (its logo cached by the page's) is on screen.
    let next = 0;
    const first = requestAnimationFrame(() => {
      next = requestAnimationFrame(handOverStartScreen);
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(next);
    };
  }, []);

  const from = (delayMs: number) => webStyle({ animationDelay: `${delayMs - elapsed}ms` });
  return (
    <BreathStartedAt.Provider value={shownAt}>
      <View style={[StyleSheet.absoluteFill, still ? IN_PLACE : [styles.rise, from(0)]]} testID="splash-art">
        <SunriseBackdrop height={420} />
      </View>
      <View style={styles.center}>
        <View style={[styles.logo, still ? IN_PLACE : [styles.logoIn, from(START_ART.logoDelayMs)]]}>
          <Logo />
        </View>
      </View>
    </BreathStartedAt.Provider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { marginBottom: 120 },
  rise: webStyle({
    animationKeyframes: [
      { from: { opacity: 0, transform: 'translateY(90px) scale(0.8)' }, to: { opacity: 1, transform: 'translateY(0px) scale(1)' } },
    ],
    animationDuration: `${START_ART.riseMs}ms`,
    animationTimingFunction: OUT_CUBIC,
    animationFillMode: 'both',
  }),
  logoIn: webStyle({
    animationKeyframes: [{ from: { opacity: 0, transform: 'translateY(16px)' }, to: { opacity: 1, transform: 'translateY(0px)' } }],
    animationDuration: `${START_ART.logoMs}ms`,
    animationTimingFunction: OUT_CUBIC,
    animationFillMode: 'both',
  }),
});

import { StyleSheet, View } from 'react-native';

import { Logo } from '@/ui/Logo';
import { prefersReducedMotion, webStyle } from '@/ui/motionCss';
import { SunriseBackdrop } from '@/ui/SunriseBackdrop';

// Cubic ease-out, as on the phones.
const OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
// Drawn in place: set on the element itself, so the first frame already holds it.
const IN_PLACE = { opacity: 1 };

/** The start screen's rising sun and logo as CSS animations; `reduced` puts them in place at once. */
export function SplashArt({ reduced }: { reduced: boolean }) {
  const still = reduced || prefersReducedMotion();
  return (
    <>
      <View style={[StyleSheet.absoluteFill, still ? IN_PLACE : styles.rise]} testID="splash-art">
        <SunriseBackdrop height={420} />
      </View>
      <View style={styles.center}>
        <View style={[styles.logo, still ? IN_PLACE : styles.logoIn]}>
          <Logo />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { marginBottom: 120 },
  rise: webStyle({
    animationKeyframes: [
      { from: { opacity: 0, transform: 'translateY(90px) scale(0.8)' }, to: { opacity: 1, transform: 'translateY(0px) scale(1)' } },
    ],
    animationDuration: '1400ms',
    animationTimingFunction: OUT_CUBIC,
    animationFillMode: 'both',
  }),
  logoIn: webStyle({
    animationKeyframes: [{ from: { opacity: 0, transform: 'translateY(16px)' }, to: { opacity: 1, transform: 'translateY(0px)' } }],
    animationDuration: '800ms',
    animationDelay: '500ms',
    animationTimingFunction: OUT_CUBIC,
    animationFillMode: 'both',
  }),
});

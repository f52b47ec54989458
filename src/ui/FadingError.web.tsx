import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotionNow, webStyle } from './motionCss';
import { Txt } from './Txt';
import { colors } from './theme';

type Props = { error?: string; fallback?: ReactNode };

const FADE_IN_MS = 180;
const FADE_OUT_MS = 120;

/**
 * The web's error line under a field, faded with CSS: in when an error first shows, out when it
 * is cleared, and the fallback (the hint) returns only after the fade-out. A new error text
 * replaces the old one without a fade.
 */
export function FadingError({ error, fallback }: Props) {
  const [shown, setShown] = useState(error || undefined);
  if (error && error !== shown) setShown(error);
  // A field drawn with its error already there shows it at once, as on the phones.
  const [instant, setInstant] = useState(!!error);
  const still = useReducedMotionNow();
  const leaving = !error && shown !== undefined;

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => {
        setShown(undefined);
        setInstant(false);
      },
      still ? 0 : FADE_OUT_MS,
    );
    return () => clearTimeout(timer);
  }, [leaving, still]);

  if (!shown) return <>{fallback}</>;
  const fade = still ? null : leaving ? styles.out : instant ? null : styles.in;
  return (
    <View style={fade}>
      <Txt size="sm" color={colors.danger} accessibilityLiveRegion="polite" style={styles.line}>
        {shown}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginLeft: 2 },
  in: webStyle({
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${FADE_IN_MS}ms`,
    animationTimingFunction: 'ease-in-out',
  }),
  out: webStyle({
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
    animationDuration: `${FADE_OUT_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'forwards',
  }),
});

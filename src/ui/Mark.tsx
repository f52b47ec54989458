/*
 * Draws the on/off sign of a choice and animates its changes. The colours follow `on` at once in
 * the render, while the dot or tick is scaled by a shared value that an effect springs to 1 or 0.
 * It takes no presses; the row around it does that and passes `on` in.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { Txt } from './Txt';
import { motion } from './motion';
import { colors, tones } from './theme';

type Props = { kind: 'radio' | 'check'; on: boolean };

/** The ring of a radio item or check row, with its dot or tick springing in and out. */
export function Mark({ kind, on }: Props) {
  // Starts at its final size, so a mark that is on from the start does not grow into view.
  const scale = useSharedValue(on ? 1 : 0);
  const first = useRef(true);
  const inner = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  useEffect(() => {
    // Drawn in its state on first show; only changes spring.
    if (first.current) {
      // Kept in a ref because changing it must not cause another render.
      first.current = false;
      return;
    }
    scale.set(withSpring(on ? 1 : 0, motion.spring));
  }, [on, scale]);

  const ring = on ? colors.primary : tones.markOff;
  // The dot or tick stays mounted when off, at scale 0, so it has something to shrink when the
  // mark is cleared.
  return (
    <View
      style={[
        styles.box,
        kind === 'radio' ? styles.circle : styles.square,
        { borderColor: ring },
        kind === 'check' && on ? styles.filled : null,
      ]}
    >
      <Animated.View style={inner}>
        {kind === 'radio' ? (
          <View style={styles.dot} />
        ) : (
          <Txt size="xs" weight="bold" color={colors.white} style={styles.tick}>
            ✓
          </Txt>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * Each round shape has half its size as radius: 12 for the 24 box, 6 for the 12 dot.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  circle: { borderRadius: 12 },
  square: { borderRadius: 7 },
  filled: { backgroundColor: colors.primary },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.primary },
  tick: { lineHeight: 16 },
});

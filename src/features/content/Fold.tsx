/*
 * Draws a titled card whose head is a button that shows or hides the children below it. The open
 * state lives inside the card, so several folds on one screen open independently of each other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, ReduceMotion } from 'react-native-reanimated';

import { PressableScale } from '@/ui/PressableScale';
import { colors, TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { cardStyle } from './cardStyle';

export type FoldProps = {
  title: string;
  children?: ReactNode;
  /**
   * Read only at mount, as the starting state; changing it later neither opens nor closes the
   * fold.
   */
  initiallyOpen?: boolean;
};

/**
 * Length of the body's fade-in, in milliseconds.
 */
const FADE_MS = 220;

/** A card whose body opens and closes under its head. */
export function Fold({ title, children, initiallyOpen = false }: FoldProps) {
  const [isOpen, setOpen] = useState(initiallyOpen);
  // The body is mounted only while open, so closing discards any state the children hold and
  // reopening mounts them anew, which is also what replays the fade.
  return (
    <View style={styles.card}>
      <PressableScale
        scaleTo={0.99}
        haptic={false}
        onPress={() => setOpen((open) => !open)}
        accessibilityLabel={title}
        aria-expanded={isOpen}
        style={styles.head}
      >
        <Txt weight="bold" color={colors.maroon} style={styles.title}>
          {title}
        </Txt>
        <Ionicons name={isOpen ? 'chevron-up' : 'chevron-down'} size={20} color={colors.primary} />
      </PressableScale>
      {isOpen ? (
        // No exit animation: a closed fold drops its body at once.
        <Animated.View
          entering={FadeIn.duration(FADE_MS).reduceMotion(ReduceMotion.System)}
          style={styles.body}
        >
          {children}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: cardStyle,
  head: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH, gap: 10 },
  title: { flex: 1 },
  body: { gap: 8 },
});

/*
 * Draws progress through named steps as circles joined by bars, and presents the whole row to
 * screen readers as one progress bar. Each step compares its index with the zero-based current to
 * tell whether it is done, active or still ahead. Texts and ticks change at once with the render,
 * while circle colour, circle size and bar length glide after them through shared values that an
 * effect updates.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { Txt } from './Txt';
import { motion } from './motion';
import { colors, tones } from './theme';

export type StepIndicatorProps = {
  steps: readonly string[];
  current: number;
};

/** The single accessible description of the indicator. */
export function stepAccessibility(steps: readonly string[], current: number) {
  // Positions count from 0 in code but from 1 when spoken: index 2 of four steps gives "(3/4)"
  // after the name and a now of 3. An index without a step gives an empty name instead of the word
  // "undefined".
  return {
    label: `${steps[current] ?? ''} (${current + 1}/${steps.length})`,
    value: { min: 1, max: steps.length, now: current + 1 },
  };
}

/**
 * Labels serve as keys, so they must differ from one another. A stable key also keeps each step
 * mounted when current changes, and without that the changes could not animate.
 */
export function StepIndicator({ steps, current }: StepIndicatorProps) {
  const a11y = stepAccessibility(steps, current);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={a11y.label}
      accessibilityValue={a11y.value}
      style={styles.row}
    >
      {steps.map((label, i) => (
        <Step key={label} label={label} index={i} current={current} last={i === steps.length - 1} />
      ))}
    </View>
  );
}

type StepProps = { label: string; index: number; current: number; last: boolean };

/**
 * With current at 2, steps 0 and 1 show a tick and a full bar, step 2 is coloured and enlarged
 * with an empty bar, and step 3 stays grey with its number.
 */
function Step({ label, index, current, last }: StepProps) {
  const done = index < current;
  const active = index === current;
  // These starting values count only on the first render; afterwards the effect moves them. The
  // active step counts as reached but not as done, so its circle is coloured while its bar is
  // still empty.
  const reached = useSharedValue(index <= current ? 1 : 0);
  const scale = useSharedValue(active ? 1.08 : 1);
  const fill = useSharedValue(done ? 1 : 0);
  const first = useRef(true);

  useEffect(() => {
    // The first frame shows the state as it is; only later changes animate.
    if (first.current) {
      first.current = false;
      return;
    }
    // The targets are worked out afresh from index and current, so going back a step animates just
    // as going forward does. A change during an animation carries on from the value reached so
    // far.
    reached.set(withTiming(index <= current ? 1 : 0, { duration: motion.base }));
    scale.set(withTiming(index === current ? 1.08 : 1, { duration: motion.base }));
    // The bar belongs to the step on its left: going from step 1 to step 2 fills the bar of step 1
    // while the circle of step 2 takes its colour.
    fill.set(withTiming(index < current ? 1 : 0, { duration: motion.slow, easing: motion.ease }));
  }, [index, current, reached, scale, fill]);

  const circleStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(reached.get(), [0, 1], [tones.track, colors.primary]),
    transform: [{ scale: scale.get() }],
  }));
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.get() * 100}%` }));

  // The last step has no bar after it, so it takes only the width it needs and the others share
  // the rest equally.
  return (
    <View style={last ? styles.lastStep : styles.step}>
      <View style={styles.top}>
        <Animated.View style={[styles.circle, circleStyle]}>
          <Txt size="sm" weight="bold" color={index <= current ? colors.white : colors.muted}>
            {done ? '✓' : String(index + 1)}
          </Txt>
        </Animated.View>
        {last ? null : (
          <View style={styles.track}>
            <Animated.View style={[styles.fill, fillStyle]} />
          </View>
        )}
      </View>
      <Txt
        size="xs"
        weight={active ? 'bold' : 'regular'}
        color={active ? colors.maroon : colors.muted}
        numberOfLines={1}
        center
        style={styles.label}
      >
        {label}
      </Txt>
    </View>
  );
}

const CIRCLE = 36;
const LABEL = 64;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 6 },
  step: { flex: 1 },
  lastStep: { minWidth: 44 },
  top: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  track: { flex: 1, height: 3, borderRadius: 2, backgroundColor: tones.track, marginHorizontal: 4, overflow: 'hidden' },
  fill: { height: 3, borderRadius: 2, backgroundColor: colors.primary },
  // 64 wide, starting 14 left of the circle, so it centres under the 36-wide circle.
  label: { width: LABEL, marginLeft: (CIRCLE - LABEL) / 2, marginTop: 4 },
});

/*
 * Draws a row of equally wide choices and highlights the one whose value equals the value prop. It
 * holds no state: a press hands the option's value to onChange, and the highlight moves only when
 * the parent passes that value back.
 */
import { StyleSheet, View } from 'react-native';

import { PressableScale } from './PressableScale';
import { Txt } from './Txt';
import { colors, radius, TOUCH } from './theme';

/**
 * The value doubles as the React key, so it must be unique within one control.
 */
export type ChoiceOption = { value: string; label: string };

export type SegmentedControlProps = {
  value: string;
  options: readonly ChoiceOption[];
  onChange: (value: string) => void;
};

/**
 * A press on the selected segment is reported too, so onChange has to cope with an unchanged
 * value. A value that matches no option leaves every segment unmarked.
 */
export function SegmentedControl({ value, options, onChange }: SegmentedControlProps) {
  return (
    <View accessibilityRole="radiogroup" style={styles.track}>
      {options.map((o) => {
        const selected = o.value === value;
        return (
          <PressableScale
            key={o.value}
            scaleTo={0.97}
            onPress={() => onChange(o.value)}
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            accessibilityState={{ selected }}
            style={[styles.segment, selected && styles.selected]}
          >
            <Txt weight={selected ? 'bold' : 'medium'} color={selected ? colors.white : colors.maroon} center>
              {o.label}
            </Txt>
          </PressableScale>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 4,
    gap: 4,
  },
  segment: {
    flex: 1,
    minHeight: TOUCH - 4,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.maroon },
});

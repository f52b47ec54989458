/*
 * Draws options as a wrapping group of chips, of which several can be on at once. The selection
 * belongs to the parent: a press only reports the option's value, and the chips redraw from the
 * new `selected`.
 */
import { StyleSheet, View } from 'react-native';

import { PressableScale } from './PressableScale';
import type { ChoiceOption } from './SegmentedControl';
import { Txt } from './Txt';
import { colors, radius } from './theme';

export type ChipGroupProps = {
  /**
   * Values must be unique, since they serve both as React keys and as the identity of a selection.
   */
  options: readonly ChoiceOption[];
  selected: readonly string[];
  /**
   * Called alike for turning on and off: with ['a'] selected, a press on 'a' passes 'a', and the
   * parent has to remove it.
   */
  onToggle: (value: string) => void;
};

export function ChipGroup({ options, selected, onToggle }: ChipGroupProps) {
  return (
    <View style={styles.group}>
      {options.map((o) => {
        const on = selected.includes(o.value);
        return (
          <PressableScale
            key={o.value}
            scaleTo={0.95}
            onPress={() => onToggle(o.value)}
            accessibilityRole="checkbox"
            accessibilityLabel={o.label}
            accessibilityState={{ checked: on }}
            style={[styles.chip, on && styles.on]}
          >
            <Txt size="sm" weight="medium" color={on ? colors.white : colors.text}>
              {o.label}
            </Txt>
          </PressableScale>
        );
      })}
    </View>
  );
}

/**
 * `on` changes only colours, so a chip keeps its size when it is toggled.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.primary, borderColor: colors.primary },
});

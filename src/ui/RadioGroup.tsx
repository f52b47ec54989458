/*
 * Draws the options as a wrapping row of radio items. The selection belongs to the caller: a press
 * only reports the option's value through `onChange`, and the mark moves once the caller passes
 * that value back.
 */
import { StyleSheet, View } from 'react-native';

import { Mark } from './Mark';
import { PressableScale } from './PressableScale';
import type { ChoiceOption } from './SegmentedControl';
import { Txt } from './Txt';
import { TOUCH } from './theme';

/**
 * A `value` that matches no option leaves every item unselected. Option values also serve as keys,
 * so they must differ.
 */
export type RadioGroupProps = {
  value: string;
  options: readonly ChoiceOption[];
  onChange: (value: string) => void;
};

export function RadioGroup({ value, options, onChange }: RadioGroupProps) {
  return (
    <View accessibilityRole="radiogroup" style={styles.group}>
      {options.map((o) => {
        const selected = o.value === value;
        // Pressing the selected item calls `onChange` again with the same value.
        return (
          <PressableScale
            key={o.value}
            scaleTo={0.96}
            onPress={() => onChange(o.value)}
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            accessibilityState={{ selected }}
            style={styles.item}
          >
            <Mark kind="radio" on={selected} />
            <Txt weight="medium">{o.label}</Txt>
          </PressableScale>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18, rowGap: 4 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH, gap: 8 },
});

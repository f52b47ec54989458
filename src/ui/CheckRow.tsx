/*
 * Draws a checkbox with its label as one pressable row, and an error below it when there is one.
 * The row keeps no state: it shows `checked` and reports presses to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { Mark } from './Mark';
import { PressableScale } from './PressableScale';
import { Txt } from './Txt';
import { colors, TOUCH } from './theme';

export type CheckRowProps = {
  checked: boolean;
  /**
   * Gets the wanted value, not the current one: a press while `checked` is false passes true. The
   * mark changes only once the parent passes the new value back.
   */
  onChange: (checked: boolean) => void;
  label: string;
  error?: string;
};

export function CheckRow({ checked, onChange, label, error }: CheckRowProps) {
  return (
    <View>
      <PressableScale
        scaleTo={0.985}
        onPress={() => onChange(!checked)}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        style={styles.row}
      >
        <Mark kind="check" on={checked} />
        <Txt style={styles.label}>{label}</Txt>
      </PressableScale>
      {error ? (
        <Txt size="sm" color={colors.danger} style={styles.error}>
          {error}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * The label takes the width left beside the mark, so a long text wraps, and the mark stays at the
 * top.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', minHeight: TOUCH, paddingVertical: 6, gap: 12 },
  label: { flex: 1 },
  error: { marginLeft: 36 },
});

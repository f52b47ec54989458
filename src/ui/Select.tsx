/*
 * Joins a closed field to its bottom sheet, keeping only two things in state: whether the sheet is
 * open and what has been typed. A press on the field opens the sheet, typing updates the query
 * from which selectEntries builds the rows, and a chosen row goes out through onChange. The chosen
 * value belongs to the parent, so the field's text follows the value prop and not the press.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FieldLabel } from './FieldLabel';
import { PressableScale } from './PressableScale';
import { selectEntries, shownLabel, type SelectOption, type SelectSearch } from './selectEntries';
import { SelectSheet } from './SelectSheet';
import { Txt } from './Txt';
import { colors, radius, tones, TOUCH } from './theme';

export type { SelectOption, SelectSearch } from './selectEntries';

export type SelectProps = {
  label: string;
  optional?: string;
  required?: boolean;
  placeholder: string;
  /**
   * The empty string means that nothing is chosen; the clearing entry reports it as well.
   */
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  error?: string;
  /**
   * Without it the sheet has no text field, so the query stays empty.
   */
  search?: SelectSearch;
  /** Shown with its placeholder and not opened, e.g. a district before its state. */
  disabled?: boolean;
};

export function Select({
  label,
  optional,
  required,
  placeholder,
  value,
  options,
  onChange,
  error,
  search,
  disabled,
}: SelectProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Undefined means there is nothing to show, and both the visible text and the accessible name
  // then use the placeholder.
  const shown = shownLabel(options, value, search);

  // The query is emptied on opening, not on closing: the sheet is still visible while it slides
  // out, and its rows would jump back to the full list.
  const show = () => {
    setQuery('');
    setOpen(true);
  };
  const choose = (next: string) => {
    onChange(next);
    setOpen(false);
  };

  return (
    <View style={styles.column}>
      <FieldLabel label={label} required={required} optional={optional} />
      <PressableScale
        haptic={false}
        scaleTo={0.99}
        onPress={show}
        disabled={disabled}
        accessibilityLabel={`${label}: ${shown ?? placeholder}`}
        accessibilityState={{ disabled: !!disabled }}
        style={[styles.box, error ? styles.boxError : null, disabled ? styles.boxDisabled : null]}
      >
        <Txt color={shown === undefined ? tones.placeholder : colors.text} numberOfLines={1} style={styles.shown}>
          {shown ?? placeholder}
        </Txt>
        <Txt color={colors.muted}>▾</Txt>
      </PressableScale>
      {error ? (
        <Txt size="sm" color={colors.danger}>
          {error}
        </Txt>
      ) : null}
      <SelectSheet
        visible={open}
        title={label}
        search={search}
        query={query}
        onQuery={setQuery}
        entries={selectEntries(options, query, search, value)}
        value={value}
        onChoose={choose}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  boxDisabled: { backgroundColor: colors.background },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH + 4,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    gap: 10,
  },
  boxError: { borderColor: colors.danger },
  shown: { flex: 1 },
});

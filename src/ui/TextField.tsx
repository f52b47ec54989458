/*
 * Draws a labelled input box with an optional prefix, and an error or hint underneath. The caller
 * keeps the text and the error; the only state held here is whether the input has focus, which
 * together with the error decides the border. Remaining input props go straight to the native
 * TextInput, while focus, blur and style stay under this component's control. The locale is read
 * from the preferences store, so a language change redraws the input in the matching face.
 */
import { useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { usePrefs } from '@/core/prefs';

import { FieldLabel } from './FieldLabel';
import { FadingError } from './FadingError';
import { inputFace } from './fonts';
import { MAX_FONT_SCALE, Txt } from './Txt';
import { colors, radius, tones, TOUCH } from './theme';

/**
 * Taken from the input's own prop types, so the handlers stay in step with them. NonNullable is
 * needed because the props are optional, and Parameters does not accept undefined.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  required?: boolean;
  optional?: string;
  error?: string;
  helper?: string;
  prefix?: string;
  ref?: Ref<TextInput>;
};

export function TextField({
  label,
  required,
  optional,
  error,
  helper,
  prefix,
  onFocus,
  onBlur,
  ref,
  accessibilityLabel,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  ...inputProps
}: TextFieldProps) {
  const locale = usePrefs((s) => s.locale);
  const [focused, setFocused] = useState(false);
  // An empty string counts as no error, so the border stays in its normal or focused look.
  const hasError = !!error;

  // The field marks itself before calling the caller's handler. Both handlers are pulled out of
  // the rest props, since passing them straight on would leave the border unaware of focus.
  const handleFocus = (e: FocusEvent) => {
    setFocused(true);
    onFocus?.(e);
  };
  const handleBlur = (e: BlurEvent) => {
    setFocused(false);
    onBlur?.(e);
  };

  // An error outranks focus in the border colour, so a focused field with an error stays in the
  // danger colour. On the input, props placed before the spread are defaults a caller may replace,
  // such as placeholderTextColor; those after it cannot be replaced.
  return (
    <View style={styles.column}>
      {label ? <FieldLabel label={label} required={required} optional={optional} /> : null}
      <View
        style={[
          styles.box,
          {
            borderColor: hasError ? colors.danger : focused ? colors.primary : colors.border,
            borderWidth: hasError || focused ? 1.6 : 1,
          },
        ]}
      >
        {prefix ? (
          <>
            <Txt weight="semibold">{prefix}</Txt>
            <View style={styles.divider} />
          </>
        ) : null}
        <TextInput
          ref={ref}
          accessibilityLabel={accessibilityLabel ?? label}
          placeholderTextColor={tones.placeholder}
          selectionColor={colors.primary}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          {...inputProps}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[
            styles.input,
            { fontFamily: inputFace(locale) },
            inputProps.multiline ? styles.multiline : null,
          ]}
        />
      </View>
      <FadingError error={error} fallback={helper ? <Hint text={helper} /> : null} />
    </View>
  );
}

function Hint({ text }: { text: string }) {
  return (
    <Txt size="sm" color={colors.muted} style={styles.under}>
      {text}
    </Txt>
  );
}

/**
 * The box is 4 taller than the input's minimum, which leaves room for the thick border: 2 × 1.6 =
 * 3.2. The divider has no height of its own and needs alignSelf stretch, because the row centres
 * its children.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH + 4,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    gap: 10,
  },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 12, backgroundColor: colors.border },
  input: {
    flex: 1,
    fontSize: 16,
    color: colors.text,
    minHeight: TOUCH,
    paddingVertical: 10,
    // The box's border shows focus; the browser's own focus ring would double it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  multiline: { textAlignVertical: 'top' },
  under: { marginLeft: 2 },
});

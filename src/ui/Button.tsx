/*
 * Draws a labelled button in one of four variants, on top of PressableScale. The variant picks the
 * content colour and the fill from two tables, except for the primary one, whose ground is a
 * gradient drawn behind the row. Loading and disabled both make the button inactive, but only
 * loading shows a spinner and reports busy.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { PressableScale } from './PressableScale';
import { Txt } from './Txt';
import { colors, radius, shadow, TOUCH } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

/**
 * Without a variant the button is primary, and both flags default to false.
 */
export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  /**
   * A short mark after the label, hidden while loading. The accessibility label is `label` alone,
   * so the mark is not part of the button's name.
   */
  trailing?: string;
  testID?: string;
};

/**
 * One colour per variant for the label, the trailing mark and the spinner, so it must stand out
 * from that variant's ground.
 */
const CONTENT: Record<ButtonVariant, string> = {
  primary: colors.white,
  secondary: colors.maroon,
  // The darker saffron: plain `primary` text reads below 4.5:1 on the light grounds.
  ghost: colors.primaryDark,
  danger: colors.white,
};

/**
 * A null adds no style: primary gets its gradient instead, and ghost has no ground.
 */
const FILL: Record<ButtonVariant, ViewStyle | null> = {
  primary: null,
  secondary: { backgroundColor: colors.saffronTint, borderWidth: 1, borderColor: colors.border },
  ghost: null,
  // A step that cannot be undone (signing out, deleting).
  danger: { backgroundColor: colors.danger },
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  trailing,
  testID,
}: ButtonProps) {
  // Loading blocks presses too, so a running action cannot be started again from here. With
  // loading alone the state is disabled: true, busy: true.
  const inactive = disabled || loading;
  const content = CONTENT[variant];
  return (
    <PressableScale
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={[styles.frame, variant === 'primary' && styles.raised, inactive && styles.dimmed]}
    >
      {/* The clip sits inside, so the frame keeps its shadow on iOS. */}
      <View style={[styles.clip, FILL[variant]]}>
        {variant === 'primary' ? (
          <LinearGradient
            colors={[colors.primary, colors.primaryDark]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.row}>
          {loading ? <ActivityIndicator color={content} /> : null}
          <Txt size="lg" weight="bold" color={content} center style={styles.label}>
            {label}
          </Txt>
          {trailing && !loading ? (
            <Txt size="xl" weight="bold" color={content}>
              {trailing}
            </Txt>
          ) : null}
        </View>
      </View>
    </PressableScale>
  );
}

/**
 * `frame` and `clip` repeat the same minimum height and radius and should change together: the
 * frame carries the shadow, and the clip cuts the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { minHeight: TOUCH + 6, borderRadius: radius.md },
  // Android draws elevation only under a view with a ground; the gradient covers it.
  raised: { ...shadow.card, backgroundColor: colors.primary },
  dimmed: { opacity: 0.55 },
  clip: { flex: 1, minHeight: TOUCH + 6, borderRadius: radius.md, overflow: 'hidden', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 20,
  },
  label: { flexShrink: 1 },
});

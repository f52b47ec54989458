import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useMessages } from '@/i18n';

import { Button, type ButtonVariant } from './Button';
import { Skeleton } from './Skeleton';
import { colors, radius } from './theme';
import { Txt } from './Txt';

export type ErrorRetryProps = {
  /** The text of the failure, as the screen words it. */
  message: string;
  /** None when asking again cannot help: the text stands alone. */
  onRetry?: () => void;
  isRetrying?: boolean;
  variant?: ButtonVariant;
  style?: StyleProp<ViewStyle>;
};

/** A read that failed: its text and, when asking again may help, "Try again". */
export function ErrorRetry({ message, onRetry, isRetrying = false, variant = 'secondary', style }: ErrorRetryProps) {
  const m = useMessages();
  return (
    <View style={[styles.column, style]}>
      <Txt center color={colors.danger} accessibilityLiveRegion="polite">
        {message}
      </Txt>
      {onRetry ? <Button variant={variant} label={m.common.retry} loading={isRetrying} onPress={onRetry} /> : null}
    </View>
  );
}

export type LoadingBlocksProps = {
  /** One placeholder block per height, top to bottom. */
  heights: readonly number[];
  style?: StyleProp<ViewStyle>;
};

/** Placeholders in the shape of what is loading, announced once as "Loading". */
export function LoadingBlocks({ heights, style }: LoadingBlocksProps) {
  const m = useMessages();
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={m.common.loading} style={[styles.column, style]}>
      {heights.map((height, i) => (
        <Skeleton key={i} height={height} radius={radius.lg} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});

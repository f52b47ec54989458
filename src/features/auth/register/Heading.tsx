/*
 * Draws the icon and title row that opens each step card, announced to screen readers as a header.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * The icon type is taken from the Ionicons component, so an unknown icon name fails type checking.
 */
type Props = { icon: ComponentProps<typeof Ionicons>['name']; title: string };

export function Heading({ icon, title }: Props) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={24} color={colors.primary} />
      <Txt size="xl" weight="bold" color={colors.primaryDark} accessibilityRole="header" style={styles.title}>
        {title}
      </Txt>
    </View>
  );
}

/**
 * The title takes the remaining width, so a long one wraps beside the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
});

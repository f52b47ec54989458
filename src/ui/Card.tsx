import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors, radius } from './theme';

/** The white, bordered surface of a card; for styles that build on it. */
export const cardSurface = {
  borderRadius: radius.lg,
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

export type CardProps = ViewProps & { style?: StyleProp<ViewStyle> };

/** A card: the surface with the usual padding and gap between its blocks. */
export function Card({ style, ...rest }: CardProps) {
  return <View {...rest} style={[{ ...cardSurface, padding: 16, gap: 8 }, style]} />;
}

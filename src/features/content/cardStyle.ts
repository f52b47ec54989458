import { colors, radius } from '@/ui/theme';

/** The white card of content sections and folds. */
export const cardStyle = {
  marginTop: 10,
  padding: 14,
  gap: 8,
  borderRadius: radius.lg,
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

import { cardSurface } from '@/ui/Card';

/** The white card of content sections and folds. */
export const cardStyle = {
  marginTop: 10,
  padding: 14,
  gap: 8,
  ...cardSurface,
} as const;

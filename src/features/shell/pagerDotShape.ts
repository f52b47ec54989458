import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

/** The pager dot's look, shared by the phones' animation and the web's transition. */
export const DOT = { width: 8, stretch: 18, dim: 0.4, ms: 240 } as const;

export const dotStyles = StyleSheet.create({
  dot: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
});

/*
 * Shows the logo picture at one of two fixed widths, centred or at the left, and announces it by
 * the app's name.
 */
import { Image, StyleSheet } from 'react-native';

import { useMessages } from '@/i18n';

import { LOGO_ART } from './logoArt';

// The picture's own proportions (width / height).
const ASPECT = 3.0018761726078798;
/**
 * Only widths are set; the height follows from `ASPECT`. 'lg' gives 290 / 3.0019, about 96.6, and
 * 'sm' gives 156 / 3.0019, about 52.
 */
const WIDTHS = { lg: 290, sm: 156 } as const;

export type LogoProps = {
  size?: keyof typeof WIDTHS;
  align?: 'center' | 'left';
};

export function Logo({ size = 'lg', align = 'center' }: LogoProps) {
  const m = useMessages();
  const width = WIDTHS[size];
  return (
    <Image
      source={LOGO_ART}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={m.appName}
      style={[{ width, height: width / ASPECT }, align === 'center' ? styles.center : styles.start]}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignSelf: 'center' },
  start: { alignSelf: 'flex-start' },
});

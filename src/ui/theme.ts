import { Platform, type ViewStyle } from 'react-native';

export const colors = {
  primary: '#D95B08',
  primaryDark: '#B84A04',
  maroon: '#790D13',
  gold: '#F4AA24',
  goldSoft: '#FCE7B6',
  background: '#FFF8ED',
  backgroundDeep: '#FDEBD0',
  surface: '#FFFFFF',
  text: '#241D19',
  muted: '#69635F',
  success: '#16753B',
  successSoft: '#DDF3E4',
  danger: '#B3261E',
  dangerSoft: '#FBE4E2',
  border: '#E9D9C6',
  saffronTint: '#FDEBDA',
  white: '#FFFFFF',
} as const;

export type ColorKey = keyof typeof colors;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, huge: 48 } as const;

export const radius = { sm: 10, md: 14, lg: 20, xl: 28, pill: 999 } as const;

/** Minimum height (and width for icon buttons) of every touch target. */
export const TOUCH = 48;

export const fontSize = { xs: 12, sm: 14, md: 16, lg: 18, xl: 22, xxl: 28, hero: 34 } as const;

export type FontSizeKey = keyof typeof fontSize;

type ShadowSpec = { color: string; opacity: number; blur: number; x: number; y: number; elevation: number };

function hexToRgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

// react-native-web ignores (and warns about) the shadow* props, so the web gets a CSS box-shadow.
function makeShadow(s: ShadowSpec): ViewStyle {
  if (Platform.OS === 'web') {
    return { boxShadow: `${s.x}px ${s.y}px ${s.blur}px ${hexToRgba(s.color, s.opacity)}` };
  }
  return {
    shadowColor: s.color,
    shadowOpacity: s.opacity,
    shadowRadius: s.blur,
    shadowOffset: { width: s.x, height: s.y },
    elevation: s.elevation,
  };
}

export const shadow = {
  card: makeShadow({ color: '#7A3B0A', opacity: 0.12, blur: 14, x: 0, y: 6, elevation: 4 }),
  soft: makeShadow({ color: '#7A3B0A', opacity: 0.07, blur: 8, x: 0, y: 3, elevation: 2 }),
} as const;

/** Fixed tones that are not part of the palette. */
export const tones = {
  // Darker than the first design's #9C948D, which read at 3:1 on white; this reaches 4.5:1.
  placeholder: '#756E67',
  skeleton: '#EFE2D0',
  markOff: '#BDB2A6',
  track: '#E3DDD6',
  scrim: 'rgba(36,29,25,0.45)',
  screenBottom: '#FFF3DF',
} as const;

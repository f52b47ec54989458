import { createContext, useContext } from 'react';
import { Platform, Text, type TextProps } from 'react-native';

import { usePrefs } from '@/core/prefs';
import type { Locale } from '@/i18n';

import { textFace, lineHeightFor, type Weight } from './fonts';
import { WebFitText } from './WebFitText';
import { colors, fontSize, type FontSizeKey } from './theme';

export type TxtProps = TextProps & {
  size?: FontSizeKey;
  weight?: Weight;
  color?: string;
  center?: boolean;
  /** Draw in this language's face instead of the current one (for a text in its own script). */
  script?: Locale;
};

export const MAX_FONT_SCALE = 1.35;

/**
 * The language of everything inside, when it is not the app's: a page served in another
 * language is drawn in that script's face, not the app's.
 */
export const TextScript = createContext<Locale | null>(null);

export function Txt({
  size = 'md',
  weight = 'regular',
  color = colors.text,
  center,
  script,
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  ...rest
}: TxtProps) {
  const current = usePrefs((s) => s.locale);
  const around = useContext(TextScript);
  const locale = script ?? around ?? current;
  const baseStyle = [
    { color, fontSize: fontSize[size], lineHeight: lineHeightFor(locale, size) },
    textFace(locale, weight),
    center ? ({ textAlign: 'center' } as const) : null,
    style,
  ];
  if (Platform.OS === 'web' && rest.adjustsFontSizeToFit && rest.numberOfLines) {
    return (
      <WebFitText
        key={`${locale}:${String(rest.children)}`}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        {...rest}
        fontSize={fontSize[size]}
        lineHeight={lineHeightFor(locale, size)}
        minimumScale={rest.minimumFontScale ?? 0.5}
        style={baseStyle}
      />
    );
  }
  return (
    <Text
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...rest}
      style={baseStyle}
    />
  );
}

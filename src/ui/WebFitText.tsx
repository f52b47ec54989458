import { useCallback, useLayoutEffect, useRef } from 'react';
import { Text, type LayoutChangeEvent, type TextProps, type TextStyle } from 'react-native';

import { fitText } from './textFit';

type Props = TextProps & { fontSize: number; lineHeight: number; minimumScale: number };

// Words wrap only at their spaces: a word too wide for the box shrinks the text instead of
// breaking (CSS properties that React Native's style type does not name).
const WHOLE_WORDS = { overflowWrap: 'normal', wordBreak: 'normal' } as unknown as TextStyle;

/**
 * The browser has no adjustsFontSizeToFit: a text that overflows its box (wider than it, or
 * more lines than `numberOfLines`) is drawn smaller, never below `minimumScale`. Give it a key
 * of its text and language so a new text, or a new face, is fitted afresh.
 *
 * The size is fitted on the element itself before the browser paints, and again when its box
 * or the loaded fonts change: the text is rendered once, never once per trial size.
 */
export function WebFitText({ fontSize, lineHeight, minimumScale, style, onLayout, ...rest }: Props) {
  const ref = useRef<Text>(null);
  // The box width the text was last fitted to; onLayout reports it in whole pixels.
  const fittedWidth = useRef(-1);
  const cancelFit = useRef<(() => void) | null>(null);

  const fit = useCallback(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    cancelFit.current?.();
    cancelFit.current = fitText(el, {
      fontSize,
      lineHeight,
      minimumScale,
      onFitted: (width) => {
        fittedWidth.current = width;
      },
    });
  }, [fontSize, lineHeight, minimumScale]);

  useLayoutEffect(() => {
    fit();
    return () => cancelFit.current?.();
  }, [fit]);

  const handleLayout = (e: LayoutChangeEvent) => {
    if (Math.abs(e.nativeEvent.layout.width - fittedWidth.current) >= 1) fit();
    onLayout?.(e);
  };

  return (
    <Text
      {...rest}
      ref={ref}
      onLayout={handleLayout}
      style={[style, WHOLE_WORDS, { fontSize, lineHeight }]}
    />
  );
}

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, type LayoutChangeEvent, type TextProps, type TextStyle } from 'react-native';

import { measureTextFit } from './textFit';

type Props = TextProps & { fontSize: number; lineHeight: number; minimumScale: number };

// Words wrap only at their spaces: a word too wide for the box shrinks the text instead of
// breaking (CSS properties that React Native's style type does not name).
const WHOLE_WORDS = { overflowWrap: 'normal', wordBreak: 'normal' } as unknown as TextStyle;

/**
 * The browser has no adjustsFontSizeToFit: a text that overflows its box (wider than it, or
 * more lines than `numberOfLines`) is drawn smaller, never below `minimumScale`. Give it a key
 * of its text so new text starts full size.
 */
export function WebFitText({ fontSize, lineHeight, minimumScale, style, onLayout, ...rest }: Props) {
  const ref = useRef<Text>(null);
  const width = useRef(0);
  const [scale, setScale] = useState(1);
  // Bumped when the box or the loaded fonts change, so the text is measured again.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let active = true;
    document.fonts?.ready.then(() => {
      if (active) setGeneration((g) => g + 1);
    });
    return () => {
      active = false;
    };
  }, []);

  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    return measureTextFit(el, (fit) => {
      if (fit >= 1) return;
      // Lines do not shrink in proportion to the size (wrapping moves), so close in a step at a time.
      const next = Math.max(minimumScale, scale * Math.min(fit, 0.97));
      if (next < scale - 0.005) setScale(next);
    });
  }, [minimumScale, scale, generation]);

  const handleLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (Math.abs(next - width.current) >= 1) {
      // A new box width starts again from the full size.
      width.current = next;
      setScale(1);
      setGeneration((g) => g + 1);
    }
    onLayout?.(e);
  };

  return (
    <Text
      {...rest}
      ref={ref}
      onLayout={handleLayout}
      style={[style, WHOLE_WORDS, { fontSize: fontSize * scale, lineHeight: lineHeight * scale }]}
    />
  );
}

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, type LayoutChangeEvent, type TextProps } from 'react-native';

type Props = TextProps & { fontSize: number; lineHeight: number; minimumScale: number };

/**
 * The browser has no adjustsFontSizeToFit: a one-line text that overflows its box is drawn
 * smaller, never below `minimumScale`. Give it a key of its text so new text starts full size.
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
    if (!el?.clientWidth || el.scrollWidth <= el.clientWidth + 0.5) return;
    // scrollWidth is the full width of the text at the size drawn now.
    const next = Math.max(minimumScale, (scale * el.clientWidth) / el.scrollWidth);
    if (next < scale - 0.005) setScale(next);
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
      style={[style, { fontSize: fontSize * scale, lineHeight: lineHeight * scale }]}
    />
  );
}

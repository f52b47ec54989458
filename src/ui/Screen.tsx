/*
 * Lays a page out in layers: a gradient at the back, then a column with the content and an
 * optional footer, and last a strip as tall as the top inset, painted over both. One frame style
 * gives the scrolling and the fixed variant the same side and top padding. The footer stands
 * outside the scroll view, so it stays put while the content moves.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, tones } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  noTopInset?: boolean;
  statusBarColor?: string;
  footer?: ReactNode;
  scrollResetKey?: unknown;
  /** Pull-to-refresh of a scrolling screen. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

const SIDE = 20;

export function Screen({
  children,
  scroll = true,
  padded = true,
  contentStyle,
  noTopInset = false,
  statusBarColor,
  footer,
  scrollResetKey,
  refreshControl,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);

  useEffect(() => {
    // Runs on mount and whenever scrollResetKey is no longer the same by Object.is, so an object
    // built anew on each render would send the page to the top every time. In the fixed variant
    // the ref is null and nothing happens.
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [scrollResetKey]);

  // With a top inset of 47 the content starts 59 down; with noTopInset it starts at 0.
  // contentStyle is merged after this, so it can override either padding.
  const frame: ViewStyle = {
    paddingHorizontal: padded ? SIDE : 0,
    paddingTop: noTopInset ? 0 : insets.top + 12,
  };
  // A given colour draws the strip even with noTopInset. Without one, noTopInset leaves the strip
  // out so that content can show behind the status bar.
  const stripColor = statusBarColor ?? (noTopInset ? undefined : colors.background);

  return (
    <View style={styles.root}>
      <LinearGradient colors={[colors.background, tones.screenBottom]} style={StyleSheet.absoluteFill} />
      <View style={styles.fill}>
        {scroll ? (
          <ScrollView
            ref={scrollRef}
            style={styles.fill}
            showsVerticalScrollIndicator={false}
            // A tap on a control works at once with the keyboard up; a tap on empty space closes it.
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
            contentContainerStyle={[styles.grow, frame, styles.scrollEnd, contentStyle]}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, frame, contentStyle]}>{children}</View>
        )}
        {footer ? (
          <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>{footer}</View>
        ) : null}
      </View>
      {stripColor ? (
        <View
          testID="status-bar-strip"
          style={[styles.strip, { height: insets.top, backgroundColor: stripColor }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  scrollEnd: { paddingBottom: 24 },
  footer: { paddingHorizontal: SIDE, paddingTop: 10 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
});

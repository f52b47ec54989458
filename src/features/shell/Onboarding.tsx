/*
 * Introduces the app in a few swipeable slides and then hands over to the login. The list's scroll
 * position is the source of truth: buttons and mouse drags only ask it to scroll, and its
 * visibility report sets the page index. From that index follow the dots, the footer's label and
 * whether Skip is shown. Leaving, by Skip or by the footer on the last slide, takes one path that
 * records the onboarding as seen. The language can be changed in place, and the index survives it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View, type PointerEvent, type ViewToken } from 'react-native';

import { usePrefs } from '@/core/prefs';
import { useMessages } from '@/i18n';
import { Button } from '@/ui/Button';
import { LanguageSwitch } from '@/ui/LanguageSwitch';
import { PressableScale } from '@/ui/PressableScale';
import { Screen } from '@/ui/Screen';
import { SunriseBackdrop } from '@/ui/SunriseBackdrop';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { PagerDot } from './PagerDot';

type Slide = { title: string; body: string };
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * Matched to the slides by position, so a reordering of the catalog's slides needs the same here.
 * A slide beyond the third falls back to 'people'.
 */
const SLIDE_ICONS: readonly IconName[] = ['people', 'hand-left', 'ribbon'];
const SIDE = 20;

// A page counts as current once most of it is on screen; swipes and programmatic scrolls alike.
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };
// How far a mouse must be dragged across the pager to turn the page.
const DRAG_MIN = 40;

export function Onboarding() {
  const m = useMessages();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const markOnboardingSeen = usePrefs((s) => s.markOnboardingSeen);
  // Set only by the visibility callback, never by a button, so it cannot run ahead of what the
  // list shows.
  const [index, setIndex] = useState(0);
  const listRef = useRef<FlatList<Slide>>(null);
  const slides: readonly Slide[] = m.onboarding.slides;
  const isLast = index >= slides.length - 1;

  // The list refuses a new callback after mount, so it gets one stable function.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<Slide>[] }) => {
    // Between two pages none may reach the threshold; the list of visible items is then empty and
    // the index keeps its last value.
    const first = viewableItems.find((v) => v.isViewable && v.index !== null);
    if (first?.index != null) setIndex(first.index);
  });

  // The flag is recorded before the move, and replace keeps the back gesture from returning to the
  // slides.
  const finish = () => {
    markOnboardingSeen();
    router.replace('/auth/login');
  };

  const goTo = (page: number) => {
    // scrollToIndex throws for an index outside the data, and a drag can ask for page -1 or one
    // past the end; such a request is dropped. Jumping to a page not yet drawn works because
    // getItemLayout gives its offset.
    if (page >= 0 && page < slides.length) listRef.current?.scrollToIndex({ index: page, animated: true });
  };

  const next = () => {
    if (isLast) finish();
    else goTo(index + 1);
  };

  // A browser scrolls the pager by touch and trackpad but not by a mouse drag, which would select
  // text instead: a drag across it turns the page.
  const dragFrom = useRef<number | null>(null);
  // On the phones this is null, and spreading null adds no handlers.
  const mouseDrag =
    Platform.OS === 'web'
      ? {
          onPointerDown: (e: PointerEvent) => {
            // Touch and pen store null, so the release does nothing for them and the page is not
            // turned on top of the browser's own scroll.
            dragFrom.current = e.nativeEvent.pointerType === 'mouse' ? e.nativeEvent.clientX : null;
          },
          onPointerUp: (e: PointerEvent) => {
            const from = dragFrom.current;
            // Cleared before any return, so a release without a fresh press cannot reuse an old
            // starting point.
            dragFrom.current = null;
            if (from === null) return;
            const moved = e.nativeEvent.clientX - from;
            // Dragging left goes forward: from 300 to 250 is -50, so the next page. From 300 to
            // 330 is only 30, below DRAG_MIN, and nothing moves.
            if (Math.abs(moved) >= DRAG_MIN) goTo(index + (moved < 0 ? 1 : -1));
          },
        }
      : null;

  return (
    <Screen
      scroll={false}
      padded={false}
      footer={<Button label={isLast ? m.onboarding.start : m.common.continue} trailing="→" onPress={next} />}
    >
      <SunriseBackdrop height={300} />
      <View style={styles.topRow}>
        <Txt weight="semibold" color={colors.maroon} style={styles.shrink}>
          {m.onboarding.language}
        </Txt>
        {/* On the last slide the footer's button already leaves. */}
        {isLast ? null : (
          <PressableScale haptic={false} onPress={finish} accessibilityLabel={m.common.skip} style={styles.skip}>
            <Txt weight="semibold" color={colors.primary}>
              {m.common.skip}
            </Txt>
          </PressableScale>
        )}
      </View>
      <View style={styles.languages}>
        <LanguageSwitch />
      </View>
      <View style={styles.pager} {...mouseDrag}>
        <FlatList
          ref={listRef}
          testID="onboarding-pager"
          style={styles.pager}
          data={slides}
          keyExtractor={(_, i) => String(i)}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          // On the web the pager scrolls with the keyboard once focused; its slides hold no control.
          tabIndex={0}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          renderItem={({ item, index: i }) => (
            <SlidePage slide={item} icon={SLIDE_ICONS[i] ?? 'people'} width={width} />
          )}
        />
      </View>
      <Dots count={slides.length} current={index} />
    </Screen>
  );
}

/**
 * Each page is exactly as wide as the window, the same width getItemLayout multiplies: in a window
 * of 390 the third page starts at 780. Any other width here would put scrolls between pages. The
 * text is not selectable, so a mouse drag across it does not mark it.
 */
function SlidePage({ slide, icon, width }: { slide: Slide; icon: IconName; width: number }) {
  return (
    <View style={[styles.page, { width }]}>
      <LinearGradient colors={[colors.gold, colors.primary]} style={styles.badge}>
        <Ionicons name={icon} size={64} color={colors.white} />
      </LinearGradient>
      <Txt size="xxl" weight="bold" center color={colors.maroon} selectable={false}>
        {slide.title}
      </Txt>
      <Txt size="lg" center color={colors.muted} selectable={false}>
        {slide.body}
      </Txt>
    </View>
  );
}

/**
 * The row is one element to a screen reader, read as a position counted from one: index 0 of 3
 * gives "1 / 3".
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`${current + 1} / ${count}`} style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <PagerDot key={i} active={i === current} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
    gap: 12,
  },
  shrink: { flexShrink: 1 },
  skip: { minHeight: 44, minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  languages: { paddingHorizontal: SIDE, paddingVertical: 8 },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 28 },
  badge: { width: 150, height: 150, borderRadius: 75, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 12 },
});

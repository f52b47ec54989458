/*
 * Shows a list that rises from the bottom of the window and hands back the value of the pressed
 * row, while query, entries and selection stay with the parent. Two flags drive it: visible is
 * what the parent wants, mounted is whether the Modal is up. Opening sets mounted first and then
 * animates scrim and sheet to 1; closing animates both to 0, and the end of the slide clears
 * mounted. The scrim and the back action both lead to onClose.
 */
import { useEffect, useState } from 'react';
import { FlatList, Modal, Platform, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { usePrefs } from '@/core/prefs';
import { useMessages } from '@/i18n';

import { inputFace } from './fonts';
import { PressableScale } from './PressableScale';
import { MAX_SEARCH, type SelectEntry, type SelectSearch } from './selectEntries';
import { Txt } from './Txt';
import { colors, radius, tones, TOUCH } from './theme';

export type SelectSheetProps = {
  visible: boolean;
  title: string;
  search?: SelectSearch;
  query: string;
  onQuery: (text: string) => void;
  entries: SelectEntry[];
  value: string;
  /**
   * The sheet does not close itself after this call or after onClose; the parent has to turn
   * visible to false.
   */
  onChoose: (value: string) => void;
  onClose: () => void;
};

/**
 * The bottom sheet of a Select. It stays mounted while it slides out, so the overlay
 * disappears only once the sheet is gone. The system back action (Escape on the web)
 * reaches onRequestClose.
 */
export function SelectSheet({
  visible,
  title,
  search,
  query,
  onQuery,
  entries,
  value,
  onChoose,
  onClose,
}: SelectSheetProps) {
  const m = useMessages();
  // Needed for the search field alone, whose font family is picked by language.
  const locale = usePrefs((s) => s.locale);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [mounted, setMounted] = useState(visible);
  // Setting state during render is allowed here because the check on mounted stops it from
  // repeating. React renders again before running effects, so the Modal is already asked for when
  // the opening animation starts.
  if (visible && !mounted) setMounted(true);

  const scrim = useSharedValue(0);
  const slide = useSharedValue(0);
  const scrimStyle = useAnimatedStyle(() => ({ opacity: scrim.get() }));
  // At 0 the sheet is pushed down by the full window height, which hides it however tall it is; at
  // 1 it rests in place. In a window 800 high, a slide of 0.75 leaves it 200 below its resting
  // place.
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: (1 - slide.get()) * height }] }));

  // On a first mount with visible false this animates from 0 to 0 and sets mounted to the false it
  // already holds, so nothing shows.
  useEffect(() => {
    if (visible) {
      scrim.set(withTiming(1, { duration: 180, reduceMotion: ReduceMotion.System }));
      slide.set(
        withTiming(1, { duration: 280, easing: Easing.out(Easing.cubic), reduceMotion: ReduceMotion.System }),
      );
    } else {
      scrim.set(withTiming(0, { duration: 140 }));
      // The slide takes 200 ms and the scrim 140 ms, so unmounting hangs on the slide: tied to the
      // scrim, it would cut the sheet off on its way down.
      slide.set(
        withTiming(0, { duration: 200, easing: Easing.in(Easing.cubic) }, (finished) => {
          // The callback runs on the UI thread, so the state change has to be scheduled back to
          // the React Native thread. If the sheet is reopened during the slide, the new animation
          // cancels this one, finished is false and the Modal stays up.
          if (finished) scheduleOnRN(setMounted, false);
        }),
      );
    }
  }, [visible, scrim, slide]);

  // With search the sheet is pinned from 12% of the window height to the bottom, so its size holds
  // still while typing filters the rows. Without search it is as tall as its content, up to 70%.
  // In a window 800 high that means a top of 96, or a height limit of 560.
  return (
    <Modal
      visible={mounted}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // On the web the sheet is a dialog, which must have a name.
      accessibilityLabel={title}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, scrimStyle]}>
        <PressableScale
          haptic={false}
          scaleTo={1}
          onPress={onClose}
          accessibilityLabel={m.common.close}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom + 12 },
          search ? { top: height * 0.12 } : { maxHeight: height * 0.7 },
          sheetStyle,
        ]}
      >
        <View style={styles.grabber} />
        <Txt size="lg" weight="bold">
          {title}
        </Txt>
        {search ? (
          <TextInput
            value={query}
            onChangeText={onQuery}
            placeholder={search.placeholder}
            placeholderTextColor={tones.placeholder}
            accessibilityLabel={search.placeholder}
            autoCorrect={false}
            maxLength={MAX_SEARCH}
            selectionColor={colors.primary}
            style={[styles.search, { fontFamily: inputFace(locale) }]}
          />
        ) : null}
        {/* One value out of many: a radio group, so each row can say whether it is the chosen one. */}
        <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.list}>
          <FlatList
            data={entries}
            keyExtractor={(e) => `${e.kind}:${e.value}`}
            keyboardShouldPersistTaps="handled"
            style={styles.rows}
            renderItem={({ item }) => (
              <Row entry={item} selected={item.value === value} onChoose={onChoose} />
            )}
            ListEmptyComponent={
              search?.noMatch && query.trim() ? (
                <Txt color={colors.muted} accessibilityLiveRegion="polite" style={styles.noMatch}>
                  {search.noMatch(query.trim())}
                </Txt>
              ) : null
            }
          />
        </View>
      </Animated.View>
    </Modal>
  );
}

type RowProps = { entry: SelectEntry; selected: boolean; onChoose: (value: string) => void };

/**
 * Rows of every kind behave alike and report entry.value. Selection goes by value, not kind, so
 * with "my own" chosen as free text, typing "my own" again marks the free-text row.
 */
function Row({ entry, selected, onChoose }: RowProps) {
  return (
    <PressableScale
      scaleTo={0.99}
      onPress={() => onChoose(entry.value)}
      accessibilityRole="radio"
      accessibilityLabel={entry.label}
      accessibilityState={{ selected }}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Txt weight={selected ? 'bold' : 'regular'} color={selected ? colors.maroon : colors.text} style={styles.rowLabel}>
        {entry.label}
      </Txt>
      {selected ? (
        <Txt weight="bold" color={colors.primary}>
          ✓
        </Txt>
      ) : null}
    </PressableScale>
  );
}

/**
 * Shrinking lets the list give way to the title and search field, so that many rows scroll inside
 * the sheet instead of running past its bottom edge. The rows do not grow, so a short list takes
 * only the height it needs. The outline properties are added on the web alone.
 */
const styles = StyleSheet.create({
  noMatch: { paddingVertical: 16, paddingHorizontal: 4 },
  scrim: { backgroundColor: tones.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  grabber: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginBottom: 12,
  },
  search: {
    minHeight: TOUCH,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.text,
    marginTop: 12,
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 1, outlineColor: colors.primary } : null),
  },
  list: { marginTop: 8, flexShrink: 1 },
  rows: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
    gap: 10,
  },
  rowSelected: { backgroundColor: colors.saffronTint },
  rowLabel: { flex: 1 },
});

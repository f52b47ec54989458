/*
 * Offers every entry of `LOCALES` as a pill in a radio group. The choice lives only in the prefs
 * store: a press calls `setLocale`, and the changed locale renders the row again with the
 * selection moved. Nothing is kept here, so a change made elsewhere shows up too.
 */
import { StyleSheet, View } from 'react-native';

import { usePrefs } from '@/core/prefs';
import { LOCALES } from '@/i18n';

import { languageNameFace } from './fonts';
import { PressableScale } from './PressableScale';
import { Txt } from './Txt';
import { colors, radius } from './theme';

export function LanguageSwitch() {
  const locale = usePrefs((s) => s.locale);
  const setLocale = usePrefs((s) => s.setLocale);
  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      {LOCALES.map(({ code, label }) => {
        const selected = code === locale;
        // Shared by the text and `languageNameFace`, so the face is picked for the same weight the
        // text asks for.
        const weight = selected ? 'bold' : 'medium';
        // Pressing the selected pill is not filtered out: it calls `setLocale` with the same code
        // again.
        return (
          <PressableScale
            key={code}
            scaleTo={0.94}
            onPress={() => setLocale(code)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            style={[styles.pill, selected && styles.selected]}
          >
            {/* Each name is in its own script, so it needs that script's face in every language. */}
            <Txt
              script={code}
              size="sm"
              weight={weight}
              color={selected ? colors.white : colors.maroon}
              style={languageNameFace(code, weight, locale)}
            >
              {label}
            </Txt>
          </PressableScale>
        );
      })}
    </View>
  );
}

/**
 * `selected` only recolours the border and never removes it, so a pill's border takes the same
 * room in both states.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  pill: {
    minHeight: 44,
    minWidth: 84,
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.maroon, borderColor: colors.maroon },
});

/*
 * Draws a row of links to the legal pages, labelled in the app's language. A press opens the
 * page's address in that same language, which is read from the prefs store.
 */
import { Linking, StyleSheet, View } from 'react-native';

import type { Locale } from '@/core/api';
import { LEGAL_URLS, type LegalPage } from '@/core/config';
import { usePrefs } from '@/core/prefs';
import { useMessages } from '@/i18n';

import { PressableScale } from './PressableScale';
import { Txt } from './Txt';
import { colors, TOUCH } from './theme';

/**
 * The links keep the order of `pages`. Each page serves as its link's key, so it may appear only
 * once.
 */
export type LegalLinksProps = { pages?: readonly LegalPage[] };

const DEFAULT_PAGES: readonly LegalPage[] = ['terms', 'privacy'];

/**
 * For 'terms' and 'gu' this opens the terms address followed by `?lang=gu`, so the addresses in
 * `LEGAL_URLS` must not carry a query of their own.
 */
function openPage(page: LegalPage, locale: Locale): void {
  // The site picks its language from the browser otherwise, which need not be the app's.
  // No browser or a refusal: nothing to tell the user.
  Linking.openURL(`${LEGAL_URLS[page]}?lang=${locale}`).catch(() => {});
}

export function LegalLinks({ pages = DEFAULT_PAGES }: LegalLinksProps) {
  const m = useMessages();
  // Subscribed, so a press after a language switch uses the new locale.
  const locale = usePrefs((s) => s.locale);
  return (
    <View style={styles.row}>
      {pages.map((page) => (
        <PressableScale
          key={page}
          haptic={false}
          onPress={() => openPage(page, locale)}
          accessibilityRole="link"
          accessibilityLabel={m.legal[page]}
          style={styles.link}
        >
          <Txt size="sm" weight="semibold" color={colors.primaryDark} style={styles.underline}>
            {m.legal[page]}
          </Txt>
        </PressableScale>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 18 },
  link: { minHeight: TOUCH, justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
});

import { Linking, StyleSheet, View } from 'react-native';

import { LEGAL_URLS, type LegalPage } from '@/core/config';
import { useMessages } from '@/i18n';

import { PressableScale } from './PressableScale';
import { Txt } from './Txt';
import { colors, TOUCH } from './theme';

export type LegalLinksProps = { pages?: readonly LegalPage[] };

const DEFAULT_PAGES: readonly LegalPage[] = ['terms', 'privacy'];

function openPage(page: LegalPage): void {
  // No browser or a refusal: nothing to tell the user.
  Linking.openURL(LEGAL_URLS[page]).catch(() => {});
}

export function LegalLinks({ pages = DEFAULT_PAGES }: LegalLinksProps) {
  const m = useMessages();
  return (
    <View style={styles.row}>
      {pages.map((page) => (
        <PressableScale
          key={page}
          haptic={false}
          onPress={() => openPage(page)}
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

import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';

import { useMessages, type Catalog } from '@/i18n';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/** How the last action ended. The text is built at render time so it follows a language change. */
export type Outcome = { isSuccess: boolean; text: (m: Catalog) => string };

type Props = {
  outcome: Outcome | null;
  /** Scroll the note into view and announce it as each new outcome arrives. */
  reveal?: boolean;
};

/**
 * The outcome of the last action, announced politely to screen readers. The live region stays
 * in place while empty: a browser announces changes only in a region it already knows.
 */
export function OutcomeNote({ outcome, reveal = false }: Props) {
  const m = useMessages();
  const ref = useRef<View>(null);

  useEffect(() => {
    if (!reveal || !outcome) return;
    if (Platform.OS === 'web') {
      (ref.current as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    } else if (Platform.OS === 'ios') {
      // iOS has no live regions.
      AccessibilityInfo.announceForAccessibility(outcome.text(m));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each outcome is revealed once, not again on a language change
  }, [outcome, reveal]);

  return (
    <View ref={ref} accessibilityLiveRegion="polite" aria-live="polite">
      {outcome ? (
        <Txt size="sm" center color={outcome.isSuccess ? colors.success : colors.danger}>
          {outcome.text(m)}
        </Txt>
      ) : null}
    </View>
  );
}

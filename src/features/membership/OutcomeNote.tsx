import { useMessages, type Catalog } from '@/i18n';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/** How the last action ended. The text is built at render time so it follows a language change. */
export type Outcome = { isSuccess: boolean; text: (m: Catalog) => string };

/** The outcome of the last action, announced politely to screen readers; nothing when there is none. */
export function OutcomeNote({ outcome }: { outcome: Outcome | null }) {
  const m = useMessages();
  if (!outcome) return null;
  return (
    <Txt
      size="sm"
      center
      color={outcome.isSuccess ? colors.success : colors.danger}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {outcome.text(m)}
    </Txt>
  );
}

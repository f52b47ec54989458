/*
 * Draws the community screen: its translated title, a muted line of text and the same InfoHub that
 * the about screen shows.
 */
import { useMessages } from '@/i18n';
import { colors, Screen, Txt } from '@/ui';

import { InfoHub } from './InfoHub';

export function Community() {
  const m = useMessages();
  return (
    <Screen>
      <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
        {m.tabs.community}
      </Txt>
      <Txt size="sm" color={colors.muted}>
        {m.foundation.communitySoon}
      </Txt>
      <InfoHub />
    </Screen>
  );
}

/*
 * Draws the about screen: a way back, the translated title as a header and the InfoHub below it.
 */
import { useMessages } from '@/i18n';
import { BackRow, colors, Screen, Txt } from '@/ui';

import { InfoHub } from './InfoHub';

export function About() {
  const m = useMessages();
  return (
    <Screen>
      <BackRow />
      <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
        {m.foundation.about}
      </Txt>
      <InfoHub />
    </Screen>
  );
}

/*
 * Draws a centred clock, the title passed in and two translated lines saying that the section is
 * still to come. It holds no state and takes nothing but the title.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useMessages } from '@/i18n';
import { colors, Reveal, Screen, Txt } from '@/ui';

export type ComingSoonProps = { title: string };

/** The placeholder of a section that is not built yet. */
export function ComingSoon({ title }: ComingSoonProps) {
  const m = useMessages();
  // The clock is decoration, so it is hidden from screen readers with one property each for iOS,
  // Android and the web. Its hands are a single path, from the top down to the centre at 60,60 and
  // out to the lower right.
  return (
    <Screen contentStyle={styles.centred}>
      <Reveal index={0} style={styles.column}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          <Svg width={120} height={120} viewBox="0 0 120 120" testID="clock">
            <Circle cx={60} cy={60} r={56} fill={colors.goldSoft} />
            <Circle cx={60} cy={60} r={34} fill={colors.gold} opacity={0.5} />
            <Path
              d="M60 32 V60 L78 72"
              stroke={colors.maroon}
              strokeWidth={6}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        </View>
        <Txt size="xl" weight="bold" center color={colors.maroon}>
          {title}
        </Txt>
        <Txt center color={colors.muted}>
          {m.common.comingSoon}
        </Txt>
        <Txt size="sm" center color={colors.muted}>
          {m.stub.soon}
        </Txt>
      </Reveal>
    </Screen>
  );
}

/**
 * flexGrow stretches the content over the free height; without it justifyContent would have no
 * room to centre in.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  column: { alignItems: 'center', gap: 10, paddingVertical: 60 },
});

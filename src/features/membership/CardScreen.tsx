/*
 * Shows the session's member as a digital card under a header with a back button, and swings the
 * card into place when the screen opens. MembershipCard draws the member, while isActive decides
 * here whether the scan note appears below it. One shared value drives the whole entrance: the
 * effect starts it, and the animated style turns it into opacity, rotation and shift.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { useSession } from '@/core/session';
import { useMessages } from '@/i18n';
import { colors, motion, PressableScale, Screen, TOUCH, Txt } from '@/ui';

import { MembershipCard } from './MembershipCard';
import { isActive } from './rules';

export function CardScreen() {
  const member = useSession((s) => s.member);
  const m = useMessages();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const progress = useSharedValue(0);

  // Waits 120 ms, then runs from 0 to 1 in 750 ms, so the card comes to rest after about 870 ms.
  // With the system's reduced motion setting on, Reanimated skips the movement.
  useEffect(() => {
    progress.set(
      withDelay(120, withTiming(1, { duration: 750, easing: motion.ease, reduceMotion: ReduceMotion.System })),
    );
  }, [progress]);

  // At p = 0.5 the card is half opaque, turned by -35 degrees and 12 points low; at 1 it lies flat
  // in place. The hook has to stay above the early return, since React needs the same hooks on
  // every render.
  const entrance = useAnimatedStyle(() => {
    const p = progress.get();
    return {
      opacity: p,
      transform: [{ perspective: 900 }, { rotateY: `${(1 - p) * -70}deg` }, { translateY: (1 - p) * 24 }],
    };
  });

  // The member layout leaves as soon as the member is gone.
  if (!member) return null;

  // Opened straight from a hand-over there is nothing to pop.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/home'));

  return (
    <Screen noTopInset contentStyle={{ paddingTop: insets.top + 8 }}>
      <View style={styles.head}>
        <PressableScale haptic={false} onPress={goBack} accessibilityLabel={m.common.back} style={styles.back}>
          <Ionicons name="chevron-back" size={26} color={colors.maroon} />
        </PressableScale>
        <Txt size="xl" weight="bold" color={colors.maroon} accessibilityRole="header" style={styles.title}>
          {m.card.title}
        </Txt>
      </View>
      <Animated.View style={[styles.cardWrap, entrance]}>
        <MembershipCard member={member} />
      </Animated.View>
      {isActive(member.status) ? (
        <Txt size="sm" center color={colors.muted} style={styles.note}>
          {m.card.qrNote}
        </Txt>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -12 },
  back: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  cardWrap: { marginTop: 16 },
  note: { marginTop: 16 },
});

/*
 * Greets a newly registered member with an animated badge, the membership number and the status,
 * and leads on to the card or the home screen. The member comes from the session store; without
 * one the visitor is redirected to the login. The badge runs its own animations and fires the
 * haptic when it mounts, independently of the member data.
 */
import * as Haptics from 'expo-haptics';
import { Redirect, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import type { Member } from '@/core/api';
import { useSession } from '@/core/session';
import { useMessages } from '@/i18n';
import { Button } from '@/ui/Button';
import { Reveal } from '@/ui/Reveal';
import { Screen } from '@/ui/Screen';
import { SunriseBackdrop } from '@/ui/SunriseBackdrop';
import { colors, radius, shadow } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * Size of the halo and of the box around the badge. The 112 badge sits centred in it, so at rest
 * (128 - 112) / 2 = 8 of the halo shows on each side.
 */
const BADGE_AREA = 128;
const BADGE = 112;

/**
 * Needs both guards: the catch on the promise handles a rejection, and the try handles a call that
 * throws at once. Neither may disturb the screen.
 */
function celebrate(): void {
  try {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
  } catch {
    // haptics are optional
  }
}

/**
 * Subscribes to the member, so a later change in the session reaches the card. Splitting off the
 * welcome lets that part rely on a member being present.
 */
export function Success() {
  const member = useSession((s) => s.member);
  if (!member) return <Redirect href="/auth/login" />;
  return <Welcome member={member} />;
}

function Welcome({ member }: { member: Member }) {
  const m = useMessages();
  const router = useRouter();

  // Both buttons replace the route, so going back does not return to this screen.
  const footer = (
    <View style={styles.footer}>
      <Button label={m.success.viewCard} onPress={() => router.replace('/card')} />
      <Button label={m.success.home} variant="secondary" onPress={() => router.replace('/(tabs)/home')} />
    </View>
  );

  // The membership number stays on one line by shrinking, down to 60% of its size. Its spoken
  // label joins caption and number, so it makes sense when read alone. The pill keeps the success
  // colours whatever the status; only its text is looked up by status.
  return (
    <Screen footer={footer}>
      <SunriseBackdrop height={280} />
      <View style={styles.column}>
        <Badge />
        <Reveal index={2} style={styles.texts}>
          <Txt size="hero" weight="bold" color={colors.maroon} center accessibilityRole="header">
            {m.success.title}
          </Txt>
          <Txt size="lg" color={colors.muted} center>
            {m.success.subtitle}
          </Txt>
        </Reveal>
        <Reveal index={4} style={styles.card}>
          <Txt size="sm" color={colors.muted} center>
            {m.success.memberId}
          </Txt>
          <Txt
            size="xxl"
            weight="bold"
            color={colors.maroon}
            center
            selectable
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
            accessibilityLabel={`${m.success.memberId}: ${member.membershipNo}`}
          >
            {member.membershipNo}
          </Txt>
          <View style={styles.pill}>
            <View style={styles.dot} />
            <Txt size="sm" weight="bold" color={colors.success}>
              {m.status[member.status]}
            </Txt>
          </View>
        </Reveal>
      </View>
    </Screen>
  );
}

function Badge() {
  const scale = useSharedValue(0);
  // Progress of the halo from 0 to 1; opacity and scale are both derived from it.
  const ring = useSharedValue(0);

  // The shared values keep their identity between renders, so this runs on mount and a re-render
  // does not replay the animation or the haptic.
  useEffect(() => {
    scale.set(
      withDelay(150, withSpring(1, { damping: 11, stiffness: 140, reduceMotion: ReduceMotion.System }), ReduceMotion.System),
    );
    // Starts 200 ms after the badge's spring, when the badge is already growing. It spreads for
    // 700 ms, then a zero-length step sets it back to 0.
    ring.set(
      withDelay(
        350,
        withSequence(withTiming(1, { duration: 700 }), withTiming(0, { duration: 0 })),
        ReduceMotion.System,
      ),
    );
    celebrate();
  }, [scale, ring]);

  // At 0 the halo has opacity 0.5 and scale 1, at 0.5 it has 0.25 and 1.45, and at 1 it has 0 and
  // 1.9. It is therefore invisible when the value jumps back to 0, which leaves a still halo
  // around the badge.
  const ringStyle = useAnimatedStyle(() => ({
    opacity: 0.5 * (1 - ring.get()),
    transform: [{ scale: 1 + 0.9 * ring.get() }],
  }));
  // Starts at scale 0, so the badge is unseen until its spring begins; the spring may pass 1
  // before it settles.
  const badgeStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  return (
    <View style={styles.badgeArea}>
      <Animated.View style={[styles.ring, ringStyle]} />
      <Animated.View style={[styles.badge, badgeStyle]}>
        {/* Drawn, not a font glyph: an icon font still on its way shows as a square. */}
        <Svg width={64} height={64} viewBox="0 0 24 24">
          <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={colors.white} strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * Circles come from a radius of half the size. The halo is positioned absolutely so that it lies
 * behind the badge without taking up layout space.
 */
const styles = StyleSheet.create({
  footer: { gap: 10 },
  column: { alignItems: 'center', marginTop: 40, gap: 22 },
  texts: { gap: 6 },
  badgeArea: { width: BADGE_AREA, height: BADGE_AREA, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: BADGE_AREA,
    height: BADGE_AREA,
    borderRadius: BADGE_AREA / 2,
    backgroundColor: colors.success,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 8,
    padding: 20,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    ...shadow.card,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.successSoft,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
});

/*
 * Draws the member's card: a plain notice until the membership is active, then a card with name,
 * number and QR code that tilts under the finger. A drag writes two shared values, and the tilt
 * and the moving sheen are both derived from them, so the animation runs without rendering the
 * component again. Letting go springs both values back to 0, the resting position.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import type { Member } from '@/core/api';
import { useMessages } from '@/i18n';
import { formatDate } from '@/i18n/format';
import { colors, Logo, motion, radius, shadow, Txt } from '@/ui';

import { useMyPhoto } from './photo';
import { QrCode } from './QrCode';
import { hasIdentityMark, isActive, locationLine, tiltAngles, tiltOf, verifyLink } from './rules';

export type MembershipCardProps = { member: Member };

/**
 * The photo is fetched here and handed down, because the hook has to run before the choice between
 * the two cards is made.
 */
export function MembershipCard({ member }: MembershipCardProps) {
  // Opened for every member, so a photo is in the cache once the card becomes active.
  const photo = useMyPhoto();
  return isActive(member.status) ? <ActiveCard member={member} photo={photo} /> : <PendingCard member={member} />;
}

/**
 * Serves every status that isActive turns down, so the heading is looked up by status instead of
 * being fixed. With accessible set, a screen reader takes the two texts as one element.
 */
function PendingCard({ member }: MembershipCardProps) {
  const m = useMessages();
  return (
    <View accessible style={styles.pending}>
      <Txt size="lg" weight="bold" color={colors.maroon}>
        {m.status[member.status]}
      </Txt>
      <Txt color={colors.muted}>{m.card.pendingNote}</Txt>
    </View>
  );
}

function ActiveCard({ member, photo }: MembershipCardProps & { photo: string | undefined }) {
  const m = useMessages();
  // Tilt along each axis as given by tiltOf, with 0 meaning flat. Changing a shared value updates
  // the animated styles but does not re-render the card.
  const horizontal = useSharedValue(0);
  const vertical = useSharedValue(0);

  // The translation is measured from where the drag began, so each update sets the tilt outright
  // and nothing accumulates. These callbacks and the animated styles below run as worklets on the
  // UI thread, so tiltOf and tiltAngles must remain callable from there.
  const pan = Gesture.Pan()
    .onUpdate((e) => {
      horizontal.set(tiltOf(e.translationX));
      vertical.set(tiltOf(e.translationY));
    })
    .onEnd(() => {
      horizontal.set(withSpring(0, motion.spring));
      vertical.set(withSpring(0, motion.spring));
    });

  // Perspective has to come before the rotations: without it they would only squash the card, with
  // no sense of depth.
  const tiltStyle = useAnimatedStyle(() => {
    const { rotateX, rotateY } = tiltAngles(horizontal.get(), vertical.get());
    return { transform: [{ perspective: 900 }, { rotateX: `${rotateX}deg` }, { rotateY: `${rotateY}deg` }] };
  });
  // Only sideways movement drives the sheen. At 0.5 the opacity is 0.18 + 0.5 * 0.25 = 0.305 and
  // the strip moves 45 to the right; at -0.5 the opacity is the same and it moves 45 to the left.
  // The shift stands before the rotation, so the strip slides level across the card and not along
  // its own slant.
  const sheenStyle = useAnimatedStyle(() => ({
    opacity: 0.18 + Math.abs(horizontal.get()) * 0.25,
    transform: [{ translateX: horizontal.get() * 90 }, { rotate: '20deg' }],
  }));

  const location = locationLine(member);
  // Read out in place of the separate texts, since the whole card is one accessible element. The
  // full stops make a screen reader pause between title, name, number and status.
  const label = [m.card.title, member.fullName, member.membershipNo, m.status.ACTIVE].join('. ') + '.';

  // Later siblings are painted over earlier ones: gradient, sheen, band, then content. The sheen
  // therefore passes beneath the text and the QR code, and pointerEvents keeps it from taking
  // touches.
  return (
    <GestureDetector gesture={pan}>
      <Animated.View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.card, tiltStyle]}>
        <View style={styles.clip}>
          <LinearGradient colors={['#FFFFFF', '#FFF1DB']} style={StyleSheet.absoluteFill} />
          <Animated.View pointerEvents="none" style={[styles.sheen, sheenStyle]} />
          <View style={styles.band} />
          <View style={styles.content}>
            <View style={styles.head}>
              <Logo size="sm" align="left" />
              <View style={styles.badge}>
                <View style={styles.dot} />
                <Txt size="xs" weight="bold" color={colors.success}>
                  {m.status.ACTIVE}
                </Txt>
              </View>
            </View>
            <View style={styles.body}>
              <View style={styles.info}>
                {photo ? <Image testID="card-photo" source={{ uri: photo }} style={styles.photo} /> : null}
                <Txt size="xs" color={colors.muted}>
                  {m.card.title}
                </Txt>
                {/* An identity card shows the whole name and the number unbroken: the type shrinks instead. */}
                <Txt size="xl" weight="bold" numberOfLines={3} adjustsFontSizeToFit minimumFontScale={0.55}>
                  {member.fullName}
                </Txt>
                <Txt
                  size="lg"
                  weight="bold"
                  color={colors.maroon}
                  selectable
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.6}
                  style={styles.number}
                >
                  {member.membershipNo}
                </Txt>
                <Txt size="sm" color={colors.muted}>
                  {`${m.card.joined}: ${formatDate(member.joinedAt)}`}
                </Txt>
                {hasIdentityMark(member.identityStatus) ? (
                  <Txt size="xs" weight="bold" color={colors.success}>
                    {m.kyc.identity.VERIFIED}
                  </Txt>
                ) : null}
                {location ? (
                  <Txt size="sm" color={colors.muted}>
                    {location}
                  </Txt>
                ) : null}
              </View>
              <View accessibilityRole="image" accessibilityLabel={m.card.qrNote} testID="card-qr" style={styles.qrBox}>
                <QrCode value={verifyLink(member.qrToken)} size={96} color={colors.text} backgroundColor="#FFFFFF" />
              </View>
            </View>
          </View>
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The shadow sits on card and the clipping on the inner clip view, because overflow 'hidden' on
 * the same view would cut the shadow off on iOS. The sheen reaches 40 beyond the top and bottom so
 * that its slanted ends stay out of sight. In the body, info takes whatever width the QR box
 * leaves.
 */
const styles = StyleSheet.create({
  pending: { gap: 8, padding: 24, borderRadius: radius.xl, backgroundColor: colors.goldSoft },
  card: { borderRadius: radius.xl, ...shadow.card },
  clip: { borderRadius: radius.xl, overflow: 'hidden' },
  band: { height: 6, backgroundColor: colors.primary },
  sheen: {
    position: 'absolute',
    top: -40,
    bottom: -40,
    left: '30%',
    width: 70,
    backgroundColor: colors.white,
  },
  content: { padding: 18, gap: 16 },
  // On a narrow card the status pill goes below the logo rather than off the edge.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.successSoft,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  body: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  info: { flex: 1, gap: 4 },
  photo: { width: 64, height: 64, borderRadius: radius.md, borderWidth: 2, borderColor: colors.goldSoft },
  number: { letterSpacing: 0.5 },
  qrBox: {
    padding: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
});

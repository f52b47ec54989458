/*
 * Draws the start screen of a member: notices bell, greeting, membership block, service tiles,
 * volunteer entry and news. Home takes the member from the session and mounts HomeContent only
 * when there is one, so everything below works with a member that is present. Membership status
 * decides the look of the chip, whether the QR code is drawn and, together with the list of open
 * services, which tiles look available. Refreshing goes through the query client, and a refreshed
 * member comes back to this screen through the session store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Member } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { usePullRefresh } from '@/core/usePullRefresh';
import { useRefreshOnFocus } from '@/core/useRefreshOnFocus';
import { contentKeys } from '@/features/content/keys';
import { NewsCards } from '@/features/content/start';
import { noticeKeys } from '@/features/notices/keys';
import { noticesLabel, unreadBadge, useUnreadNotices } from '@/features/notices/start';
import { requestKeys } from '@/features/requests/keys';
import { SERVICES, useOpenServices, type Service } from '@/features/requests/start';
import { useMessages, type Catalog } from '@/i18n';
import { fmt } from '@/i18n/format';
import { cardSurface } from '@/ui/Card';
import { Logo } from '@/ui/Logo';
import { PressableScale } from '@/ui/PressableScale';
import { Reveal } from '@/ui/Reveal';
import { Screen } from '@/ui/Screen';
import { colors, radius, shadow, TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { membershipKeys } from './keys';
import { useMemberRefresh } from './member';
import { useAfterFirstFrame } from './useAfterFirstFrame';
import { QrCode } from './QrCode';
import { avatarLetter, greetingName, isActive, isTileEnabled, tileAccessibilityLabel, verifyLink } from './rules';

/**
 * Places 0 to 2 in the entrance order belong to the top row, the greeting and the membership
 * block, so the tile at position p enters as 3 + p: the first as 3, the fifth as 7. The volunteer
 * entry is fixed at 12, which leaves 3 to 11 for nine tiles; with a longer list, tiles would share
 * places with the blocks after them.
 */
const FIRST_TILE_INDEX = 3;
// Below this width the ribbon gives its room to the membership number.
const RIBBON_MIN_WIDTH = 360;

/**
 * The member refresh runs before the early return because hooks may not be skipped between
 * renders. The content is a component of its own for the same reason: its hooks start when a
 * member appears and go away with the member, without breaking the hook order here.
 */
export function Home() {
  const member = useSession((s) => s.member);
  useMemberRefresh();
  if (!member) return null;
  return <HomeContent member={member} />;
}

/**
 * Gathers the data for the whole screen and passes plain values down, so the tiles, the chip and
 * the membership block need no store or query of their own. Labels come from the message catalog,
 * which makes the screen follow a change of language.
 */
function HomeContent({ member }: { member: Member }) {
  const m = useMessages();
  const router = useRouter();
  // The list of open services is only half of the answer: isTileEnabled also takes the member's
  // status, so a pending member sees muted tiles even for a service that is open.
  const { open } = useOpenServices();
  const name = greetingName(member.fullName);
  const pull = useHomeRefresh();
  const unread = useUnreadNotices();
  // A falsy badge leaves the bell bare. The count is also part of the bell's spoken name, so with
  // 2 unread notices the badge reads "2" and the label "Notices, 2 new".
  const badge = unreadBadge(unread);
  // The news lie below the fold and enter last: they need not hold back the first frame.
  const showNews = useAfterFirstFrame();
  useRefreshOnFocus();

  // The Reveal indexes follow the order on the screen. A block added in between needs its own
  // index, and the ones after it have to move along.
  return (
    <Screen
      refreshControl={
        <RefreshControl
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    >
      <Reveal index={0} style={styles.topRow}>
        <Logo size="sm" align="left" />
        <PressableScale
          onPress={() => router.navigate('/(tabs)/notifications')}
          accessibilityLabel={noticesLabel(m, unread)}
          style={styles.bell}
        >
          <Ionicons name="notifications-outline" size={26} color={colors.maroon} />
          {badge ? (
            <View style={styles.badge}>
              <Txt size="xs" weight="bold" color={colors.white} style={styles.badgeText}>
                {badge}
              </Txt>
            </View>
          ) : null}
        </PressableScale>
      </Reveal>

      <Reveal index={1}>
        <LinearGradient
          colors={[colors.primary, colors.gold]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.greeting}
        >
          <View style={styles.avatar}>
            <Txt size="xl" weight="bold" color={colors.maroon}>
              {avatarLetter(member.fullName)}
            </Txt>
          </View>
          <View style={styles.flex}>
            <Txt size="lg" weight="bold" color={colors.white}>
              {fmt(m.home.greeting, { name })}
            </Txt>
            <Txt size="sm" color={colors.white}>
              {m.home.welcome}
            </Txt>
          </View>
        </LinearGradient>
      </Reveal>

      <Reveal index={2}>
        <MembershipBlock member={member} m={m} onPress={() => router.push('/card')} />
      </Reveal>

      <View style={styles.grid}>
        {SERVICES.map((service, p) => (
          <Reveal key={service.code} index={FIRST_TILE_INDEX + p} style={styles.cell}>
            <ServiceTile
              service={service}
              label={m.home.services[service.code]}
              isEnabled={isTileEnabled(member.status, open, service.code)}
              comingSoon={m.common.comingSoon}
              onPress={() => router.push({ pathname: '/service/[code]', params: { code: service.code } })}
            />
          </Reveal>
        ))}
      </View>

      <Reveal index={12}>
        <PressableScale
          onPress={() => router.push({ pathname: '/service/[code]', params: { code: 'volunteer' } })}
          accessibilityLabel={m.home.volunteer}
          style={styles.volunteer}
        >
          <View style={styles.volunteerDisc}>
            <Ionicons name="people" size={28} color={colors.primary} />
          </View>
          <View style={styles.flex}>
            <Txt weight="bold">{m.home.volunteer}</Txt>
            <Txt size="sm" color={colors.muted}>
              {m.home.volunteerSub}
            </Txt>
          </View>
          <Txt size="xl" color={colors.maroon}>
            ›
          </Txt>
        </PressableScale>
      </Reveal>

      <Reveal index={13} style={styles.news}>
        <Txt size="lg" weight="bold">
          {m.home.news}
        </Txt>
        {showNews ? <NewsCards /> : null}
      </Reveal>
    </Screen>
  );
}

/** Pulling home down fetches everything it shows again: the member, the services, the news. */
function useHomeRefresh() {
  const client = useQueryClient();
  // The announcements are keyed by language, so a pull refetches the news in the language now in
  // use.
  const locale = usePrefs((s) => s.locale);
  // Selects the id alone instead of the whole member. A refresh that changes only the status
  // leaves this value as it was, and `run` keeps its identity.
  const publicId = useSession((s) => s.member?.publicId ?? '');
  // Starts the four refetches together and settles when the last one has finished. `active` limits
  // them to queries that a mounted component is using, so news not yet on the screen are not
  // fetched by a pull. A query that fails does not reject refetchQueries by default, so one failed
  // answer does not cut the others short. The dependencies matter: with an old locale or publicId
  // the keys would match the wrong queries.
  const run = useCallback(
    () =>
      Promise.all(
        [membershipKeys.meAll(), requestKeys.services(), contentKeys.announcements(locale), noticeKeys.all(publicId)].map((queryKey) =>
          client.refetchQueries({ queryKey, type: 'active' }),
        ),
      ),
    [client, locale, publicId],
  );
  // The returned `refreshing` and `onRefresh` go straight to the RefreshControl in HomeContent.
  return usePullRefresh(run);
}

type MembershipBlockProps = { member: Member; m: Catalog; onPress: () => void };

/**
 * The whole block is one button that opens the card; the link row at the bottom is only drawn and
 * has no press handler of its own. Its accessibility label is the same text as that row.
 */
function MembershipBlock({ member, m, onPress }: MembershipBlockProps) {
  // One value steers both the chip's tone and the QR code, so the two cannot disagree about the
  // same member.
  const active = isActive(member.status);
  // At a width of 360 the ribbon is drawn, at 359 it is not, and its 48 points plus the gap of 12
  // go to the text column. The hook renders again when the window changes, for example on
  // rotation.
  const hasRibbonRoom = useWindowDimensions().width >= RIBBON_MIN_WIDTH;
  // The membership number stays on one line: it shrinks to at most 70% of its size before it is
  // cut off. The QR code is drawn from a link built with the member's qrToken, and only for an
  // active membership.
  return (
    <PressableScale scaleTo={0.985} onPress={onPress} accessibilityLabel={m.home.viewCard} style={styles.membership}>
      <View style={styles.membershipRow}>
        {hasRibbonRoom ? (
          <View style={styles.ribbon}>
            <Ionicons name="ribbon" size={26} color={colors.primary} />
          </View>
        ) : null}
        <View style={styles.membershipText}>
          <Txt size="sm" color={colors.muted}>
            {m.home.membership}
          </Txt>
          <Txt size="xl" weight="bold" selectable numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
            {member.membershipNo}
          </Txt>
          <StatusChip isActive={active} label={m.status[member.status]} />
        </View>
        {active ? (
          <View style={styles.qrFrame} testID="home-qr">
            <QrCode value={verifyLink(member.qrToken)} size={64} color={colors.text} backgroundColor={colors.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.linkRow}>
        <Ionicons name="card-outline" size={20} color={colors.primary} />
        <Txt weight="semibold" color={colors.primaryDark} style={styles.flex}>
          {m.home.viewCard}
        </Txt>
        <Txt weight="bold" color={colors.primaryDark}>
          →
        </Txt>
      </View>
    </PressableScale>
  );
}

/**
 * Knows two tones only: green for an active member, gold for every other status. What kind of
 * inactive status it is can be told from the label alone. The prop is renamed to `active` so that
 * it does not hide the imported isActive function.
 */
function StatusChip({ isActive: active, label }: { isActive: boolean; label: string }) {
  const tone = active
    ? { dot: colors.success, text: colors.success, ground: colors.successSoft }
    : { dot: colors.primary, text: colors.maroon, ground: colors.goldSoft };
  return (
    <View testID="status-chip" style={[styles.chip, { backgroundColor: tone.ground }]}>
      <View style={[styles.dot, { backgroundColor: tone.dot }]} />
      <Txt size="xs" weight="bold" color={tone.text}>
        {label}
      </Txt>
    </View>
  );
}

/**
 * `isEnabled` changes how a tile looks and what its label says, not whether it can be pressed;
 * `comingSoon` is used for the label only.
 */
type ServiceTileProps = {
  service: Service;
  label: string;
  isEnabled: boolean;
  comingSoon: string;
  onPress: () => void;
};

/**
 * A muted tile is deliberately not passed a disabled flag: pressing it still opens the service
 * page. The label therefore has to carry the difference for screen readers, as in "Medical
 * support, Coming soon", because the lower opacity cannot be heard.
 */
function ServiceTile({ service, label, isEnabled, comingSoon, onPress }: ServiceTileProps) {
  return (
    <PressableScale
      scaleTo={0.94}
      onPress={onPress}
      accessibilityLabel={tileAccessibilityLabel(label, isEnabled, comingSoon)}
      style={[styles.tile, !isEnabled && styles.tileMuted]}
    >
      <Ionicons name={service.icon} size={30} color={service.color} />
      <Txt size="xs" weight="semibold" center numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
        {label}
      </Txt>
    </PressableScale>
  );
}

/**
 * Cells are 25% wide, so four tiles fill a row. Each cell has a padding of 3, which makes a gap of
 * 6 between neighbours, and the grid's side margin of -3 cancels the outer padding so that the
 * edge tiles line up with the blocks above. Round shapes have a radius of half their size (56 and
 * 28, 48 and 24); change both together. The badge is placed absolutely, so it grows with longer
 * text without moving the bell.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bell: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { lineHeight: 16 },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    marginTop: 12,
    borderRadius: radius.lg,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  membership: {
    marginTop: 16,
    padding: 16,
    ...cardSurface,
    ...shadow.card,
  },
  membershipRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ribbon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.saffronTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  membershipText: { flex: 1, gap: 4, alignItems: 'flex-start' },
  qrFrame: { padding: 4, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border, borderRadius: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 12 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16, marginHorizontal: -3 },
  cell: { width: '25%', padding: 3 },
  tile: {
    minHeight: 96,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 2,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileMuted: { opacity: 0.88 },
  volunteer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 72,
    marginTop: 16,
    padding: 12,
    borderRadius: radius.lg,
    backgroundColor: colors.goldSoft,
  },
  volunteerDisc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  news: { marginTop: 20, gap: 10 },
});

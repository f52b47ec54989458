/*
 * Renders the member's notices and handles a press on a row. The list comes from the cached query
 * behind useNotices, and noticeView turns each notice into an icon, its texts and an optional
 * target. Pressing an unread row starts a mutation that rewrites the cached feed, so the row loses
 * its unread look through a new notice prop, not through local state. The one thing a row
 * remembers itself is whether it is open, which matters for notices without a target.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { Notice } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { usePullRefresh } from '@/core/usePullRefresh';
import { useRefreshOnFocus } from '@/core/useRefreshOnFocus';
import { formatDate } from '@/i18n/format';
import { useMessages } from '@/i18n';
import { Button, colors, PressableScale, radius, Reveal, Screen, shadow, Skeleton, Txt } from '@/ui';

import { noticeView } from './noticeText';
import { useMarkNoticeRead, useNotices } from './useNotices';

/**
 * Highest index handed to Reveal: rows 0 to 5 get their own position and later ones share 5, so
 * the row at position 12 is revealed with index 5.
 */
const MAX_REVEAL_INDEX = 5;

/** The notices tab: what the team did for the member and the foundation's news, newest first. */
export function Notifications() {
  const m = useMessages();
  const notices = useNotices();
  const pull = usePullRefresh(notices.refetch);
  useRefreshOnFocus();
  // Undefined until a first feed has arrived, which is different from an empty array: the first
  // shows the skeleton or the error, the second the empty state.
  const items = notices.data?.items;

  // The order of the branches matters. An error takes over the screen only when there are no
  // items, so a failed refetch leaves the cached list standing, and length is read only after the
  // undefined case has been dealt with.
  return (
    <Screen
      refreshControl={
        <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[colors.primary]} tintColor={colors.primary} />
      }
    >
      <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
        {m.tabs.notifications}
      </Txt>
      {notices.isError && !items ? (
        <View style={styles.stack}>
          <Txt color={colors.danger} center accessibilityLiveRegion="polite">
            {errorMessage(notices.error, m)}
          </Txt>
          <Button label={m.common.retry} variant="secondary" onPress={() => void notices.refetch()} />
        </View>
      ) : !items ? (
        <View accessible accessibilityRole="progressbar" accessibilityLabel={m.common.loading} style={styles.stack}>
          <Skeleton height={76} radius={radius.lg} />
          <Skeleton height={76} radius={radius.lg} />
          <Skeleton height={76} radius={radius.lg} />
        </View>
      ) : items.length === 0 ? (
        <View style={[styles.stack, styles.empty]}>
          <Ionicons name="notifications-outline" size={40} color={colors.primary} />
          <Txt color={colors.muted} center>
            {m.notices.empty}
          </Txt>
        </View>
      ) : (
        <View style={styles.stack}>
          {items.map((notice, p) => (
            <Reveal key={notice.id} index={Math.min(p, MAX_REVEAL_INDEX)}>
              <NoticeRow notice={notice} />
            </Reveal>
          ))}
        </View>
      )}
    </Screen>
  );
}

function NoticeRow({ notice }: { notice: Notice }) {
  const m = useMessages();
  const router = useRouter();
  const markRead = useMarkNoticeRead();
  const [isOpen, setOpen] = useState(false);
  const view = noticeView(notice, m);
  const date = formatDate(notice.at);
  // Undefined while the row is closed and for notices without an announcement, so the body line is
  // then left out. The detail text stays visible either way and merely loses its two-line limit
  // when the row opens.
  const body = isOpen ? notice.announcement?.body : undefined;

  const open = () => {
    // The call is not awaited, so navigation or opening does not wait for the backend. The check
    // on read keeps a later press on a read notice from sending the call again.
    if (!notice.read) markRead.mutate(notice.id);
    if (view.target) router.push(view.target);
    else setOpen((was) => !was);
  };

  // Screen readers get one joined sentence for the row; filter drops a missing detail and the
  // "new" mark of a read notice, so no stray separators are spoken. The expanded state is given
  // only to rows that open in place, because a row with a target navigates instead.
  return (
    <PressableScale
      scaleTo={0.98}
      onPress={open}
      accessibilityLabel={[view.headline, view.detail, date, notice.read ? undefined : m.notices.new].filter(Boolean).join('. ')}
      accessibilityState={view.target ? undefined : { expanded: isOpen }}
      style={[styles.row, !notice.read && styles.unread]}
    >
      <View style={styles.disc}>
        <Ionicons name={view.icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.column}>
        <Txt size="sm" weight={notice.read ? 'semibold' : 'bold'}>
          {view.headline}
        </Txt>
        {view.detail ? (
          <Txt size="sm" color={colors.muted} numberOfLines={isOpen ? undefined : 2}>
            {view.detail}
          </Txt>
        ) : null}
        {body ? <Txt size="sm">{body}</Txt> : null}
        <Txt size="xs" color={colors.muted}>
          {date}
        </Txt>
      </View>
      {notice.read ? null : <View testID="unread-dot" style={styles.dot} />}
    </PressableScale>
  );
}

/**
 * The disc and the dot are round because their radius is half their side, 20 of 40 and 5 of 10;
 * change both numbers together.
 */
const styles = StyleSheet.create({
  stack: { gap: 10, marginTop: 14 },
  empty: {
    alignItems: 'center',
    padding: 24,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.soft,
  },
  unread: { backgroundColor: colors.saffronTint },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: 3 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary, marginTop: 6 },
});

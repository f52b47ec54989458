/*
 * Lists the announcements as cards and keeps track of the one that is open. The query decides what
 * is drawn: a skeleton while pending, a message with a retry on failure, a dashed box when the
 * list is empty, otherwise the cards in the order received. NewsCards owns the open state and
 * passes each card a flag and a press handler, so the cards hold no state of their own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Announcement } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { useMessages } from '@/i18n';
import { formatDate } from '@/i18n/format';
import { Button } from '@/ui/Button';
import { PressableScale } from '@/ui/PressableScale';
import { Skeleton } from '@/ui/Skeleton';
import { colors, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { cardSurface } from '@/ui/Card';

import { useAnnouncements } from './useAnnouncements';

/** The latest announcements, one of which can be opened at a time. */
export function NewsCards() {
  const m = useMessages();
  const query = useAnnouncements();
  // Remembered by slug, so the same announcement stays open in another language.
  const [openSlug, setOpenSlug] = useState<string | null>(null);

  // Stays below the hooks: React needs them called in the same order on every render, so no return
  // may come before them.
  if (query.isPending) return <Skeleton height={80} radius={radius.lg} />;

  // Checked before the data is read, so an error replaces the list even if the query still holds
  // one.
  if (query.isError) {
    return (
      <View style={styles.box}>
        <Txt center color={colors.danger}>
          {errorMessage(query.error, m)}
        </Txt>
        <Button
          variant="ghost"
          label={m.common.retry}
          loading={query.isFetching}
          onPress={() => void query.refetch()}
        />
      </View>
    );
  }

  // Anything other than an array counts as an empty list, so the code below can rely on length and
  // map.
  const list = Array.isArray(query.data) ? query.data : [];
  if (list.length === 0) {
    return (
      <View style={styles.box}>
        <Ionicons name="megaphone-outline" size={28} color={colors.primary} />
        <Txt center color={colors.muted}>
          {m.home.empty}
        </Txt>
      </View>
    );
  }

  // One slug is stored for the whole list, so opening a card closes the previous one. With 'a'
  // open, pressing 'b' stores 'b', and pressing 'b' again stores null. Slugs must be unique: they
  // are also the React keys, and two equal ones would open together. If the open slug is missing
  // from a new list, no card is open until it returns.
  return (
    <View style={styles.list}>
      {list.map((news) => (
        <NewsCard
          key={news.slug}
          news={news}
          isOpen={news.slug === openSlug}
          onPress={() => setOpenSlug((slug) => (slug === news.slug ? null : news.slug))}
        />
      ))}
    </View>
  );
}

type NewsCardProps = { news: Announcement; isOpen: boolean; onPress: () => void };

/**
 * The label includes the body only while the card is open, so a screen reader hears just the title
 * of a closed card. The date is shown but is not part of the label.
 */
function NewsCard({ news, isOpen, onPress }: NewsCardProps) {
  return (
    <PressableScale
      scaleTo={0.99}
      onPress={onPress}
      accessibilityLabel={`${news.title}. ${isOpen ? news.body : ''}`}
      aria-expanded={isOpen}
      style={styles.card}
    >
      <View style={styles.disc}>
        <Ionicons name="megaphone" size={22} color={colors.primary} />
      </View>
      <View style={styles.text}>
        <Txt weight="bold">{news.title}</Txt>
        <Txt size="sm" color={colors.muted} numberOfLines={isOpen ? undefined : 2}>
          {news.body}
        </Txt>
        <Txt size="xs" color={colors.muted}>
          {formatDate(news.publishedAt)}
        </Txt>
      </View>
      <Ionicons name={isOpen ? 'chevron-up' : 'chevron-down'} size={20} color={colors.primary} />
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 22,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  list: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    ...cardSurface,
  },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.saffronTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/core/api';
import type { Catalog } from '@/i18n';
import { useMessages } from '@/i18n';
import { Button, colors, PressableScale, Reveal, shadow, Txt } from '@/ui';
import { cardSurface } from '@/ui/Card';

import { contentIcon, type IconName } from './contentIcon';
import { useFoundation, type GetContent } from './useFoundation';

/** The foundation's pages the hub lists, in this order when their display orders tie. */
export const HUB_KEYS = [
  'who-we-are',
  'story',
  'vision',
  'mission',
  'values',
  'contribute',
  'employment-network',
  'join-mission',
] as const;

export type HubRow = { id: string; icon: IconName; text: string; target: string };

// Items without a usable order go after the ordered ones.
const orderOf = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : Infinity);

function byDisplayOrder(a: ContentItem, b: ContentItem): number {
  const x = orderOf(a.displayOrder);
  const y = orderOf(b.displayOrder);
  return x === y ? 0 : x < y ? -1 : 1;
}

/** The hub's rows: the published pages by display order, then the three fixed rows. */
export function hubRows(get: GetContent, m: Catalog): HubRow[] {
  const pages = HUB_KEYS.flatMap((key) => {
    const item = get(key);
    return item ? [item] : [];
  })
    // A stable sort keeps the key order among equal display orders.
    .sort(byDisplayOrder)
    .map((item) => ({
      id: item.key,
      icon: contentIcon(item.icon),
      text: item.content.title,
      target: `/info/${item.key}`,
    }));
  return [
    ...pages,
    { id: 'why', icon: 'heart-outline', text: m.why.title, target: '/why-join' },
    {
      id: 'how',
      icon: 'footsteps-outline',
      text: get('how-it-works')?.content.title || m.why.steps,
      target: '/info/how-it-works',
    },
    { id: 'volunteer', icon: 'hand-left-outline', text: m.home.volunteer, target: '/service/volunteer' },
  ];
}

const MAX_REVEAL_INDEX = 5;

/** The list of the foundation's pages, with its fixed rows even before the content arrives. */
export function InfoHub() {
  const m = useMessages();
  const router = useRouter();
  const { get, items, isError, refetch } = useFoundation();
  const rows = hubRows(get, m);
  return (
    <View style={styles.column}>
      {isError && !items ? (
        // Without the pages only the fixed rows are left; say so rather than pass them off as all.
        <View style={styles.incomplete}>
          <Txt size="sm" color={colors.muted} accessibilityLiveRegion="polite">
            {m.foundation.incomplete}
          </Txt>
          <Button label={m.common.retry} variant="secondary" onPress={() => void refetch()} />
        </View>
      ) : null}
      {rows.map((row, p) => (
        <Reveal key={row.id} index={Math.min(p, MAX_REVEAL_INDEX)}>
          <PressableScale
            scaleTo={0.98}
            onPress={() => router.push(row.target as Href)}
            accessibilityLabel={row.text}
            style={styles.row}
          >
            <View style={styles.disc}>
              <Ionicons name={row.icon} size={22} color={colors.primary} />
            </View>
            <Txt weight="semibold" style={styles.text}>
              {row.text}
            </Txt>
            <Txt size="xl" weight="bold" color={colors.primary}>
              ›
            </Txt>
          </PressableScale>
        </Reveal>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10, marginTop: 14 },
  row: {
    ...shadow.soft,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    gap: 12,
    padding: 12,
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
  text: { flex: 1 },
  incomplete: { gap: 8 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RequestSummary } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { useSession } from '@/core/session';
import { useRefreshOnFocus } from '@/core/useRefreshOnFocus';
import { formatDate } from '@/i18n/format';
import { useMessages } from '@/i18n';
import {
  Button,
  cardSurface,
  colors,
  ErrorRetry,
  LoadingBlocks,
  PressableScale,
  radius,
  Screen,
  shadow,
  Txt,
} from '@/ui';

import { useRequestList } from './requestHooks';
import { RequestStatusChip, statusLabel } from './RequestStatusChip';
import { serviceLabel, serviceOrOther } from './services';
import { useOpenServices } from './useOpenServices';

// The next page is asked for while the reader is within this many screens of the end.
const END_AHEAD = 2;

/** The requests tab: file a new request, and the member's requests page by page. */
export function Requests() {
  const m = useMessages();
  const router = useRouter();
  const isActive = useSession((s) => s.member?.status === 'ACTIVE');
  const services = useOpenServices();
  const list = useRequestList();
  useRefreshOnFocus();

  const mayFile = isActive && services.open.size > 0;
  const note = !isActive
    ? m.requests.inactive
    : services.isSuccess && services.open.size === 0
      ? m.requests.noneOpen
      : null;

  const refresh = () => {
    void list.refetch();
    void services.refetch();
  };

  // Stable, so the rows already mounted are not drawn again when a page arrives or the window moves.
  const openRequest = useCallback(
    (id: string) => router.push({ pathname: '/requests/[id]', params: { id } }),
    [router],
  );
  const renderRow = useCallback<ListRenderItem<RequestSummary>>(
    ({ item }) => <RequestRow row={item} onOpen={openRequest} />,
    [openRequest],
  );

  const loadMore = () => {
    // A scroll event may come before the render that shows the page already on its way; joining
    // that fetch keeps each page asked for once.
    if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage({ cancelRefetch: false });
  };

  return (
    <Screen scroll={false}>
      <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
        {m.tabs.requests}
      </Txt>
      <View style={styles.actions}>
        <Button label={m.requests.new} trailing="+" disabled={!mayFile} onPress={() => router.push('/requests/new')} />
        <Button label={m.why.services} variant="ghost" onPress={() => router.push('/why-join')} />
        {note ? (
          <Txt size="sm" color={colors.muted} center>
            {note}
          </Txt>
        ) : null}
      </View>
      <RequestList
        // The list works out its first window when it mounts. Mounted empty (the skeleton, the
        // empty panel) it keeps an empty window once rows arrive and only a deferred batch widens
        // it, so it is mounted afresh when the first rows come.
        key={list.rows.length > 0 ? 'rows' : 'none'}
        data={list.rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        // Spacing lives in the cells: a gap on the container is not in the measured cell heights, so
        // the offsets the list keeps for unmounted rows would drift.
        ItemSeparatorComponent={RowGap}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          list.isError ? (
            <ErrorRetry message={errorMessage(list.error, m)} onRetry={refresh} style={styles.error} />
          ) : null
        }
        ListEmptyComponent={
          list.isPending ? (
            <LoadingBlocks heights={[96, 96, 96]} style={styles.skeletons} />
          ) : list.isError ? null : (
            <View style={styles.empty}>
              <Ionicons name="document-text-outline" size={40} color={colors.primary} />
              <Txt color={colors.muted} center>
                {m.requests.empty}
              </Txt>
            </View>
          )
        }
        ListFooterComponent={list.isFetchingNextPage ? <ActivityIndicator color={colors.primary} style={styles.more} /> : null}
        refreshControl={
          <RefreshControl
            refreshing={list.isRefetching && !list.isFetchingNextPage}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        onNearEnd={loadMore}
        // Keep only a few screens of rows mounted: a member may have hundreds of requests. Each
        // batch of new rows is drawn in one go, so batches stay small for slow phones.
        initialNumToRender={10}
        maxToRenderPerBatch={5}
        windowSize={7}
        updateCellsBatchingPeriod={50}
        removeClippedSubviews={Platform.OS === 'android'}
      />
    </Screen>
  );
}

/**
 * A FlatList that calls `onNearEnd` while the reader is near its end. The list's own
 * onEndReached only fires if its render window already holds the last row when a scroll or size
 * event arrives; the window is widened in a deferred batch, so a reader who got to the end first
 * could wait for good. Here the end is judged from the scroll geometry alone.
 *
 * Until the reader scrolls, only a list shorter than its window counts as read to the end: while
 * the first rows are still being measured the content looks short, which is no reason to fetch.
 */
function RequestList({ onNearEnd, ...props }: FlatListProps<RequestSummary> & { onNearEnd: () => void }) {
  const metrics = useRef({ offset: 0, visible: 0, content: 0, hasScrolled: false });
  const check = () => {
    const { offset, visible, content, hasScrolled } = metrics.current;
    if (visible <= 0 || content <= 0) return;
    const isNearEnd = hasScrolled ? content - visible - offset <= END_AHEAD * visible : content <= visible;
    if (isNearEnd) onNearEnd();
  };
  return (
    <FlatList
      {...props}
      onLayout={(e: LayoutChangeEvent) => {
        metrics.current.visible = e.nativeEvent.layout.height;
        check();
      }}
      onContentSizeChange={(_width: number, height: number) => {
        metrics.current.content = height;
        check();
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
        metrics.current = {
          offset: contentOffset.y,
          visible: layoutMeasurement.height,
          content: contentSize.height,
          hasScrolled: metrics.current.hasScrolled || contentOffset.y > 0,
        };
        check();
      }}
    />
  );
}

const rowKey = (row: RequestSummary) => row.id;

// The list draws every mounted cell again whenever its window moves; a row whose request did not
// change is left as it is.
const RowGap = memo(function RowGap() {
  return <View style={styles.gap} />;
});

const RequestRow = memo(function RequestRow({ row, onOpen }: { row: RequestSummary; onOpen: (id: string) => void }) {
  const m = useMessages();
  const service = serviceOrOther(row.category);
  const label = serviceLabel(m, service.code);
  return (
    <PressableScale
      scaleTo={0.98}
      onPress={() => onOpen(row.id)}
      accessibilityLabel={[row.title, label, statusLabel(m, row.status), row.requestNo].join('. ')}
      style={styles.row}
    >
      <View style={[styles.disc, { backgroundColor: `${service.color}1F` }]}>
        <Ionicons name={service.icon} size={24} color={service.color} />
      </View>
      <View style={styles.column}>
        <Txt weight="bold" numberOfLines={2}>
          {row.title}
        </Txt>
        <Txt size="xs" color={colors.muted}>
          {`${label} · ${formatDate(row.createdAt)}`}
        </Txt>
        <Txt size="xs" color={colors.muted}>
          {row.requestNo}
        </Txt>
        <RequestStatusChip status={row.status} />
      </View>
      <Txt weight="bold" color={colors.primary}>
        ›
      </Txt>
    </PressableScale>
  );
});

const styles = StyleSheet.create({
  actions: { gap: 8, marginTop: 12, marginBottom: 12 },
  list: { paddingBottom: 24 },
  gap: { height: 12 },
  error: { gap: 10, marginBottom: 16 },
  skeletons: { gap: 12 },
  empty: {
    alignItems: 'center',
    gap: 10,
    padding: 24,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  more: { marginTop: 24, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    ...cardSurface,
    ...shadow.soft,
  },
  disc: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 4 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { RequestSummary } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { useSession } from '@/core/session';
import { formatDate } from '@/i18n/format';
import { useMessages } from '@/i18n';
import { Button, colors, PressableScale, radius, Screen, shadow, Skeleton, Txt } from '@/ui';

import { useRequestList } from './requestHooks';
import { RequestStatusChip, statusLabel } from './RequestStatusChip';
import { serviceLabel, serviceOrOther } from './services';
import { useOpenServices } from './useOpenServices';

/** The requests tab: file a new request, and the member's requests page by page. */
export function Requests() {
  const m = useMessages();
  const router = useRouter();
  const isActive = useSession((s) => s.member?.status === 'ACTIVE');
  const services = useOpenServices();
  const list = useRequestList();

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

  const loadMore = () => {
    if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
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
      <FlatList
        data={list.rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => (
          <RequestRow row={item} onPress={() => router.push({ pathname: '/requests/[id]', params: { id: item.id } })} />
        )}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          list.isError ? (
            <View style={styles.error}>
              <Txt color={colors.danger} center accessibilityLiveRegion="polite">
                {errorMessage(list.error, m)}
              </Txt>
              <Button label={m.common.retry} variant="secondary" onPress={refresh} />
            </View>
          ) : null
        }
        ListEmptyComponent={
          list.isPending ? (
            <View accessible accessibilityRole="progressbar" accessibilityLabel={m.common.loading} style={styles.skeletons}>
              <Skeleton height={96} radius={radius.lg} />
              <Skeleton height={96} radius={radius.lg} />
              <Skeleton height={96} radius={radius.lg} />
            </View>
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
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
      />
    </Screen>
  );
}

function RequestRow({ row, onPress }: { row: RequestSummary; onPress: () => void }) {
  const m = useMessages();
  const service = serviceOrOther(row.category);
  const label = serviceLabel(m, service.code);
  return (
    <PressableScale
      scaleTo={0.98}
      onPress={onPress}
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
}

const styles = StyleSheet.create({
  actions: { gap: 8, marginTop: 12, marginBottom: 12 },
  list: { gap: 12, paddingBottom: 24 },
  error: { gap: 10, marginBottom: 4 },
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
  more: { marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.soft,
  },
  disc: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 4 },
});

/*
 * Shows how many rows of each table still wait for upload, red where some wait or the count is
 * unreadable and green at 0. The counts come from `sync.unSyncedData` through a query, and
 * `syncedRows` turns them into the ordered list. The store's `reloadList` flag asks for a new
 * count: one effect refetches while it is set, the other clears it once an answer is in. Sync All
 * only emits an event; the store's `fetching` flag then decides whether the button or a spinner is
 * drawn.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useDispatch, useSelector } from 'react-redux';
import { reloadList as reloadListAction, type RootState } from '../../../core/AppStore';
import { Colors } from '../../../core/Colors';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { syncedRows, type SyncedRow } from './syncedRows';
import type { ScreenProps } from '../../../routes';

/** Route `SyncedList`: how many rows of each uploaded table the server does not have yet. */
export function SyncedList({ navigation }: ScreenProps<'SyncedList'>) {
  const { sync, bus } = useServices();
  const dispatch = useDispatch();
  const fetching = useSelector((s: RootState) => s.global.fetching);
  const reloadFlag = useSelector((s: RootState) => s.global.reloadList);
  // An unsuccessful answer and a thrown error both reach `syncedRows` as null, so a failed read
  // still ends as data for the list instead of as a failed query.
  const counts = useScreenData(queryKeys.sync.unsynced(), async () => {
    try {
      const answer = await sync.unSyncedData();
      return syncedRows(answer?.success ? (answer.data ?? null) : null);
    } catch {
      return syncedRows(null);
    }
  });
  const { refetch, dataUpdatedAt } = counts;
  // True on every refetch, not just the first load, so the busy view replaces the list each time.
  // It is separate from `fetching`, which tells of a full sync.
  const loading = counts.isFetching;
  const rows = counts.data ?? [];

  // Each answer clears the flag that asked for it.
  useEffect(() => {
    // Nothing is dispatched before the first answer, so a flag set earlier is not lost while the
    // count is still being read.
    if (dataUpdatedAt) dispatch(reloadListAction(false));
  }, [dataUpdatedAt, dispatch]);

  // The end of every full sync sets the flag, also while another screen is in front.
  useEffect(() => {
    // No loop arises: the refetch brings a new `dataUpdatedAt`, the effect above clears the flag,
    // and this one then runs again and does nothing. With `fetching` among the dependencies, a
    // change in the sync state also counts again while the flag is still set.
    if (reloadFlag) void refetch();
  }, [fetching, reloadFlag, refetch]);

  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (loading) {
    return (
      <View style={styles.busy} testID="synced-list-loading">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="synced-list">
      <ScreenHeader
        title="collection.syncedList"
        headNavigation={navigation}
        right={
          fetching ? (
            <ActivityIndicator color={Colors.successColor} testID="sync-running" />
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => bus.emit('SYNC_ALL')}
              style={styles.syncAll}
              testID="sync-all"
            >
              <Text style={styles.syncAllText}>Sync All</Text>
            </Pressable>
          )
        }
      />
      <View style={[styles.row, styles.heading]}>
        <Text style={[styles.cell, styles.headingText]}>{t('collection.type')}</Text>
        <Text style={[styles.count, styles.headingText]}>Unsynced</Text>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <CountRow row={item} />}
      />
    </View>
  );
}

/**
 * Draws null as the error text and a number as itself: null gives a red "Error", 4 a red "4" and 0
 * a green "0".
 */
function CountRow({ row }: { row: SyncedRow }) {
  const unreadable = row.count === null;
  // Null is settled by the left side of the test, so the cast only ever meets a number. Counting
  // null as pending keeps a failed read from looking like a finished upload.
  const pending = unreadable || (row.count as number) > 0;
  return (
    <View
      style={[styles.row, { backgroundColor: pending ? PALE_RED : PALE_GREEN }]}
      testID={`synced-row-${row.key}`}
    >
      <Text style={styles.cell}>{row.label}</Text>
      <Text style={[styles.count, unreadable && styles.unreadable]}>
        {unreadable ? t('error') : String(row.count)}
      </Text>
    </View>
  );
}

/**
 * `SyncedList.test.tsx` compares the rows against this exact value, so the two must change
 * together.
 */
const PALE_RED = '#FDE2E2';
const PALE_GREEN = '#E3F5E1';

/**
 * The heading uses the same `row`, `cell` and `count` styles as the data rows. The fixed count
 * width and the flexible cell keep the columns aligned under their titles.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  screen: { flex: 1, backgroundColor: Colors.white },
  syncAll: { paddingHorizontal: 8, paddingVertical: 6 },
  syncAllText: { color: Colors.headerTitleColor, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgrey,
  },
  heading: { backgroundColor: Colors.greyBg },
  headingText: { fontWeight: 'bold' },
  cell: { flex: 1, fontSize: 15, color: Colors.black },
  count: { width: 90, textAlign: 'right', fontSize: 15, color: Colors.black },
  unreadable: { color: Colors.errorColor, fontWeight: 'bold' },
});

export default SyncedList;

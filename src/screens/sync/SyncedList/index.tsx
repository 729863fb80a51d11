import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import { reloadList as reloadListAction, type RootState } from '../../../core/AppStore';
import { Colors } from '../../../core/Colors';
import { eventBus } from '../../../core/EventBus';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import { syncService } from '../../../sync/SyncService';
import { syncedRows, type SyncedRow } from './syncedRows';

export interface SyncedListServices {
  sync: { unSyncedData(): Promise<{ success?: boolean; data?: Record<string, unknown> }> };
  bus: { emit(name: string, payload?: unknown): void };
}

const sharedServices: SyncedListServices = { sync: syncService, bus: eventBus };

export interface SyncedListProps {
  navigation: { goBack(): void };
  services?: SyncedListServices;
}

/** Route `SyncedList`: how many rows of each uploaded table the server does not have yet. */
export function SyncedList({ navigation, services = sharedServices }: SyncedListProps) {
  const dispatch = useDispatch();
  const fetching = useSelector((s: RootState) => s.global.fetching);
  const reloadFlag = useSelector((s: RootState) => s.global.reloadList);
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<SyncedRow[]>([]);
  const live = useRef(true);
  const latest = useRef(0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    const run = ++latest.current;
    setLoading(true);
    let counts: Record<string, unknown> | null = null;
    try {
      const answer = await services.sync.unSyncedData();
      if (answer?.success) counts = answer.data ?? null;
    } catch {
      counts = null;
    }
    // Only the newest refresh may paint; an older one finishing late would show stale counts.
    if (!live.current || run !== latest.current) return;
    setLoading(false);
    dispatch(reloadListAction(false));
    setRows(syncedRows(counts));
  }, [services, dispatch]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  // The end of every full sync sets the flag, also while another screen is in front.
  useEffect(() => {
    if (reloadFlag) void refresh();
  }, [fetching, reloadFlag]);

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
              onPress={() => services.bus.emit('SYNC_ALL')}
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

function CountRow({ row }: { row: SyncedRow }) {
  const unreadable = row.count === null;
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

const PALE_RED = '#FDE2E2';
const PALE_GREEN = '#E3F5E1';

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

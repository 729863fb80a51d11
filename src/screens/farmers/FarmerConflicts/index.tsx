/*
 * Lists farmer conflicts from the local database and lets each open one be merged, added as new or
 * settled by deleting the cloud farmer. A menu choice leads to a dialog or a farmer form, and when
 * that action completes the row's `report` records it and reloads the list. The reloaded item then
 * decides, through `conflictState`, whether the row shows the finished action, a retry or the
 * menu.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../services';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { EmptyListNote } from '../../../components/EmptyListNote';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import { setQuantityType } from '../../../core/AppStore';
import { Colors } from '../../../core/Colors';
import { t, type TextKey } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { PopupMenuButton } from '../components/PopupMenuButton';
import {
  CONFLICT_ACTIONS,
  conflictState,
  firstLetters,
  shortDate,
  type ConflictItem,
} from './conflictRules';
import { textOf } from '../../../core/values';

/**
 * The order must match the cells of `ConflictRow`, since both lay out equal-width columns. 'ID' is
 * not a text key and is drawn as it stands.
 */
const HEADS: (TextKey | 'ID')[] = [
  'ID',
  'conflicts.conflictedName',
  'conflicts.currentName',
  'conflicts.date',
  'conflicts.status',
  'conflicts.action',
];

type Navigation = ScreenProps<'FarmerConflicts'>['navigation'];

function ConflictRow({
  item,
  navigation,
  reload,
}: {
  item: ConflictItem;
  navigation: Navigation;
  reload: () => Promise<void>;
}) {
  const { db, api, toast } = useServices();
  // Holds which question the one shared dialog asks; null keeps it closed.
  const [confirm, setConfirm] = useState<'merge' | 'delete' | null>(null);
  const [busy, setBusy] = useState(false);
  const app = item.appObject ?? {};
  const cloud = item.cloudObject ?? {};
  const state = conflictState(item);

  /** The action is noted here first, so until the server accepts it no other can follow. */
  const report = async (actionTaken: string) => {
    setBusy(true);
    // The hold must come before the edit: an item with an `actionTaken` but no RESOLVED status
    // reads as pending, so its row offers only a retry of that action, not the menu.
    await db.holdConflictResolution({ id: item.id, actionTaken });
    await db.editConflict({ id: item.id, status: 'RESOLVED', actionTaken });
    setBusy(false);
    // Runs whatever the edit's outcome, so the row shows the state that was actually stored.
    await reload();
  };

  // The index is the position in `CONFLICT_ACTIONS`: 0 merges, 1 adds, 2 deletes. Reordering that
  // list means changing these tests too. Being offline stops all three before any dialog or form
  // opens.
  const onPopupEvent = async (event: string, index: number) => {
    if (event !== 'itemSelected') return;
    if (!(await api.isConnected())) return toast(t('farmer.notOnline'));
    if (index === 0) setConfirm('merge');
    if (index === 1)
      navigation.navigate('AddFarmer', {
        ...cloud,
        id: textOf(cloud.id),
        // Opening the form reports nothing; the conflict is recorded only when the form calls
        // back.
        onGoBack: () => void report('ADDED'),
      } as never);
    if (index === 2) setConfirm('delete');
  };

  // The form gets the cloud farmer's values but the device farmer's `id`, so the spread must come
  // first or the cloud id would win. The cloud id travels separately as `deleteId`.
  const merge = () => {
    setConfirm(null);
    navigation.navigate('EditFarmer', {
      ...cloud,
      id: textOf(app.id),
      deleteId: textOf(cloud.id),
      editingType: true,
      onGoBack: () => void report('MERGED'),
    } as never);
  };

  // The server deletion comes first and is reported only on an explicit success. With any other
  // reply the conflict stays open and the menu returns.
  const deleteCloud = async () => {
    setConfirm(null);
    setBusy(true);
    const reply = await api.deleteFarmer(textOf(cloud.id));
    setBusy(false);
    if (reply?.success === true) await report('DELETED');
  };

  // 'RESOLVED' gives 'R' and a green badge, a lone 'U' gives a red one, and an empty status gives
  // no badge.
  const initials = firstLetters(textOf(item.status));
  // In the action cell a resolved row wins over the spinner, and the spinner over the retry, so
  // neither retry nor menu can be pressed while work is running.
  return (
    <View style={styles.row} testID={`conflict-${item.id}`}>
      <Text style={styles.cell}>{textOf(app.farmerId)}</Text>
      <Text style={styles.cell}>{textOf(app.farmerName)}</Text>
      <Text style={styles.cell}>{textOf(cloud.farmerName)}</Text>
      <Text style={styles.cell}>{shortDate(item.createdOn)}</Text>
      <View style={styles.cell}>
        {initials ? (
          <Text
            style={[
              styles.badge,
              { backgroundColor: initials === 'U' ? Colors.haltRed : Colors.green },
            ]}
          >
            {initials}
          </Text>
        ) : null}
      </View>
      <View style={styles.cell}>
        {state === 'resolved' ? (
          <Text>{textOf(item.actionTaken)}</Text>
        ) : busy ? (
          <ActivityIndicator />
        ) : state === 'pending' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void report(textOf(item.actionTaken))}
            testID={`conflict-retry-${item.id}`}
          >
            <Text>{textOf(item.actionTaken)}</Text>
            <Text style={styles.retry}>{t('tryAgain')}</Text>
          </Pressable>
        ) : (
          <PopupMenuButton
            actions={CONFLICT_ACTIONS.map((key) => t(key))}
            onPress={(event, index) => void onPopupEvent(event, index)}
            testID={`conflict-menu-${item.id}`}
          />
        )}
      </View>
      <ConfirmDialog
        visible={confirm !== null}
        title={t('farmer.confirmation')}
        negativeText=""
        positiveText={t(confirm === 'merge' ? 'farmer.replace' : 'farmer.deleteAction')}
        onNegative={() => setConfirm(null)}
        onPositive={() => (confirm === 'merge' ? merge() : void deleteCloud())}
        onDismiss={() => setConfirm(null)}
        testID="conflict-confirm"
      >
        <Text style={styles.question}>
          {confirm === 'merge'
            ? t('farmer.mergeQuestion')
            : `${t('farmer.deleteCloudQuestion')} ${textOf(cloud.farmerId)}`}
        </Text>
      </ConfirmDialog>
    </View>
  );
}

/** Clashes between a device farmer and a server farmer, resolved one by one. */
export function FarmerConflicts({ navigation }: ScreenProps<'FarmerConflicts'>) {
  const { db, bus, store } = useServices();
  const queryClient = useQueryClient();
  // An unsuccessful read becomes an empty list and shows the no-conflicts note.
  const conflicts = useScreenData(queryKeys.farmers.conflicts(), async () => {
    const answer = await db.listConflicts({ type: 'FARMER' });
    return answer.success ? (answer.data as unknown as ConflictItem[]) : [];
  });

  // Copies the stored measurement unit into the app store when one is set; an empty setting leaves
  // the store's unit as it was.
  useEffect(() => {
    void db.settingList().then((settings) => {
      if (settings.success && settings.data.measurement)
        store.dispatch(setQuantityType(String(settings.data.measurement)));
    });
    // Sent over the bus when the screen is left, not when it opens.
    return () => bus.emit('send', 'ALL_OFF_v4');
  }, [bus, db, store]);

  // The promise is returned so that `report` can wait for the refetch.
  const reload = () => queryClient.invalidateQueries({ queryKey: queryKeys.farmers.conflicts() });

  return (
    <View style={styles.screen} testID="farmer-conflicts">
      <ScreenHeader title="conflicts.farmerTitle" headNavigation={navigation} />
      <View style={[styles.row, styles.head]}>
        {HEADS.map((head) =>
          head === 'ID' ? (
            <Text key={head} style={[styles.cell, styles.headText]}>
              ID
            </Text>
          ) : (
            <TranslatedText key={head} txt={head} style={[styles.cell, styles.headText]} />
          ),
        )}
      </View>
      {conflicts.isLoading ? (
        <ActivityIndicator />
      ) : (
        <ScrollView>
          {(conflicts.data ?? []).map((item) => (
            <ConflictRow key={item.id} item={item} navigation={navigation} reload={reload} />
          ))}
          {conflicts.data?.length === 0 ? <EmptyListNote txt="farmer.noConflicts" /> : null}
        </ScrollView>
      )}
    </View>
  );
}

export default FarmerConflicts;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  head: { backgroundColor: '#eeeeee' },
  headText: { fontWeight: 'bold' },
  cell: { flex: 1, paddingHorizontal: 4 },
  badge: {
    color: Colors.white,
    fontWeight: 'bold',
    borderRadius: 12,
    width: 24,
    height: 24,
    textAlign: 'center',
    lineHeight: 24,
  },
  retry: { color: Colors.primary, fontSize: 12 },
  question: { fontSize: 16, marginVertical: 10 },
});

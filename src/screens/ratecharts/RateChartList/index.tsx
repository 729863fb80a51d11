/*
 * Draws the stored rate charts and starts what can be done with them: add, edit or delete. The
 * rows come from `db.listRateChart` through a cached query. An edit tap asks `editRoute` for the
 * screen and its params, while a delete tap goes through the password guard, then the confirm
 * dialog, then the database. The `deleting` state links the last two steps, since it holds the
 * chosen row and also decides whether the dialog shows. A successful delete calls `reload`, and
 * the add screen is handed `reload` as its `onGoBack`.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../services';
import { ActionButton } from '../../../components/ActionButton';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { HelpDeskModal } from '../../../components/HelpDeskModal';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { usePasswordGate } from '../../../components/usePasswordGate';
import { Colors } from '../../../core/Colors';
import type { RateChartRow } from '../../../database';
import { currentLocale, t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { timeAgo } from '../../shared/relativeTime';
import { editRoute } from '../chartRoutes';
import { useRegistration } from '../useChartSave';

/** The centre's rate charts (those switched on), newest first, with edit and delete. */
export function RateChartList({ navigation }: ScreenProps<'RateChartList'>) {
  const { db, toast } = useServices();
  const queryClient = useQueryClient();
  const registered = useRegistration();
  // The delete button hands its action to `guard` instead of running it, so the confirm dialog
  // opens only when `guard` calls that action. `dialog` is the element that belongs to the gate
  // and has to stay in the tree rendered below.
  const { guard, dialog } = usePasswordGate();
  const [help, setHelp] = useState(false);
  // The row waiting for a yes or no. Null means the confirm dialog is closed, so No, dismiss and
  // Yes all set it back to null.
  const [deleting, setDeleting] = useState<RateChartRow | null>(null);
  // An unsuccessful answer becomes an empty array rather than an error, so the screen then draws
  // no rows, just as it does while `list.data` is still undefined.
  const list = useScreenData(queryKeys.rateCharts.list(), async (): Promise<RateChartRow[]> => {
    const answer = await db.listRateChart();
    return answer.success ? answer.data : [];
  });
  // React Query matches keys by prefix, so invalidating the root marks every cached query whose
  // key starts with it as stale and refetches those in use. `void` drops the promise, as callers
  // do not wait for the refetch.
  const reload = () => void queryClient.invalidateQueries({ queryKey: queryKeys.rateCharts.root });
  const openAdd = () => navigation.navigate('RateChart', { onGoBack: reload });

  // The cast is needed because `editRoute` returns a union of name and params pairs, which the
  // typed `navigate` cannot take as a spread. The pairing is checked by the return type of
  // `editRoute` instead, so keep that type exact when adding a screen.
  const edit = (chart: RateChartRow) => {
    // A chart kind without an edit screen gives null, and the tap then does nothing.
    const target = editRoute(chart);
    if (target) (navigation.navigate as (...args: unknown[]) => void)(...target);
  };

  // Runs from the dialog's Yes. The order is: close the dialog, delete, report, and reload only on
  // success.
  const confirmDelete = async () => {
    // `deleting` is the value captured by this render, so clearing the state on the next line does
    // not change `chart`.
    const chart = deleting;
    // Closing before the await takes the dialog away while the delete runs, whatever its outcome.
    setDeleting(null);
    if (!chart) return;
    // The id goes over as text, the same form the list keys use.
    const answer = await db.deleteRateChart(String(chart.id));
    if (answer.success) {
      toast(t('deleteSuccess'));
      // Without this the deleted chart would stay in the cached list and on the screen.
      reload();
    } else {
      // The cache is left alone here, so the row stays listed and can be tried again.
      toast(t('tryAgain'));
    }
  };

  // Read once per render, so all rows word their age in the same language.
  const locale = currentLocale();
  return (
    <View style={styles.screen} testID="rate-chart-list">
      <ScreenHeader
        title="chart.list"
        headNavigation={navigation}
        right={
          <Pressable accessibilityLabel="help" onPress={() => setHelp(true)} testID="chart-help">
            <MaterialIcons name="help-outline" size={24} color={Colors.white} />
          </Pressable>
        }
      />
      <FlatList
        data={list.data ?? []}
        keyExtractor={(chart) => String(chart.id)}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`chart-row-${item.chartName}`}>
            <View style={styles.main}>
              <Text style={styles.name}>
                {item.chartName} ({item.milkType})
              </Text>
              <Text style={styles.kind}>
                {item.farmerLevel ? `${item.farmerLevel} ` : ''}({item.type})
              </Text>
              <Text style={styles.time}>{timeAgo(item.updatedOn, locale)}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => edit(item)}
              style={styles.edit}
              testID="chart-edit"
            >
              <MaterialIcons name="edit" size={18} color={Colors.white} />
              <Text style={styles.editText}> EDIT</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="delete"
              onPress={() => guard(() => setDeleting(item))}
              style={styles.trash}
              testID="chart-delete"
            >
              <MaterialCommunityIcons name="trash-can-outline" size={26} color={Colors.remove} />
            </Pressable>
          </View>
        )}
      />
      {registered ? (
        <ActionButton txt="chart.add" onPress={openAdd} btnStyle={styles.addButton} />
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={openAdd}
        style={styles.addBar}
        testID="add-rate-chart"
      >
        <MaterialIcons name="add-circle-outline" size={22} color={Colors.white} />
        <Text style={styles.addText}> ADD RATE CHART</Text>
      </Pressable>
      <ConfirmDialog
        visible={deleting !== null}
        title={`${t('delete')} ${t('chart.delete')} ?`}
        negativeText={t('no')}
        positiveText={t('yes')}
        onNegative={() => setDeleting(null)}
        onDismiss={() => setDeleting(null)}
        onPositive={() => void confirmDelete()}
        testID="chart-delete-dialog"
      />
      {dialog}
      {help ? <HelpDeskModal keyword="rateChart" visible onClose={() => setHelp(false)} /> : null}
    </View>
  );
}

/**
 * `main` takes the width left over in a row, which pushes the edit and delete buttons to the right
 * edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
  },
  main: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  kind: { fontSize: 14, color: Colors.greyText },
  time: { fontSize: 12, color: Colors.greyText },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.green,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  editText: { color: Colors.white, fontWeight: 'bold' },
  trash: { padding: 8, marginLeft: 8 },
  addButton: { margin: 15 },
  addBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    padding: 14,
  },
  addText: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});

export default RateChartList;

/*
 * Lets the operator choose which collection columns the CSV export holds and in what order. The
 * stored lists are cleaned by `storedLists`, copied once into local state, and from then on each
 * tap replaces that state through the pure helpers of `exportLists`. Nothing is written while
 * editing; the save button stores both lists together, after which the screen leaves and a
 * background sync may follow.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { useLoadOnce, useSettingsSave } from '../../shared/useSettingsSave';
import {
  addToExport,
  displayName,
  moveExported,
  removeFromExport,
  storedLists,
  type ExportLists,
} from './exportLists';

/**
 * The columns of the collection CSV and their order. A tap moves a column between the lists;
 * the arrows beside an exported column move it up or down in the CSV's order.
 */
export function ExportFields() {
  const { api, sync } = useServices();
  const navigation = useNavigation();
  const save = useSettingsSave();
  // Cleaning happens inside the read, so unknown or repeated column names never reach the state.
  // The column names serve as React keys below, which relies on each name appearing once across
  // the two lists.
  const stored = useScreenData(queryKeys.settings.exportFields(), async () =>
    storedLists(await api._getExportCollectionSettings()),
  );
  // Null until both lists are read: a save before then would store two empty lists.
  const [lists, setLists] = useState<ExportLists | null>(null);
  // The read result only seeds the state; the edits afterwards live in `lists` alone.
  useLoadOnce(stored, setLists);

  const submit = () => {
    // The button is disabled while the lists are null, and this check also narrows the type for
    // the write below.
    if (!lists) return;
    void save({
      // A null answer counts as a failed save; anything else counts as stored.
      write: async () => (await api._setExportCollectionSettings(lists)) !== null,
      successText: t('collection.updatedExport'),
      stay: true,
      // Runs after a successful save. `stay` is set because the leaving is done here, by popping
      // two screens instead of one.
      afterSaved: () => {
        // Past the collection settings menu, back to the settings menu.
        navigation.dispatch(StackActions.pop(2));
        // Not awaited, so leaving the screen does not wait for the network. The upload starts only
        // when `checkForSettingWarning` resolves to a truthy value.
        void (async () => {
          if (await sync.checkForSettingWarning()) void sync.syncCollectionExportSettings();
        })();
      },
    });
  };

  // The updater form applies each change to the newest lists, so two quick taps build on each
  // other instead of the second overwriting the first. Null stays null. For example, with fat, snf
  // and clr exported, pressing up on clr (index 2, step -1) swaps it with index 1 and gives fat,
  // clr, snf.
  const edit = (change: (l: ExportLists) => ExportLists) => setLists((l) => (l ? change(l) : l));
  // The empty fallback lets the screen render before the read ends; the length also decides which
  // row has its down arrow disabled.
  const exportFields = lists?.exportFields ?? [];
  return (
    <View style={styles.screen} testID="export-fields">
      <ScreenHeader title="collection.exportCollection" headNavigation={navigation} />
      <View style={styles.columns}>
        <View style={styles.column}>
          <TranslatedText txt="collection.allFields" style={styles.heading} />
          <ScrollView testID="offered-fields">
            {(lists?.allFields ?? []).map((column, index) => (
              <Pressable
                key={column}
                accessibilityRole="button"
                onPress={() => edit((l) => addToExport(l, index))}
                style={styles.offered}
                testID={`offered-${column}`}
              >
                <Text style={styles.offeredText}>{displayName(column)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
        <View style={styles.column}>
          <TranslatedText txt="collection.exportFields" style={styles.heading} />
          <ScrollView testID="exported-fields">
            {exportFields.map((column, index) => (
              <View key={column} style={styles.exported} testID={`exported-${column}`}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => edit((l) => removeFromExport(l, index))}
                  style={styles.exportedName}
                  testID={`exported-${column}-remove`}
                >
                  <Text style={styles.exportedText}>{displayName(column)}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${displayName(column)} up`}
                  disabled={index === 0}
                  onPress={() => edit((l) => moveExported(l, index, -1))}
                  testID={`exported-${column}-up`}
                >
                  <MaterialIcons name="arrow-upward" size={18} color={Colors.white} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${displayName(column)} down`}
                  disabled={index === exportFields.length - 1}
                  onPress={() => edit((l) => moveExported(l, index, 1))}
                  testID={`exported-${column}-down`}
                >
                  <MaterialIcons name="arrow-downward" size={18} color={Colors.white} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
      <ActionButton
        txt="SAVE"
        icon="add-circle"
        disabled={lists === null}
        onPress={submit}
        btnStyle={styles.save}
        testID="export-fields-save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  columns: { flex: 1, flexDirection: 'row', padding: 8 },
  column: { flex: 1, marginHorizontal: 4 },
  heading: { fontSize: 14, fontWeight: 'bold', color: Colors.black, marginBottom: 8 },
  offered: {
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: 4,
    padding: 8,
    marginBottom: 6,
  },
  offeredText: { fontSize: 13, color: Colors.black },
  exported: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.green,
    borderRadius: 4,
    padding: 8,
    marginBottom: 6,
    elevation: 2,
  },
  exportedName: { flex: 1 },
  exportedText: { fontSize: 12, color: Colors.white },
  save: { margin: 15 },
});

export default ExportFields;

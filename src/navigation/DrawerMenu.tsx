import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from '../core/Colors';
import { useServices } from '../services';
import type { RouteName } from '../routes';
import { TestParamsPasswordDialog } from './TestParamsPasswordDialog';
import { flagOn } from '../core/values';

export interface DrawerRow {
  label: string;
  route: RouteName;
}

const BULK_COLLECTION: DrawerRow = { label: 'Bulk Collection', route: 'BulkCollection' };

/**
 * The menu's rows, in order; the labels are fixed English texts. One list for the whole run,
 * shared by every mount of the menu, so the bulk-collection row is added at most once.
 */
export const drawerRows: DrawerRow[] = [
  { label: 'Home', route: 'Home' },
  { label: 'Add Sale', route: 'AddProductSale' },
  { label: 'Products', route: 'ListProduct' },
  { label: 'API URL', route: 'ApiUrl' },
  { label: 'Quality Incentive', route: 'ListQualityIncentives' },
  { label: 'Quantity Incentive', route: 'ListQuantityIncentives' },
  { label: 'Farmer Conflicts', route: 'FarmerConflicts' },
  { label: 'Rate Calculator', route: 'RateCalc' },
  { label: 'Remote', route: 'RemoteCMD' },
  { label: 'DeviceFiles', route: 'DeviceFiles' },
  { label: 'Test User Login', route: 'TestUserLogin' },
  { label: 'Test Params', route: 'TestParams' },
  { label: 'RDU Environment', route: 'RDUEnv' },
  { label: 'Synced List', route: 'SyncedList' },
  { label: 'Error List', route: 'ErrorList' },
];

/** The side drawer's content: the app's name and the menu rows. */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [askingCode, setAskingCode] = useState(false);
  const insets = useSafeAreaInsets();
  const { db } = useServices();

  useEffect(() => {
    let live = true;
    db.settingList().then(
      (settings) => {
        if (!settings.success || !flagOn(settings.showRmrdReport)) return;
        if (!drawerRows.some((row) => row.label === BULK_COLLECTION.label)) {
          drawerRows.push(BULK_COLLECTION);
        }
        if (live) redraw();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [db]);

  const open = (route: RouteName) => {
    navigation.dispatch(CommonActions.navigate(route));
    navigation.closeDrawer();
  };

  const press = (row: DrawerRow) => {
    if (row.route === 'TestParams') setAskingCode(true);
    else open(row.route);
  };

  return (
    <View style={styles.menu} testID="drawer-menu">
      <View style={[styles.band, { paddingTop: insets.top + 20 }]}>
        <Text style={styles.bandTitle}>Verare DOZO</Text>
      </View>
      <ScrollView>
        <View style={styles.list}>
          {drawerRows.map((row) => (
            <Pressable
              key={row.label}
              accessibilityRole="button"
              onPress={() => press(row)}
              style={styles.row}
            >
              <Text style={styles.label}>{row.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <TestParamsPasswordDialog
        showDialog={askingCode}
        title="Enter Password"
        successConfirm={() => {
          setAskingCode(false);
          open('TestParams');
        }}
        closeConfirm={() => setAskingCode(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Colors.white },
  band: { backgroundColor: Colors.darkgreyText, paddingHorizontal: 15, paddingBottom: 20 },
  bandTitle: { color: Colors.grey, fontSize: 20, fontWeight: 'bold' },
  list: { minHeight: 1000 },
  row: { padding: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  label: { fontSize: 16, color: Colors.black },
});

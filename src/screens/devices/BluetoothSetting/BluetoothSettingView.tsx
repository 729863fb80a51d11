/*
 * Draws the Bluetooth device screen from its props alone: it keeps no state, and each press goes
 * back to the caller through a callback. Picking an entry only reports its id, and saving is a
 * separate press, so the caller has to remember the choice between the two. A press on a scan
 * result skips that path and hands over the device itself.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { DialogPicker } from '../../../components/DialogPicker';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import { UNKNOWN_DEVICE, type DeviceEntry, type ScannedDevice } from '../bluetoothDevices';

export interface BluetoothSettingViewProps {
  navigation: { goBack: () => void };
  devices: readonly DeviceEntry[];
  /**
   * The id and not the name, as two devices can carry the same name.
   */
  selected: string;
  onSelect: (id: string) => void;
  scanned: readonly ScannedDevice[];
  scanning: boolean;
  saving: boolean;
  onReset: () => void;
  onScan: () => void;
  /**
   * Gets the whole device, because one just found need not be among `devices`, where its id could
   * be looked up.
   */
  onChooseScanned: (device: ScannedDevice) => void;
  /**
   * Passes no device: the caller finds it from `selected` and `devices`.
   */
  onSave: () => void;
  passwordDialog: React.ReactNode;
}

/**
 * A missing name becomes '' in the picker, where `String(null)` alone would read "null". The scan
 * rows use `||` instead, so that an empty name shows `UNKNOWN_DEVICE` too.
 */
export function BluetoothSettingView(props: BluetoothSettingViewProps) {
  const title = `${t('settings.bluetooth')} ${t('dashboard.settings')}`;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="settings.bluetooth" headNavigation={props.navigation} />
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <DialogPicker
          items={props.devices.map((d) => ({ label: String(d.name ?? ''), value: d.id }))}
          selectedValue={props.selected}
          onValueChange={props.onSelect}
          prompt={title}
          testID="bluetooth-device-picker"
        />
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={props.onReset} style={styles.textButton}>
            <Text style={styles.textButtonText}>Reset Devices</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={props.onScan} style={styles.textButton}>
            <Text style={styles.textButtonText}>Scan Devices</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.list} testID="scanned-devices">
          {props.scanned.map((device) => (
            <Pressable
              key={device.id}
              accessibilityRole="button"
              onPress={() => props.onChooseScanned(device)}
              style={styles.device}
              testID={`scanned-${device.id}`}
            >
              <Text style={styles.deviceName}>{device.name || UNKNOWN_DEVICE}</Text>
              <Text style={styles.deviceId}>{device.id}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <ActionButton
          txt="SAVE"
          icon="save"
          isPassword
          loading={props.saving}
          onPress={props.onSave}
          testID="bluetooth-save"
        />
      </View>
      {props.passwordDialog}
    </View>
  );
}

/**
 * `body` and `list` both have `flex: 1`, so the results take the height left over and scroll
 * there, and a long list does not push the save button off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.black, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 12 },
  textButton: { paddingVertical: 8, paddingHorizontal: 4 },
  textButtonText: { color: Colors.primary, fontWeight: 'bold', fontSize: 15 },
  list: { flex: 1, marginBottom: 12 },
  device: {
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: 4,
    padding: 10,
    marginBottom: 8,
  },
  deviceName: { fontWeight: 'bold', fontSize: 15, color: Colors.black },
  deviceId: { color: Colors.greyText, marginTop: 2 },
});

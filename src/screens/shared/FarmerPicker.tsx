/*
 * Draws one row: a number field, a small live QR camera and a search button, plus a full-screen
 * scanner on top. The state lives in `useFarmerPicker`; this component turns its values into views
 * and hands touches back to it. A typed number, a code from either camera and a choice from the
 * list end in the same lookup queue there, and the farmer found goes to the host through
 * `getFarmerInfo`, not through this row.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../core/Colors';
import { InputField } from '../../components/InputField';
import { TranslatedText } from '../../components/TranslatedText';
import { t } from '../../i18n';
import { QrCamera } from '../../platform/camera';
import { useFarmerPicker, type FarmerPickerProps } from './useFarmerPicker';

export { placeholderFarmer, type FarmerPickerProps, type PickedFarmer } from './useFarmerPicker';

/**
 * Chooses the farmer who pours: by number, RFID tag, QR code or the farmer list. Lookups run in
 * the order they were started and each reports, so the last report is the last thing asked for;
 * nothing reports once the picker has closed.
 */
export function FarmerPicker(props: FarmerPickerProps) {
  // `onChange` is called for typing alone. A tag, code or list choice changes the shown number
  // through `picker.code`, so a host that mirrors the field from `onChange` misses those and has
  // to take them from `getFarmerInfo`.
  const { onChange, onFocus, onBlur } = props;
  // The hook reads `farmerId` at the first show; passing another one later changes neither the
  // field nor the farmer. A new number from outside needs a fresh mount.
  const picker = useFarmerPicker(props);
  // The preview needs the QR setting on, camera permission given and the scanner closed, so the
  // two cameras are not mounted together. Both share `onCodeRead`, which also closes the scanner,
  // so one read is enough to return to the row. A long press on the preview opens the scanner.
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <InputField
          placeholder={t('farmer.id')}
          keyboardType="numeric"
          returnKeyType="done"
          value={picker.code}
          onChangeText={(text) => {
            // The host hears the edit before the lookup is queued, and the report comes later from
            // a promise. A host that clears its farmer here therefore does not wipe out the answer
            // for this same text.
            onChange(text);
            // This also sets `picker.code`, the field's value; without it the typed text would not
            // stay. Typing "1" and then "2" queues "1" and "12", and "12" reports last. An emptied
            // field reports null.
            picker.lookUpNumber(text);
          }}
          onFocus={onFocus ? () => onFocus() : undefined}
          onBlur={onBlur ? () => onBlur() : undefined}
          testID="farmer-number"
        />
      </View>
      {picker.qrOffered && picker.cameraAllowed && !picker.scannerOpen ? (
        <Pressable onLongPress={picker.openScanner} style={styles.preview} testID="qr-preview">
          <QrCamera
            onCodeRead={picker.onCodeRead}
            facing={picker.facing}
            codes="qr"
            style={styles.fill}
          />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        style={styles.search}
        onPress={picker.openList}
        testID="farmer-search"
      >
        <MaterialIcons name="search" size={20} color={Colors.white} />
        <TranslatedText txt="collection.search" style={styles.searchText} />
      </Pressable>
      {picker.scannerOpen ? (
        <Modal visible animationType="slide" onRequestClose={picker.closeScanner}>
          <View style={styles.scanner} testID="qr-scanner">
            <QrCamera
              onCodeRead={picker.onCodeRead}
              facing={picker.facing}
              codes="all"
              style={styles.fill}
            />
            <View style={styles.scannerBar}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={picker.closeScanner}
                style={styles.scannerButton}
                testID="qr-scanner-close"
              >
                <MaterialIcons name="close" size={28} color={Colors.white} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Switch camera"
                onPress={picker.flipCamera}
                style={styles.scannerButton}
                testID="qr-scanner-flip"
              >
                <MaterialIcons name="flip-camera-android" size={28} color={Colors.white} />
              </Pressable>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the camera to the 64 by 64 rounded preview. `scannerBar` is
 * positioned absolutely so that its buttons lie over the camera picture instead of taking height
 * from it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  field: { flex: 1 },
  preview: { width: 64, height: 64, marginLeft: 6, overflow: 'hidden', borderRadius: 4 },
  fill: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginLeft: 6,
  },
  searchText: { color: Colors.white, fontWeight: 'bold', marginLeft: 4 },
  scanner: { flex: 1, backgroundColor: Colors.black },
  scannerBar: {
    position: 'absolute',
    top: 24,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  scannerButton: { padding: 10, backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 24 },
});

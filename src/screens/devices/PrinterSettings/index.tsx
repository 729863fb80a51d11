import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { DialogPicker } from '../../../components/DialogPicker';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import {
  BUFFER_TYPES,
  PRINTER_KINDS,
  START_PRINTER_FORM,
  defaultPrinterDevice,
  needsPrinterDevice,
  printMtuError,
  printerFormFromRows,
  printerRowWrites,
  type PrinterForm,
} from '../printerSettings';
import { useServices } from '../../../app/services';

/** How long after the rows are read a paired printer is offered when none is stored. */
export const DEFAULT_DEVICE_DELAY_MS = 500;

interface PairedPrinter {
  id: string;
  name: string;
}

interface Props {
  navigation: { goBack: () => void };
}

/** The printer kind, its paired device, the print MTU and the buffer type. */
export function PrinterSettings({ navigation }: Props) {
  const { db, serial, sync, toast } = useServices();
  const [form, setForm] = useState<PrinterForm>(START_PRINTER_FORM);
  const [devices, setDevices] = useState<PairedPrinter[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      let paired: PairedPrinter[] = [];
      try {
        paired = (await serial.getBondedDevices()).map((d) => ({
          id: String(d.id ?? d.address ?? ''),
          name: String(d.name ?? ''),
        }));
      } catch (error) {
        // No classic Bluetooth here (the browser): the stored settings still load.
        console.warn('paired devices unavailable:', (error as Error)?.message ?? error);
      }
      const rows = await db.getMachineSettings();
      if (!live) return;
      setDevices(paired);
      if (!rows.success) {
        toast(t('tryAgain'));
        return;
      }
      const stored = printerFormFromRows(rows.data);
      setForm(stored);
      setLoaded(true);
      timer = setTimeout(() => {
        const offered = defaultPrinterDevice(paired);
        if (offered !== null) {
          setForm((f) => (f.printerDevice === '' ? { ...f, printerDevice: offered } : f));
        }
      }, DEFAULT_DEVICE_DELAY_MS);
    })();
    return () => {
      live = false;
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [db, serial, toast]);

  const save = useCallback(async () => {
    // Without the stored rows a save would write the start values over them.
    if (!loaded) {
      toast(t('tryAgain'));
      return;
    }
    const error = printMtuError(form.printMTU);
    if (error) {
      toast(error);
      return;
    }
    if (saving) return;
    setSaving(true);
    const answers = await Promise.all(
      printerRowWrites(form).map((write) =>
        db.updateMachineSettings(write).then((a) => a.success === true),
      ),
    );
    if (mounted.current) setSaving(false);
    if (answers.every(Boolean)) {
      toast(t('success'));
      navigation.goBack();
    } else {
      toast(t('tryAgain'));
    }
    if (await sync.checkForSettingWarning()) void sync.syncMachineSettings();
  }, [db, form, loaded, navigation, saving, sync, toast]);

  const change = (c: Partial<PrinterForm>) => setForm((f) => ({ ...f, ...c }));

  return (
    <View style={styles.screen}>
      <ScreenHeader title="settings.printerType" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{t('settings.printerType')}</Text>
        <DialogPicker
          items={PRINTER_KINDS}
          selectedValue={form.printer}
          onValueChange={(printer) => change({ printer })}
          prompt={t('settings.printerType')}
          testID="printer-kind-picker"
        />
        {needsPrinterDevice(form.printer) ? (
          <>
            <Text style={styles.label}>{t('settings.printerName')}</Text>
            <DialogPicker
              items={devices.map((d) => ({ label: d.name, value: d.id }))}
              selectedValue={form.printerDevice}
              onValueChange={(printerDevice) => change({ printerDevice })}
              prompt={t('settings.printerName')}
              testID="printer-device-picker"
            />
          </>
        ) : null}
        <Text style={styles.label}>{t('settings.printMTU')}</Text>
        <InputField
          value={form.printMTU}
          onChangeText={(printMTU) => change({ printMTU })}
          keyboardType="numeric"
          maxLength={90}
          testID="print-mtu"
        />
        <Text style={styles.label}>{t('settings.printBufferType')}</Text>
        <DialogPicker
          items={BUFFER_TYPES}
          selectedValue={form.printBufferType}
          onValueChange={(printBufferType) => change({ printBufferType })}
          prompt={t('settings.printBufferType')}
          testID="buffer-type-picker"
        />
        <View style={styles.save}>
          <ActionButton
            txt="SAVE"
            icon="add-circle-outline"
            isPassword
            loading={saving}
            onPress={() => void save()}
            testID="printer-save"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16 },
  label: { fontSize: 14, fontWeight: 'bold', color: Colors.black, marginTop: 16 },
  save: { marginTop: 24 },
});

export default PrinterSettings;

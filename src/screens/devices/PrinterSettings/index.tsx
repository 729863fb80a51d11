import React, { useEffect } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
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
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { useSettingsSave } from '../useSettingsSave';

/** How long after the rows are read a paired printer is offered when none is stored. */
export const DEFAULT_DEVICE_DELAY_MS = 500;

interface PairedPrinter {
  id: string;
  name: string;
}

interface Props {
  navigation: { goBack: () => void };
}

interface PrinterSetup {
  paired: PairedPrinter[];
  /** The stored settings as the form shows them; null when they cannot be read. */
  stored: PrinterForm | null;
}

/** The printer kind, its paired device, the print MTU and the buffer type. */
export function PrinterSettings({ navigation }: Props) {
  const { db, serial, toast } = useServices();
  const { control, handleSubmit, reset, getValues, setValue, watch } = useForm<PrinterForm>({
    defaultValues: START_PRINTER_FORM,
  });
  const setup = useScreenData(queryKeys.settings.printer(), async (): Promise<PrinterSetup> => {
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
    return { paired, stored: rows.success ? printerFormFromRows(rows.data) : null };
  });
  const devices = setup.data?.paired ?? [];
  const stored = setup.data?.stored ?? null;
  // Without the stored rows a save would write the start values over them.
  const loaded = stored !== null;

  // Each reading of the rows is what the form shows; a paired printer is offered a moment
  // later when none is stored.
  useEffect(() => {
    if (!setup.data) return undefined;
    if (!setup.data.stored) {
      toast(t('tryAgain'));
      return undefined;
    }
    reset(setup.data.stored);
    const { paired } = setup.data;
    const timer = setTimeout(() => {
      const offered = defaultPrinterDevice(paired);
      if (offered !== null && getValues('printerDevice') === '') setValue('printerDevice', offered);
    }, DEFAULT_DEVICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [setup.data, reset, getValues, setValue, toast]);

  const { save: store, saving } = useSettingsSave(
    async (form: PrinterForm) =>
      (
        await Promise.all(
          printerRowWrites(form).map((write) =>
            db.updateMachineSettings(write).then((a) => a.success === true),
          ),
        )
      ).every(Boolean),
    navigation,
  );

  const save = () => {
    if (!loaded) {
      toast(t('tryAgain'));
      return;
    }
    void handleSubmit(store, (errors) => {
      if (errors.printMTU?.message) toast(errors.printMTU.message);
    })();
  };

  const printer = watch('printer');
  return (
    <View style={styles.screen}>
      <ScreenHeader title="settings.printerType" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{t('settings.printerType')}</Text>
        <Controller
          control={control}
          name="printer"
          render={({ field }) => (
            <DialogPicker
              items={PRINTER_KINDS}
              selectedValue={field.value}
              onValueChange={field.onChange}
              prompt={t('settings.printerType')}
              testID="printer-kind-picker"
            />
          )}
        />
        {needsPrinterDevice(printer) ? (
          <>
            <Text style={styles.label}>{t('settings.printerName')}</Text>
            <Controller
              control={control}
              name="printerDevice"
              render={({ field }) => (
                <DialogPicker
                  items={devices.map((d) => ({ label: d.name, value: d.id }))}
                  selectedValue={field.value}
                  onValueChange={field.onChange}
                  prompt={t('settings.printerName')}
                  testID="printer-device-picker"
                />
              )}
            />
          </>
        ) : null}
        <Text style={styles.label}>{t('settings.printMTU')}</Text>
        <Controller
          control={control}
          name="printMTU"
          rules={{
            validate: (typed) => {
              const error = printMtuError(typed);
              return error === null ? true : t(error);
            },
          }}
          render={({ field }) => (
            <InputField
              value={field.value}
              onChangeText={field.onChange}
              keyboardType="numeric"
              maxLength={90}
              testID="print-mtu"
            />
          )}
        />
        <Text style={styles.label}>{t('settings.printBufferType')}</Text>
        <Controller
          control={control}
          name="printBufferType"
          render={({ field }) => (
            <DialogPicker
              items={BUFFER_TYPES}
              selectedValue={field.value}
              onValueChange={field.onChange}
              prompt={t('settings.printBufferType')}
              testID="buffer-type-picker"
            />
          )}
        />
        <View style={styles.save}>
          <ActionButton
            txt="SAVE"
            icon="add-circle-outline"
            isPassword
            loading={saving}
            onPress={save}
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

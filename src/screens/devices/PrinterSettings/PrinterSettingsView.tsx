/*
 * Draws the printer form: a kind picker, a device picker that appears just for kinds that need
 * one, a numeric MTU field, a buffer picker and a save button. A `Controller` binds each input to
 * a field of `form.control`, so the values live in react-hook-form and the view keeps no state.
 * `form.printer` is the watched kind, so picking another kind renders again and shows or hides the
 * device picker. SAVE calls `form.save`, which runs the MTU rule given here before the hook stores
 * the rows.
 */
import React from 'react';
import { Controller } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { DialogPicker } from '../../../components/DialogPicker';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import { BUFFER_TYPES, PRINTER_KINDS, needsPrinterDevice, printMtuError } from '../printerSettings';
import type { usePrinterSettings } from './usePrinterSettings';

/** The printer form as the operator sees it; `usePrinterSettings` holds its state. */
export function PrinterSettingsView({
  navigation,
  form,
}: {
  navigation: { goBack: () => void };
  /**
   * Derived from the hook's return value, so a field renamed or dropped there fails type checking
   * here. The import is type-only and adds no runtime dependency on the hook.
   */
  form: ReturnType<typeof usePrinterSettings>;
}) {
  // Hiding the device picker does not clear `printerDevice`: react-hook-form keeps the value of an
  // unmounted field unless told to unregister it, so switching to another kind and back shows the
  // same device.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="settings.printerType" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{t('settings.printerType')}</Text>
        <Controller
          control={form.control}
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
        {needsPrinterDevice(form.printer) ? (
          <>
            <Text style={styles.label}>{t('settings.printerName')}</Text>
            <Controller
              control={form.control}
              name="printerDevice"
              render={({ field }) => (
                <DialogPicker
                  items={form.devices.map((d) => ({ label: d.name, value: d.id }))}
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
          control={form.control}
          name="printMTU"
          rules={{
            // The form uses the default mode, so this first runs when SAVE submits, not while
            // typing. An error stops the submit before the hook's store function is called.
            validate: (typed) => {
              const error = printMtuError(typed);
              // react-hook-form reads `true` as valid and a string as the error message.
              // `printMtuError` gives a translation key or null, so the key is translated here;
              // the hook then toasts `errors.printMTU.message`, as the field itself shows no
              // error.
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
          control={form.control}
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
            loading={form.saving}
            onPress={form.save}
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

import React from 'react';
import { PrinterSettingsView } from './PrinterSettingsView';
import { usePrinterSettings } from './usePrinterSettings';

export { DEFAULT_DEVICE_DELAY_MS } from './usePrinterSettings';

/** The printer kind, its paired device, the print MTU and the buffer type. */
export function PrinterSettings({ navigation }: { navigation: { goBack: () => void } }) {
  const form = usePrinterSettings(navigation);
  return <PrinterSettingsView navigation={navigation} form={form} />;
}

export default PrinterSettings;

import React from 'react';
import { PrinterSettingsView } from './PrinterSettingsView';
import { usePrinterSettings } from './usePrinterSettings';
import type { ScreenProps } from '../../../routes';

export { DEFAULT_DEVICE_DELAY_MS } from './usePrinterSettings';

/** The printer kind, its paired device, the print MTU and the buffer type. */
export function PrinterSettings({ navigation }: ScreenProps<'PrinterSettings'>) {
  const form = usePrinterSettings(navigation);
  return <PrinterSettingsView navigation={navigation} form={form} />;
}

export default PrinterSettings;

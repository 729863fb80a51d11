/*
 * Shows a two-entry menu by passing a fixed list of icons, title keys and route names, together
 * with the screen's navigation, to the shared `MenuList`.
 */
import React from 'react';
import { MenuList, type MenuEntry } from '../../shared/MenuList';
import type { ScreenProps } from '../../../routes';

const ENTRIES: readonly MenuEntry[] = [
  { icon: 'print', title: 'settings.printerType', route: 'PrinterSettings' },
  { icon: 'list', title: 'settings.printerFields', route: 'PrinterFieldsSettings' },
];

/** The "PRINTER" menu: the printer itself, and what its receipts show. */
export function PrinterSettingsList({ navigation }: ScreenProps<'PrinterSettingsList'>) {
  return <MenuList title="settings.printer" entries={ENTRIES} navigation={navigation} />;
}

export default PrinterSettingsList;

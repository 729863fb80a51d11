/*
 * Renders the shared `MenuList` with a fixed set of entries and keeps no state of its own.
 */
import React from 'react';
import { MenuList, type MenuEntry } from '../../shared/MenuList';
import type { ScreenProps } from '../../../routes';

/**
 * Defined outside the component, so each render passes the same array; the entries are given in
 * this order.
 */
const ENTRIES: readonly MenuEntry[] = [
  { icon: 'bluetooth', title: 'settings.TAVUBluetooth', route: 'BluetoothSetting' },
  {
    icon: 'scale',
    title: 'settings.hardwareSettings',
    subtitle: 'settings.hardwareSettingsSubtitle',
    route: 'MachineSettings',
  },
];

/** The "HARDWARE / BLUETOOTH" menu: the bridge device, and the scale and analyser settings. */
export function HardwareSettingsList({ navigation }: ScreenProps<'HardwareSettingsList'>) {
  return <MenuList title="settings.hardware" entries={ENTRIES} navigation={navigation} />;
}

export default HardwareSettingsList;

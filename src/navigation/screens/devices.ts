import DeviceFiles from '../../screens/devices/DeviceFiles';
import { placeholderScreen } from '../../screens/placeholders/PlaceholderScreen';
import type { ScreenRegistry } from './types';

/** Devices and printing: the screen of each route. Replace a placeholder with the screen when it is built. */
export const devicesScreens = {
  BluetoothSetting: placeholderScreen('BluetoothSetting'),
  MachineSettings: placeholderScreen('MachineSettings'),
  PrinterSettingsList: placeholderScreen('PrinterSettingsList'),
  HardwareSettingsList: placeholderScreen('HardwareSettingsList'),
  TestUserLogin: placeholderScreen('TestUserLogin'),
  RemoteCMD: placeholderScreen('RemoteCMD'),
  DeviceFiles,
  BluetoothData: placeholderScreen('BluetoothData'),
  TestParams: placeholderScreen('TestParams'),
  PrinterSettings: placeholderScreen('PrinterSettings'),
  PrinterFieldsSettings: placeholderScreen('PrinterFieldsSettings'),
} satisfies ScreenRegistry;

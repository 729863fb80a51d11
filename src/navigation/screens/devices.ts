import { BluetoothData } from '../../screens/devices/BluetoothData';
import { BluetoothSetting } from '../../screens/devices/BluetoothSetting';
import DeviceFiles from '../../screens/devices/DeviceFiles';
import { HardwareSettingsList } from '../../screens/devices/HardwareSettingsList';
import { MachineSettings } from '../../screens/devices/MachineSettings';
import { PrinterFieldsSettings } from '../../screens/devices/PrinterFieldsSettings';
import { PrinterSettings } from '../../screens/devices/PrinterSettings';
import { PrinterSettingsList } from '../../screens/devices/PrinterSettingsList';
import { RemoteCMD } from '../../screens/devices/RemoteCMD';
import { TestParams } from '../../screens/devices/TestParams';
import { TestUserLogin } from '../../screens/devices/TestUserLogin';
import type { AreaScreens } from './types';

/** Devices and printing: the screen of each route. */
export const devicesScreens = {
  BluetoothSetting,
  MachineSettings,
  PrinterSettingsList,
  HardwareSettingsList,
  TestUserLogin,
  RemoteCMD,
  DeviceFiles,
  BluetoothData,
  TestParams,
  PrinterSettings,
  PrinterFieldsSettings,
} satisfies AreaScreens<'devices'>;

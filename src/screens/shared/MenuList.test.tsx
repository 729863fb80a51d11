/*
 * Renders two settings menus, presses their rows and checks which route is then current. It covers
 * the menus' entries together with the row drawing and navigation they rely on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, settle } from '../../../test/deviceScreens';
import type { ScreenComponent, ScreenRegistry } from '../../navigation/screens/types';
import { HardwareSettingsList } from '../devices/HardwareSettingsList';
import { PrinterSettingsList } from '../devices/PrinterSettingsList';

/**
 * `satisfies` checks the map yet keeps its two exact keys, so a misspelled menu name in the table
 * below fails type checking.
 */
const MENUS = { HardwareSettingsList, PrinterSettingsList } satisfies ScreenRegistry;

it.each<[keyof typeof MENUS, string, string, string]>([
  [
    'HardwareSettingsList',
    'HARDWARE / BLUETOOTH',
    'TAVU Bluetooth Device Name',
    'BluetoothSetting',
  ],
  ['HardwareSettingsList', 'HARDWARE / BLUETOOTH', 'Hardware', 'MachineSettings'],
  ['PrinterSettingsList', 'PRINTER', 'PRINTER TYPE', 'PrinterSettings'],
  ['PrinterSettingsList', 'PRINTER', 'PRINTER FIELDS', 'PrinterFieldsSettings'],
])('%s: under %p the row %p opens %s', async (name, header, row, route) => {
  // Indexing with `name` gives a union of both components, hence the cast to the type that belongs
  // to this name.
  const view = renderScreen(name, MENUS[name] as ScreenComponent<typeof name>, { routes: [route] });
  await settle(2);
  expect(screen.getByText(header)).toBeTruthy();
  fireEvent.press(screen.getByText(row));
  expect(view.current()?.name).toBe(route);
});

it('the hardware row carries its grey subtitle', async () => {
  renderScreen('HardwareSettingsList', HardwareSettingsList);
  await settle(2);
  // The subtitle is looked up by its displayed words, so a changed text breaks this test too.
  expect(
    screen.getByText('Settings for Scale/Kanta (Tear Settings) and Fat/Milk Analyser'),
  ).toBeTruthy();
});

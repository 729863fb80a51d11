/*
 * Tests the printer settings screen against a simulated serial port and the real settings rows:
 * which pickers it shows, which paired device it offers when none is stored, the limits of the
 * MTU, and what SAVE stores and pushes. `beforeEach` restores the port, two paired devices and
 * four known rows, since port and database are shared by the tests. Tests of the delayed offer
 * switch to fake timers before opening the screen and then move the clock themselves.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { buildSettings } from '../../../platform/buildSettings';
import { showToast } from '../../../components/toast';
import { SimSerialDevice, serialPort } from '../../../platform/serial/fakeSerial';
import type { CentreServer } from '../../../../test/centre-server';
import {
  machineRows,
  renderScreen,
  resetDeviceScreenWorld,
  settle,
  startDeviceScreenWorld,
} from '../../../../test/deviceScreens';
import { DEFAULT_DEVICE_DELAY_MS, PrinterSettings } from '.';
import { appUnderTest } from '../../../../test/app';

const { db: localDatabase } = appUnderTest().services;

jest.mock('../../../components/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const toasts = showToast as jest.Mock;
/**
 * Undefined when no toast was shown since the mock was cleared.
 */
const lastToast = () => toasts.mock.calls.at(-1)?.[0];

let server: CentreServer;
beforeAll(async () => {
  ({ server } = await startDeviceScreenWorld());
});
afterAll(() => server.close());

function pair(...devices: [string, string | null][]) {
  // Empties the existing array in place, so the port goes on using the same list; the order of the
  // arguments becomes the order of pairing.
  serialPort.devices.length = 0;
  for (const [address, name] of devices) serialPort.add(new SimSerialDevice(address, name));
}

beforeEach(async () => {
  toasts.mockClear();
  // The last test turns the port off, and the port object is shared, so it has to be turned on
  // again here.
  serialPort.available = true;
  pair(['00:00:00:00:00:01', 'HC-05'], ['00:00:00:00:00:02', 'bluetooth PRINTER']);
  await resetDeviceScreenWorld(server, { registered: false });
  const rows: [string, string][] = [
    ['printer', 'onBoardRD'],
    ['printerDevice', ''],
    ['printMTU', '500'],
    ['printBufferType', 'direct'],
  ];
  // Only rows that already exist are changed, so this has to follow the reset.
  for (const [type, value] of rows) {
    await localDatabase.exec('UPDATE MACHINE_SETTINGS SET value = ?, enabled = 0 WHERE type = ?', [
      value,
      type,
    ]);
  }
});
// Done here and not in the tests, so a test that fails halfway does not leave a stopped clock to
// the next.
afterEach(() => jest.useRealTimers());

async function open() {
  const view = renderScreen('PrinterSettings', PrinterSettings);
  // Lets the stored rows reach the form, so that a test does not edit a form still loading.
  await settle();
  return view;
}

function choose(picker: string, label: string) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(within(screen.getByTestId(`${picker}-list`)).getByText(label));
}

/**
 * The first text inside the picker is its current choice, and `children` gives the plain string to
 * compare.
 */
const shown = (picker: string) =>
  within(screen.getByTestId(picker)).getAllByText(/.*/)[0].props.children;
const pushes = () => server.requestsTo('POST', '/sync/machineSettings');

it('shows the stored kind, MTU and buffer type; the device picker only for the 58 mm printer', async () => {
  // Stored before `open`, because the screen takes its values from the rows it reads on loading.
  await localDatabase.updateMachineSettings({ type: 'printMTU', value: '180' });
  await localDatabase.updateMachineSettings({ type: 'printBufferType', value: 'buffer' });
  await open();
  expect(shown('printer-kind-picker')).toBe('On Board Printer');
  expect(screen.getByTestId('print-mtu').props.value).toBe('180');
  expect(shown('buffer-type-picker')).toBe('Buffer Print');
  expect(screen.queryByTestId('printer-device-picker')).toBeNull();
  // The kind is changed in the form only, without a save, and the device picker follows at once.
  choose('printer-kind-picker', 'Bluetooth Printer 58mm');
  expect(screen.getByTestId('printer-device-picker')).toBeTruthy();
  choose('printer-kind-picker', 'Sunmi Inner Printer');
  expect(screen.queryByTestId('printer-device-picker')).toBeNull();
});

describe('the printer offered when none is stored', () => {
  it.each([
    [
      'a "BlueTooth Printer" in any case',
      [
        ['A', 'HC-05'],
        ['B', 'bluetooth PRINTER'],
      ],
      'bluetooth PRINTER',
    ],
    [
      'else the first paired device',
      [
        ['A', 'HC-05'],
        ['B', 'POS-58'],
      ],
      'HC-05',
    ],
  ] as [string, [string, string][], string][])(
    '%s, half a second after loading',
    async (_n, devices, name) => {
      // Replaces the default pair before the screen loads: with a matching name in second place
      // that one is offered, otherwise the first, `HC-05`.
      pair(...devices);
      // Must come before `open`, or the screen's delay would run on the real clock. `setImmediate`
      // and `nextTick` stay real so that pending asynchronous work can still finish.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      await open();
      choose('printer-kind-picker', 'Bluetooth Printer 58mm');
      // Nothing is offered before the delay has passed, so the name must not show yet.
      expect(shown('printer-device-picker')).not.toBe(name);
      // Moves the clock by exactly the exported delay, so the test follows the constant if it
      // changes.
      jest.advanceTimersByTime(DEFAULT_DEVICE_DELAY_MS);
      await settle();
      expect(shown('printer-device-picker')).toBe(name);
    },
  );

  it('with no paired device nothing is offered and the stored device stays', async () => {
    pair();
    await localDatabase.updateMachineSettings({
      type: 'printerDevice',
      value: 'C0:FF:EE:00:00:01',
    });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const view = await open();
    // Past the moment of the offer: with an empty list it must not overwrite the stored address.
    jest.advanceTimersByTime(DEFAULT_DEVICE_DELAY_MS);
    fireEvent.press(screen.getByTestId('printer-save'));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    expect((await machineRows()).printerDevice.value).toBe('C0:FF:EE:00:00:01');
  });

  it('a stored device is kept even when a printer is paired', async () => {
    // This address belongs to `HC-05`. The other paired device matches the preferred name and
    // would win if the offer ignored what is stored.
    await localDatabase.updateMachineSettings({
      type: 'printerDevice',
      value: '00:00:00:00:00:01',
    });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await open();
    choose('printer-kind-picker', 'Bluetooth Printer 58mm');
    jest.advanceTimersByTime(DEFAULT_DEVICE_DELAY_MS);
    await settle();
    expect(shown('printer-device-picker')).toBe('HC-05');
  });
});

describe('SAVE', () => {
  // Both ends belong to the range: 20 and 500 are stored, 19 and 501 are refused.
  it.each([
    ['19', false],
    ['20', true],
    ['500', true],
    ['501', false],
  ])('an MTU of %s is stored: %p', async (mtu, stored) => {
    const view = await open();
    fireEvent.changeText(screen.getByTestId('print-mtu'), mtu);
    fireEvent.press(screen.getByTestId('printer-save'));
    await settle();
    if (stored) {
      await waitFor(() => expect(view.current()?.name).toBe('Start'));
      expect(lastToast()).toBe('ADDED SUCCESSFULLY');
      expect((await machineRows()).printMTU.value).toBe(mtu);
    } else {
      expect(lastToast()).toBe('Print MTU must be greater than 20 and less than 500');
      expect(view.current()?.name).toBe('PrinterSettings');
      // The seeded 500 is still there, so the refused value did not reach the row.
      expect((await machineRows()).printMTU.value).toBe('500');
    }
  });

  it('refuses an empty MTU', async () => {
    await open();
    // An empty field has a message of its own and is not reported as out of range.
    fireEvent.changeText(screen.getByTestId('print-mtu'), '');
    fireEvent.press(screen.getByTestId('printer-save'));
    await settle();
    expect(lastToast()).toBe('Print Mtu is required');
  });

  it('behind the password stores the four rows, keeps the device across kinds, and pushes', async () => {
    // Registered, so SAVE asks for the password and the stored rows are pushed; neither is
    // expected on the centre set up in `beforeEach`.
    await resetDeviceScreenWorld(server, { registered: true });
    const view = await open();
    choose('printer-kind-picker', 'Bluetooth Printer 58mm');
    choose('printer-device-picker', 'HC-05');
    // Going back to the on-board kind hides the device picker, but the `HC-05` chosen before must
    // stay in the form and be saved.
    choose('printer-kind-picker', 'On Board Printer');
    choose('buffer-type-picker', 'Buffer Print');
    fireEvent.changeText(screen.getByTestId('print-mtu'), '240');
    fireEvent.press(screen.getByTestId('printer-save'));
    const dialog = await screen.findByTestId('settings-password-dialog');
    // Searched within the dialog, so that a like text on the screen behind it cannot be hit.
    fireEvent.changeText(
      within(dialog).getByLabelText('Enter Settings Password'),
      String(buildSettings.defaultPassword),
    );
    fireEvent.press(within(dialog).getByText('YES'));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    expect(await machineRows()).toMatchObject({
      printer: { value: 'onBoardRD', enabled: 0 },
      printerDevice: { value: '00:00:00:00:00:01' },
      printBufferType: { value: 'buffer' },
      printMTU: { value: '240' },
    });
    await waitFor(() => expect(pushes()).toHaveLength(1));
    const body = pushes()[0].body as { machineSettings: { type: string; value: unknown }[] };
    // The row holds the MTU as the text `240`, while the push carries the number 240.
    expect(body.machineSettings.find((r) => r.type === 'printMTU')?.value).toBe(240);
  });

  it('without classic Bluetooth still loads the stored rows and saves them unchanged', async () => {
    // The screen cannot use the serial port now, yet that must not keep it from reading and saving
    // the rows.
    serialPort.available = false;
    await localDatabase.updateMachineSettings({ type: 'printer', value: 'sunmi' });
    await localDatabase.updateMachineSettings({ type: 'printMTU', value: '64' });
    const view = await open();
    expect(shown('printer-kind-picker')).toBe('Sunmi Inner Printer');
    fireEvent.press(screen.getByTestId('printer-save'));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    // Both values differ from the seeded `onBoardRD` and 500, so a save that fell back to those
    // would be noticed.
    expect(await machineRows()).toMatchObject({
      printer: { value: 'sunmi' },
      printMTU: { value: '64' },
    });
  });
});

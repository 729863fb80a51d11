/*
 * Drives the screen that chooses the bridge device through its picker, SAVE, scan and reset, on a
 * fake serial port, BLE radio, key-value store and centre server. Outcomes are read from the
 * stored `bluetoothDevice` entry, the last toast, the number of `bluetoothSettingSaved` events,
 * the pushes the server received and the current route. The fakes are shared by all tests, so a
 * test that changes one relies on the hooks or its own cleanup. Each test starts on an
 * unregistered centre; those that need the settings password reset the world again as registered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { buildSettings } from '../../../platform/buildSettings';
import { showToast } from '../../../components/toast';
import { SimPeripheral, defaultRadio } from '../../../platform/ble/fakeBle';
import { keyValueStore } from '../../../platform/kv/fakeKeyValueStore';
import { SimSerialDevice, serialPort } from '../../../platform/serial/fakeSerial';
import type { CentreServer } from '../../../../test/centre-server';
import {
  addBridgeBox,
  renderScreen,
  resetDeviceScreenWorld,
  settle,
  startDeviceScreenWorld,
} from '../../../../test/deviceScreens';
import { BluetoothSetting } from '.';
import { SCAN_LIMIT_MS } from './useDeviceScan';
import { appUnderTest } from '../../../../test/app';

const { bus: eventBus } = appUnderTest().services;

// Jest hoists this call above the imports, so the screen and this file get the same mock function.
// ToastHost draws nothing, which keeps toast texts out of the screen queries.
jest.mock('../../../components/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const toasts = showToast as jest.Mock;
/**
 * The text of the latest toast, or undefined when none was shown since the mock was cleared.
 */
const lastToast = () => toasts.mock.calls.at(-1)?.[0];

let server: CentreServer;
beforeAll(async () => {
  ({ server } = await startDeviceScreenWorld());
});
afterAll(() => server.close());

const printer = new SimSerialDevice('00:11:22:33:44:55', 'BlueTooth Printer');
const scale = new SimSerialDevice('66:77:88:99:AA:BB', 'HC-05');
// Both stay on the port for the whole file; they are the paired devices the picker offers while
// classic Bluetooth is available.
serialPort.add(printer);
serialPort.add(scale);

let saved: number;
let stopListening: () => void;
beforeEach(async () => {
  toasts.mockClear();
  // One picker test switches this off, so it is switched on again before each test.
  serialPort.available = true;
  await resetDeviceScreenWorld(server, { registered: false });
  saved = 0;
  // A count, not a flag, so that a double save would show as 2.
  stopListening = eventBus.on('bluetoothSettingSaved', () => {
    saved += 1;
  });
});
afterEach(() => {
  stopListening();
  jest.useRealTimers();
});

/**
 * Reads the fake's data directly, which still works while the store is set to fail. A missing
 * entry gives null.
 */
const storedDevice = () => JSON.parse(keyValueStore.data.get('bluetoothDevice') ?? 'null');
const pushes = () => server.requestsTo('POST', '/sync/bluetooth').map((r) => r.body);

async function open() {
  const view = renderScreen('BluetoothSetting', BluetoothSetting);
  await settle();
  return view;
}

/**
 * The search is limited to the open list because the picker itself also shows the name of the
 * chosen device.
 */
function pick(label: string) {
  fireEvent.press(screen.getByTestId('bluetooth-device-picker'));
  fireEvent.press(within(screen.getByTestId('bluetooth-device-picker-list')).getByText(label));
}

/**
 * A wrong password leaves the dialog open, so this can be called again without another press on
 * SAVE.
 */
async function typePassword(text: string) {
  const dialog = await screen.findByTestId('settings-password-dialog');
  fireEvent.changeText(within(dialog).getByLabelText('Enter Settings Password'), text);
  fireEvent.press(within(dialog).getByText('YES'));
  await settle();
}

/**
 * Returns the labels in the order shown. It ends by picking the first one, which changes the
 * chosen device, so check the shown name before calling it.
 */
function pickerLabels() {
  fireEvent.press(screen.getByTestId('bluetooth-device-picker'));
  const list = screen.getByTestId('bluetooth-device-picker-list');
  const labels = within(list)
    .getAllByRole('menuitem')
    .map((item) => within(item).getByText(/.+/).props.children);
  fireEvent.press(within(list).getByText(labels[0]));
  return labels;
}

describe('the device picker', () => {
  // The second case stores a device that is also paired, so the list stays at two; the bridge box
  // is not paired and is added as a third entry at the end. An empty last value skips the check of
  // the shown name.
  it.each([
    ['nothing stored', null, ['BlueTooth Printer', 'HC-05'], ''],
    [
      'a paired device stored',
      { name: 'HC-05', id: scale.address },
      ['BlueTooth Printer', 'HC-05'],
      'HC-05',
    ],
    [
      'a bridge box stored (not paired)',
      { name: 'Verare DOZO v4.21', id: 'AA:BB:CC:00:00:01' },
      ['BlueTooth Printer', 'HC-05', 'Verare DOZO v4.21'],
      'Verare DOZO v4.21',
    ],
  ])(
    'with %s lists the paired devices and the stored one once',
    async (_n, stored, labels, shown) => {
      if (stored) await keyValueStore.setItem('bluetoothDevice', JSON.stringify(stored));
      await open();
      if (shown)
        expect(within(screen.getByTestId('bluetooth-device-picker')).getByText(shown)).toBeTruthy();
      expect(pickerLabels()).toEqual(labels);
    },
  );

  it('without classic Bluetooth (the browser) still shows the stored device', async () => {
    // With no paired devices to read, the stored one is the whole list.
    serialPort.available = false;
    await keyValueStore.setItem(
      'bluetoothDevice',
      JSON.stringify({ name: 'Verare DOZO v4.2', id: 'B1' }),
    );
    await open();
    expect(pickerLabels()).toEqual(['Verare DOZO v4.2']);
  });
});

describe('SAVE', () => {
  it('with no device chosen toasts "BLUETOOTH" and stores nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('bluetooth-save'));
    await settle();
    expect(lastToast()).toBe('BLUETOOTH');
    expect(storedDevice()).toBeNull();
    expect(saved).toBe(0);
  });

  it('stores the picked paired device whole, pushes its name, then confirms and goes back', async () => {
    const view = await open();
    pick('HC-05');
    fireEvent.press(screen.getByTestId('bluetooth-save'));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    // A paired device keeps its address field beside the id, unlike a scanned one, which is stored
    // as name and id only.
    expect(storedDevice()).toEqual({ id: scale.address, address: scale.address, name: 'HC-05' });
    expect(lastToast()).toBe('ADDED SUCCESSFULLY');
    expect(saved).toBe(1);
    // Not registered: the push has no centre to go to.
    expect(pushes()).toEqual([]);
  });

  it('on a registered centre asks the settings password and waits for the push', async () => {
    // Replaces the unregistered world from beforeEach, before the screen is rendered.
    await resetDeviceScreenWorld(server, { registered: true });
    const view = await open();
    pick('BlueTooth Printer');
    fireEvent.press(screen.getByTestId('bluetooth-save'));
    await typePassword('wrong');
    // The blank at the end belongs to the toast text; toBe compares it exactly.
    expect(lastToast()).toBe('Wrong Password ');
    expect(storedDevice()).toBeNull();

    await typePassword(String(buildSettings.defaultPassword));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    // Only the name goes to the centre, not the id or address. Having waited for the route to
    // change, the test can expect the push to be complete.
    expect(pushes()).toEqual([{ bluetoothDevice: { bluetoothDeviceName: 'BlueTooth Printer' } }]);
    expect(saved).toBe(1);
  });

  it('a device that could not be stored is reported and the screen stays', async () => {
    const view = await open();
    pick('HC-05');
    // Set after opening and picking, so that only the write behind SAVE fails.
    keyValueStore.failing = true;
    fireEvent.press(screen.getByTestId('bluetooth-save'));
    await settle();
    expect(lastToast()).toBe('Try again');
    expect(saved).toBe(0);
    expect(view.current()?.name).toBe('BluetoothSetting');
  });

  it('folds presses within 100 ms: a double press saves and leaves once', async () => {
    const view = await open();
    pick('HC-05');
    // The clock is faked only after the screen is open, so that the 100 ms window runs on test
    // time.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fireEvent.press(screen.getByTestId('bluetooth-save'));
    fireEvent.press(screen.getByTestId('bluetooth-save'));
    // Lets the save from the first press finish and leave the screen before the window ends;
    // advancing 100 ms then shows that the folded second press adds no second save.
    await settle();
    jest.advanceTimersByTime(100);
    await settle();
    expect(view.current()?.name).toBe('Start');
    expect(saved).toBe(1);
  });

  it('folds a burst of presses into the first and one more run', async () => {
    await open();
    pick('HC-05');
    // A failing store keeps the screen open and gives one "Try again" per run, so the toasts count
    // the runs.
    keyValueStore.failing = true;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // Presses fall at 0, 60, 120 and 180 ms, each less than 100 ms after the last, and the loop
    // ends at 240. The first runs at once; the closing run is due 100 ms after the last press, at
    // 280, so one toast is there at 240 and two at 340.
    for (let i = 0; i < 4; i += 1) {
      fireEvent.press(screen.getByTestId('bluetooth-save'));
      jest.advanceTimersByTime(60);
    }
    await settle();
    expect(toasts.mock.calls.filter(([text]) => text === 'Try again')).toHaveLength(1);
    jest.advanceTimersByTime(100);
    await settle();
    expect(toasts.mock.calls.filter(([text]) => text === 'Try again')).toHaveLength(2);
  });
});

describe('Scan Devices', () => {
  const unnamed = new SimPeripheral('DE:AD:00:00:00:01', null);
  let box: ReturnType<typeof addBridgeBox>;
  beforeEach(() => {
    box = addBridgeBox({ id: 'AA:BB:CC:00:00:07', name: 'Verare DOZO v4.2' });
    defaultRadio.add(unnamed);
  });
  // The radio is shared with the other tests, so both peripherals must go again or later scans
  // would find them.
  afterEach(() => {
    box.remove();
    defaultRadio.peripherals.splice(defaultRadio.peripherals.indexOf(unnamed), 1);
  });

  it('lists each device once, an unnamed one as "Unknown Device"', async () => {
    await open();
    fireEvent.press(screen.getByText('Scan Devices'));
    await settle();
    // The running scan has already reported this box; a repeated advertisement must not add a
    // second row.
    defaultRadio.advertise(box.box.peripheral);
    await settle();
    const list = screen.getByTestId('scanned-devices');
    expect(within(list).getAllByText('Verare DOZO v4.2')).toHaveLength(1);
    expect(within(list).getByText('Unknown Device')).toBeTruthy();
    expect(within(list).getByText('DE:AD:00:00:00:01')).toBeTruthy();
  });

  it('a tapped device is stored as its name and id alone, behind the settings password', async () => {
    await resetDeviceScreenWorld(server, { registered: true });
    const view = await open();
    fireEvent.press(screen.getByText('Scan Devices'));
    await settle();
    fireEvent.press(screen.getByTestId('scanned-AA:BB:CC:00:00:07'));
    await settle();
    // The tap alone stores nothing; the device is written only after the password is accepted.
    expect(storedDevice()).toBeNull();
    await typePassword(String(buildSettings.defaultPassword));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    expect(storedDevice()).toEqual({ name: 'Verare DOZO v4.2', id: 'AA:BB:CC:00:00:07' });
    expect(pushes()).toEqual([{ bluetoothDevice: { bluetoothDeviceName: 'Verare DOZO v4.2' } }]);
    // Leaving the screen after the save has also ended the scan, which nobody stopped by hand.
    expect(defaultRadio.scanning).toBe(false);
  });

  it('runs one scan at a time and starts each with an empty list', async () => {
    await open();
    fireEvent.press(screen.getByText('Scan Devices'));
    await settle();
    // With the box off the radio, its row could only be left over from the first scan, so its
    // absence proves that the list was emptied.
    box.remove();
    fireEvent.press(screen.getByText('Scan Devices'));
    await settle();
    expect(screen.queryByTestId('scanned-AA:BB:CC:00:00:07')).toBeNull();
    expect(screen.getByTestId('scanned-DE:AD:00:00:00:01')).toBeTruthy();
    expect(defaultRadio.scanning).toBe(true);
  });

  it('stops after its time limit', async () => {
    await open();
    // Faked before the scan starts, so that its time limit is set on the clock the test advances.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fireEvent.press(screen.getByText('Scan Devices'));
    await settle();
    expect(defaultRadio.scanning).toBe(true);
    jest.advanceTimersByTime(SCAN_LIMIT_MS);
    expect(defaultRadio.scanning).toBe(false);
  });

  it('stops when the screen goes', async () => {
    const view = await open();
    fireEvent.press(screen.getByText('Scan Devices'));
    await settle();
    expect(defaultRadio.scanning).toBe(true);
    view.unmount();
    // Checked straight after the unmount, so it is the unmount that ended the scan and not the
    // time limit.
    expect(defaultRadio.scanning).toBe(false);
  });

  it('stops when the screen loses the focus, and a scan error changes nothing', async () => {
    const view = renderScreen('BluetoothSetting', BluetoothSetting, { routes: ['Other'] });
    await settle();
    fireEvent.press(screen.getByText('Scan Devices'));
    await settle();
    expect(defaultRadio.scanning).toBe(true);
    // Here the screen is covered, not removed: the test comes back to it with goBack and scans
    // again.
    view.open('Other');
    expect(defaultRadio.scanning).toBe(false);

    // Keeps the expected warning out of the test output and lets the test check that the error was
    // logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set after the first scan has run, so only the second one fails. Its list was emptied at the
    // start and gains no rows, hence no buttons below.
    defaultRadio.scanError = new Error('BluetoothPoweredOff');
    act(() => view.navigation.goBack());
    await settle();
    fireEvent.press(screen.getByText('Scan Devices'));
    await settle();
    expect(warn).toHaveBeenCalledWith('device scan failed', expect.any(Error));
    expect(within(screen.getByTestId('scanned-devices')).queryAllByRole('button')).toHaveLength(0);
    warn.mockRestore();
  });
});

describe('Reset Devices', () => {
  it('forgets the stored device behind the password, confirms and goes back', async () => {
    await resetDeviceScreenWorld(server, { registered: true });
    await keyValueStore.setItem(
      'bluetoothDevice',
      JSON.stringify({ name: 'HC-05', id: scale.address }),
    );
    const view = await open();
    fireEvent.press(screen.getByText('Reset Devices'));
    await typePassword(String(buildSettings.defaultPassword));
    await waitFor(() => expect(view.current()?.name).toBe('Start'));
    // The key itself is gone, not stored with an empty value.
    expect(keyValueStore.data.has('bluetoothDevice')).toBe(false);
    expect(lastToast()).toBe('ADDED SUCCESSFULLY');
    // A reset announces itself with the same event as a save, but sends nothing to the centre even
    // when registered.
    expect(saved).toBe(1);
    expect(pushes()).toEqual([]);
  });

  it('a device that could not be forgotten is reported and the screen stays', async () => {
    await keyValueStore.setItem(
      'bluetoothDevice',
      JSON.stringify({ name: 'HC-05', id: scale.address }),
    );
    const view = await open();
    keyValueStore.failing = true;
    fireEvent.press(screen.getByText('Reset Devices'));
    await settle();
    expect(lastToast()).toBe('Try again');
    expect(saved).toBe(0);
    expect(view.current()?.name).toBe('BluetoothSetting');
    // The failed removal leaves the old entry whole.
    expect(storedDevice()).toEqual({ name: 'HC-05', id: scale.address });
  });

  it('with nothing stored the bridge manager then finds the box by its name', async () => {
    const box = addBridgeBox({ id: 'AA:BB:CC:00:00:09', name: 'Verare DOZO v4.21' });
    try {
      await keyValueStore.setItem(
        'bluetoothDevice',
        JSON.stringify({ name: 'HC-05', id: scale.address }),
      );
      // The bridge manager runs beside the screen here. While a serial device is stored it leaves
      // the box alone, which the check before the reset confirms.
      renderScreen('BluetoothSetting', BluetoothSetting, { bridge: true });
      await settle();
      expect(box.box.connected).toBe(false);
      fireEvent.press(screen.getByText('Reset Devices'));
      // Once the entry is gone the manager finds the box by name, connects and stores it as the
      // new device, so the entry below is written by the manager and not by the screen.
      await waitFor(() => expect(box.box.connected).toBe(true));
      expect(storedDevice()).toEqual({ name: 'Verare DOZO v4.21', id: 'AA:BB:CC:00:00:09' });
    } finally {
      box.remove();
    }
  });
});

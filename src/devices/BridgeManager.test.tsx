/*
 * Checks which link kind a stored device leads to, and then the mounted manager working end to end
 * over simulated hardware. The first suite drives the selector alone, with in-memory preferences.
 * The second builds real preferences, an event bus, a store and the device services around one
 * simulated radio and one serial port, then renders the manager and observes the box, the serial
 * device and the store. Timers are faked, so after each mount, event or unmount a test has to call
 * `settle` before it can expect asynchronous link work to be finished.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { EventBus } from '../core/EventBus';
import { createAppStore } from '../core/AppStore';
import { Preferences } from '../core/Preferences';
import { FakeKeyValueStore } from '../platform/kv/fakeKeyValueStore';
import { FakeSecureStore } from '../platform/secure/fakeSecureStore';
import { FakeLocationProvider } from '../platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../platform/network/fakeNetwork';
import { FakeBleCentral, SimRadio } from '../platform/ble/fakeBle';
import { FakeSerialPort, SimSerialDevice } from '../platform/serial/fakeSerial';
import { FakePermissions } from '../platform/permissions/fakePermissions';
import { createTestDatabase } from '../../test/db';
import {
  BridgeBox,
  FakeLinkAccounts,
  FakeLinkSync,
  MemoryLinkPreferences,
  recordEvents,
} from '../../test/bridge-simulator';
import BridgeManager from './BridgeManager';
import { BridgeSelector, linkKindFor } from './BridgeSelector';
import { createDeviceServices } from './deviceServices';

/**
 * Lets chained promises and zero-delay timers run in 30 rounds, each inside `act` so React applies
 * the resulting state. The fake clock advances by 0 ms, so a timer with a real delay does not fire
 * here.
 */
async function settle() {
  for (let i = 0; i < 30; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('link selection', () => {
  // The clock flag follows the digits after the type: v4.21 stores type 4.2 with YES, while v4.2
  // stores the same type with NO. A device with another name, or none, gets an empty type and no
  // clock entry. With null the kind is still ble, but neither key is written.
  it.each([
    [{ name: 'Verare DOZO v4.2', id: 'a' }, 'ble', '4.2', 'NO'],
    [{ name: 'Verare DOZO v4.21', id: 'a' }, 'ble', '4.2', 'YES'],
    [{ name: 'Verare DOZO v4.1', id: 'a' }, 'ble', '4.1', 'NO'],
    [{ name: 'HC-05', id: '00:11' }, 'classic', '', undefined],
    [{ id: '00:11' }, 'classic', '', undefined],
    [null, 'ble', undefined, undefined],
  ])('chooses for %j the %s link and stores type %p, clock %p', async (device, kind, type, rtc) => {
    const preferences = new MemoryLinkPreferences();
    preferences.storeDevice(device);
    const selector = new BridgeSelector({ preferences, bus: new EventBus() });
    await selector.init();
    await Promise.resolve();
    expect(selector.deviceType).toBe(kind);
    // The pure function must agree with the selector, which got its answer by way of the
    // preferences.
    expect(linkKindFor(device)).toBe(kind);
    expect(preferences.values.get('bluetoothDeviceType')).toBe(type);
    expect(preferences.values.get('isRTCReady')).toBe(rtc);
  });
});

describe('BridgeManager', () => {
  async function setUp() {
    const radio = new SimRadio();
    const box = new BridgeBox();
    radio.add(box.peripheral);
    const port = new FakeSerialPort();
    const serial = port.add(new SimSerialDevice('00:11:22:33:44:55', 'HC-05'));
    const bus = new EventBus();
    const events = recordEvents(bus);
    const kv = new FakeKeyValueStore();
    const preferences = new Preferences({
      kv,
      secure: new FakeSecureStore(),
      location: new FakeLocationProvider(),
      network: new FakeNetworkMonitor(),
    });
    const database = await createTestDatabase();
    const centrals: FakeBleCentral[] = [];
    const services = createDeviceServices({
      bus,
      // Every central is kept, all on the same radio, so a test can count open connections across
      // old and new links together.
      createCentral: () => {
        const central = new FakeBleCentral(radio);
        centrals.push(central);
        return central;
      },
      serialPort: port,
      permissions: new FakePermissions(),
      preferences,
      database,
      accounts: new FakeLinkAccounts(),
      sync: new FakeLinkSync(),
      toast: () => undefined,
      log: () => undefined,
    });
    const store = createAppStore();
    return {
      radio,
      box,
      port,
      serial,
      bus,
      events,
      kv,
      preferences,
      database,
      centrals,
      services,
      store,
    };
  }

  function SdProbe() {
    return <Text testID="sd-transfer">sd</Text>;
  }

  it('finds the box with nothing stored, connects, and the store shows the link', async () => {
    const w = await setUp();
    const view = render(
      <BridgeManager services={w.services} store={w.store} sdFileTransfer={SdProbe} />,
    );
    await settle();
    expect(w.box.connected).toBe(true);
    expect(w.store.getState().global.bluetoothConnected).toBe(true);
    // The probe is drawn only while the BLE bridge reports its clock flag, so finding it proves
    // the flag reached React.
    expect(view.getByTestId('sd-transfer')).toBeTruthy();
    expect(JSON.parse((await w.kv.getItem('bluetoothDevice')) as string)).toEqual({
      name: 'Verare DOZO v4.21',
      id: w.box.id,
    });
    // The manager's cleanup starts the bridge's stop without awaiting it, so the box is seen as
    // disconnected only after settling.
    view.unmount();
    await settle();
    expect(w.box.connected).toBe(false);
    expect(w.store.getState().global.bluetoothConnected).toBe(false);
  });

  it('tares with the first-run tare value of the database', async () => {
    const w = await setUp();
    render(<BridgeManager services={w.services} store={w.store} />);
    await settle();
    w.bus.emit('sc_tear');
    await settle();
    expect(w.box.written('scale')).toEqual(['T']);
  });

  it('switches to the serial link when a serial device is saved, and back, one link at a time', async () => {
    const w = await setUp();
    render(<BridgeManager services={w.services} store={w.store} />);
    await settle();
    expect(w.box.connected).toBe(true);

    // The device is stored before the event goes out, so whoever reacts to the event can already
    // read the new choice.
    await w.preferences._setBluetoothDevice({ name: 'HC-05', id: w.serial.address });
    await act(async () => w.bus.emit('bluetoothSettingSaved'));
    await settle();
    expect(w.box.connected).toBe(false);
    expect(w.serial.connected).toBe(true);
    expect(w.centrals.flatMap((c) => c.openConnections)).toEqual([]);
    w.bus.emit('send', 'ALL_ON');
    // No settling comes between the emit and this check, so the serial link must pass the command
    // on synchronously, with a newline added.
    expect(w.serial.received).toEqual(['ALL_ON\n']);

    await w.preferences._setBluetoothDevice({ name: 'Verare DOZO v4.21', id: w.box.id });
    await act(async () => w.bus.emit('bluetoothSettingSaved'));
    await settle();
    expect(w.serial.connected).toBe(false);
    expect(w.box.connected).toBe(true);
    expect(w.centrals.flatMap((c) => c.openConnections)).toHaveLength(1);
    // The flag must end up true, so a late drop of the replaced link may not overwrite the new
    // connection.
    expect(w.store.getState().global.bluetoothConnected).toBe(true);
  });
});

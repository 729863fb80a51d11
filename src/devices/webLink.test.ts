/** The BLE link in the web app: Web Bluetooth (the fake, with Chromium's rules) under the link. */
import { EventBus } from '../core/EventBus';
import { WebBleCentral } from '../platform/ble/webBluetooth';
import { FakePermissions } from '../platform/permissions/fakePermissions';
import { FakeSerialPort } from '../platform/serial/fakeSerial';
import {
  BridgeBox,
  FakeLinkAccounts,
  FakeLinkDatabase,
  FakeLinkSync,
  MemoryLinkPreferences,
  SimRadio,
  recordEvents,
} from '../../test/bridge-simulator';
import { FakeWebBluetooth } from '../../test/bridge-simulator/fakeWebBluetooth';
import { BRIDGE_SERVICES } from './bridgeProtocol';
import { createDeviceServices } from './deviceServices';
import { listenForBoxGrant } from './grantOnReconnect.web';
import { requestBridgeDevice } from './requestBridgeDevice';

/**
 * Builds a fresh web setup for one test: a simulated box on a simulated radio, the real
 * WebBleCentral over the fake Web Bluetooth, and the device services wired to in-memory stores.
 * The fake asks for the gesture flag through a callback, so a test can raise and lower it while
 * the link runs.
 */
function webWorld() {
  const radio = new SimRadio();
  const box = new BridgeBox();
  radio.add(box.peripheral);
  const gesture = { active: false };
  const bluetooth = new FakeWebBluetooth({ radio, hasUserGesture: () => gesture.active });
  const bus = new EventBus();
  const events = recordEvents(bus);
  const preferences = new MemoryLinkPreferences();
  const database = new FakeLinkDatabase();
  const services = createDeviceServices({
    bus,
    createCentral: () => new WebBleCentral(bluetooth),
    serialPort: new FakeSerialPort(),
    permissions: new FakePermissions(),
    preferences,
    database,
    accounts: new FakeLinkAccounts(),
    sync: new FakeLinkSync(),
    toast: () => undefined,
    log: () => undefined,
  });
  return { radio, box, gesture, bluetooth, bus, events, preferences, database, services };
}

/**
 * Under fake timers nothing moves by itself. The twenty zero-length steps let chains of promises,
 * and timers due at once, settle before the clock is moved on by the given time.
 */
async function wait(ms: number) {
  for (let i = 0; i < 20; i += 1) await jest.advanceTimersByTimeAsync(0);
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the BLE link on web', () => {
  it('finds a box granted before with getDevices(), connects, and polls the scale', async () => {
    const w = webWorld();
    // The grant is made before the link starts and the gesture flag stays down, so a connection
    // here proves that a known box needs no press.
    w.bluetooth.grant(w.box.id, BRIDGE_SERVICES);
    const bridge = w.services.createBleBridge();
    bridge.start();
    await wait(20);
    expect(w.events.count('bluetoothConnected')).toBe(1);
    expect(w.box.isSubscribed('sd')).toBe(true);
    w.box.setWeight(18.25);
    w.bus.emit('send', 'ALL_ON');
    await wait(300);
    expect(w.events.payloads('sc_payload')).toContain('18.25=kg');
    await bridge.stop();
  });

  it('prints to a 4.2 box in writes of at most 512 bytes, whatever the setting says', async () => {
    const w = webWorld();
    // The setting asks for more than a write may hold, so the expected sizes can only come from
    // the 512-byte cap.
    w.database.setMachineSetting('printMTU', '1000');
    w.bluetooth.grant(w.box.id, BRIDGE_SERVICES);
    w.preferences.values.set('bluetoothDeviceType', '4.2');
    const bridge = w.services.createBleBridge();
    bridge.start();
    await wait(20);
    // The print is awaited only after the clock has moved, since any delay inside it passes only
    // when the fake timers are advanced.
    const printed = bridge.print({ arr: ['₹'.repeat(400)] });
    await wait(500);
    await printed;
    const writes = w.box.writes.filter((x) => x.characteristic === 'printer');
    // A rupee sign takes 3 UTF-8 bytes, so 400 make 1200. At most 170 of them (510 bytes) fit
    // under 512 without splitting one, which gives pieces of 510, 510 and 180 bytes; each of these
    // writes is one byte longer than its piece, and a single byte closes the print.
    expect(writes.map((x) => x.bytes)).toEqual([511, 511, 181, 1]);
    await bridge.stop();
  });

  it('grants the box only from an operator press, then the link takes it up', async () => {
    const w = webWorld();
    const bridge = w.services.createBleBridge();
    bridge.start();
    await wait(10);
    expect(w.box.connected).toBe(false);

    // Without a gesture the chooser request throws. The failure comes back as null plus an error
    // event, and the function returns before it stores a device.
    expect(await requestBridgeDevice(w.services)).toBeNull();
    expect(w.events.payloads('AppErrorNotification')[0]).toMatch(/user gesture/);
    expect(await w.preferences._getBluetoothDevice()).toBeNull();

    w.gesture.active = true;
    const chosen = await requestBridgeDevice(w.services);
    w.gesture.active = false;
    expect(chosen?.name).toBe('Verare DOZO v4.21');
    expect(await w.preferences._getBluetoothDevice()).toEqual({
      name: 'Verare DOZO v4.21',
      id: chosen?.id,
    });
    // This value comes from the box's name alone: requestBridgeDevice reads it from the name and
    // stores it together with the device.
    expect(w.preferences.values.get('isRTCReady')).toBe('YES');
    await wait(20);
    expect(w.box.connected).toBe(true);
    await bridge.stop();
  });

  it("opens the browser's chooser from the dashboard's reconnect, within the press", async () => {
    const w = webWorld();
    const bridge = w.services.createBleBridge();
    bridge.start();
    const stopGrant = listenForBoxGrant(w.services);
    await wait(10);
    expect(w.box.connected).toBe(false);
    // The flag is up only while emit runs. The chooser must therefore be asked for synchronously
    // in the event's handler; an await before the request would find the gesture gone and the box
    // would stay unconnected.
    w.gesture.active = true;
    w.bus.emit('reconnectDevice');
    w.gesture.active = false;
    await wait(20);
    expect(w.box.connected).toBe(true);
    stopGrant();
    await bridge.stop();
  });
});

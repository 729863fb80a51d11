/*
 * Runs the web adapter against a simulated radio, a simulated bridge box and a fake browser
 * Bluetooth, so that choosing, finding, connecting, GATT traffic and drops are tested without
 * hardware. Each test builds its own world, takes the grant inside a simulated press, and then
 * talks to the box through the central and the connection. Assertions look at both ends: what the
 * adapter returns and what the box recorded. Timers are faked throughout, so a test has to move
 * the clock itself before any delayed answer can arrive.
 */
import {
  BRIDGE_NAME_PREFIX,
  BRIDGE_SERVICES,
  CHIP_ID_CHARACTERISTIC,
  CONFIG_SERVICE,
  MACHINE_SERVICE,
  PERIPHERAL_SERVICE,
  PRINTER_CHARACTERISTIC,
  RDU_CHARACTERISTIC,
  SCALE_CHARACTERISTIC,
  SD_CHARACTERISTIC,
} from '../../devices/bridgeProtocol';
import { utf8Decode, utf8Encode } from '../../devices/textCodec';
import { BridgeBox, SimRadio } from '../../../test/bridge-simulator';
import { FakeWebBluetooth } from '../../../test/bridge-simulator/fakeWebBluetooth';
import { WebBleCentral } from './webBluetooth';

/**
 * Radio, box, browser and central are wired together here. The fake browser reads the gesture flag
 * through a closure, so flipping the flag later changes what the same browser object allows.
 */
function world() {
  const radio = new SimRadio();
  const box = new BridgeBox();
  radio.add(box.peripheral);
  let gesture = false;
  const store = new Map<string, string>();
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
  };
  const bluetooth = new FakeWebBluetooth({ radio, hasUserGesture: () => gesture, storage });
  const central = new WebBleCentral(bluetooth);
  // The flag falls again in finally, so a rejected choice cannot leave later calls running as if a
  // press were still going on.
  const press = async <T>(run: () => Promise<T>) => {
    gesture = true;
    try {
      return await run();
    } finally {
      gesture = false;
    }
  };
  return { radio, box, bluetooth, central, press, storage };
}

const choose = { namePrefix: BRIDGE_NAME_PREFIX, optionalServices: BRIDGE_SERVICES };

/**
 * Lets chained promise steps and zero-delay timers finish without moving the clock. One advance
 * may settle only part of a chain, hence the twenty rounds.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await jest.advanceTimersByTimeAsync(0);
}

/**
 * A scan gives no sign that it has ended, so the helper flushes and then stops it. Errors arrive
 * with a null device and are dropped, which makes a failed scan look like an empty one.
 */
async function scanOnce(central: WebBleCentral) {
  const found: { id: string; name: string | null }[] = [];
  central.startDeviceScan((_error, device) => device && found.push(device));
  await flush();
  central.stopDeviceScan();
  return found;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('choosing the box', () => {
  it('refuses to choose outside an operator press, and grants the box from one', async () => {
    const w = world();
    await expect(w.central.requestDevice(choose)).rejects.toMatchObject({ name: 'SecurityError' });
    const device = await w.press(() => w.central.requestDevice(choose));
    expect(device).toMatchObject({ name: 'Verare DOZO v4.21' });
    // The page gets an id of its own for the device, different from the one the box carries.
    expect(device?.id).not.toBe(w.box.id);
  });

  it('answers null when the operator closes the chooser', async () => {
    const w = world();
    // Once renamed, the only box on the radio no longer fits the prefix, and the request must
    // answer null instead of rejecting.
    w.box.peripheral.name = 'Another device';
    expect(await w.press(() => w.central.requestDevice(choose))).toBeNull();
  });

  it('finds a box granted before, in a new page, through getDevices()', async () => {
    const first = world();
    const granted = await first.press(() => first.central.requestDevice(choose));
    // The new central starts with an empty map of chosen devices, so the box can reach it only
    // through the browser's stored grant.
    const reloaded = new WebBleCentral(
      new FakeWebBluetooth({
        radio: first.radio,
        hasUserGesture: () => false,
        storage: first.storage,
      }),
    );
    expect(await scanOnce(reloaded)).toEqual([granted]);
    // With the same radio but no shared storage nothing is found, which shows that being in range
    // is not enough.
    expect(
      await scanOnce(
        new WebBleCentral(
          new FakeWebBluetooth({ radio: first.radio, hasUserGesture: () => false }),
        ),
      ),
    ).toEqual([]);
  });

  it('says so when the browser has no Web Bluetooth', async () => {
    const central = new WebBleCentral(undefined);
    expect(await central.state()).toBe('Unsupported');
    const errors: Error[] = [];
    // Starting a scan returns nothing and does not throw, so the missing API can be noticed only
    // through the listener.
    central.startDeviceScan((error) => error && errors.push(error));
    await flush();
    expect(errors[0].message).toMatch(/not available/);
  });
});

describe('a connection', () => {
  async function connect() {
    const w = world();
    const device = await w.press(() => w.central.requestDevice(choose));
    const connection = await w.central.connectToDevice(device!.id);
    return { ...w, connection };
  }

  it('reads, writes and hears notifications once subscribed', async () => {
    const w = await connect();
    w.box.setWeight(4.25);
    expect(utf8Decode(await w.connection.read(MACHINE_SERVICE, SCALE_CHARACTERISTIC))).toBe(
      '4.25=kg',
    );
    await w.connection.write(PERIPHERAL_SERVICE, RDU_CHARACTERISTIC, utf8Encode('A0001@CR!'));
    expect(w.box.rduFrames).toEqual(['A0001@CR!']);
    const heard: string[] = [];
    await w.connection.monitor(
      PERIPHERAL_SERVICE,
      SD_CHARACTERISTIC,
      (_e, v) => heard.push(utf8Decode(v)),
      '10003',
    );
    expect(w.box.isSubscribed('sd')).toBe(true);
    w.box.sendSdLine('#@START@#');
    expect(heard).toEqual(['#@START@#']);
  });

  it('runs operations issued together one at a time, as Chromium demands', async () => {
    const w = await connect();
    w.box.peripheral.responseDelayMs = 5;
    // Not awaited yet: with faked timers the 5 ms answers would never come, and the await would
    // hang.
    const settled = Promise.allSettled([
      w.connection.read(MACHINE_SERVICE, SCALE_CHARACTERISTIC),
      w.connection.write(MACHINE_SERVICE, SCALE_CHARACTERISTIC, utf8Encode('T')),
      w.connection.read(CONFIG_SERVICE, CHIP_ID_CHARACTERISTIC),
      w.connection.monitor(PERIPHERAL_SERVICE, SD_CHARACTERISTIC, () => undefined, '10003'),
    ]);
    // Four operations of 5 ms one after another need about 20 ms, so 100 ms is ample.
    await jest.advanceTimersByTimeAsync(100);
    const results = await settled;
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });

  it('refuses a write over 512 bytes and takes one of 512', async () => {
    const w = await connect();
    expect(w.connection.maxWriteLength).toBe(512);
    await expect(
      w.connection.write(PERIPHERAL_SERVICE, PRINTER_CHARACTERISTIC, new Uint8Array(513)),
    ).rejects.toThrow(/512/);
    await w.connection.write(
      PERIPHERAL_SERVICE,
      PRINTER_CHARACTERISTIC,
      new Uint8Array(512).fill(65),
    );
    // Only the second write reached the box; the one of 513 bytes was refused before anything was
    // sent.
    expect(w.box.writes.map((x) => x.bytes)).toEqual([512]);
  });

  it('reports a drop once, and a fresh connection works after it', async () => {
    const w = await connect();
    const drops: unknown[] = [];
    w.connection.onDisconnected((error) => drops.push(error));
    w.box.drop();
    await flush();
    // One entry proves the listener ran once, and null is what the adapter passes for a drop.
    expect(drops).toEqual([null]);
    expect(w.connection.isConnected()).toBe(false);
    await expect(w.connection.read(MACHINE_SERVICE, SCALE_CHARACTERISTIC)).rejects.toThrow();
    const again = await w.central.connectToDevice(w.connection.id);
    w.box.setWeight(1);
    expect(utf8Decode(await again.read(MACHINE_SERVICE, SCALE_CHARACTERISTIC))).toBe('1.00=kg');
  });

  it('cannot use a service that was not granted', async () => {
    const w = world();
    const device = await w.press(() =>
      w.central.requestDevice({
        namePrefix: BRIDGE_NAME_PREFIX,
        optionalServices: [MACHINE_SERVICE],
      }),
    );
    const connection = await w.central.connectToDevice(device!.id);
    // The missing grant shows up at the read, not at connecting: the service is not discovered, so
    // the lookup finds no characteristic.
    await expect(connection.read(CONFIG_SERVICE, CHIP_ID_CHARACTERISTIC)).rejects.toThrow(
      /not found/,
    );
    await expect(connection.read(MACHINE_SERVICE, SCALE_CHARACTERISTIC)).resolves.toBeTruthy();
  });
});

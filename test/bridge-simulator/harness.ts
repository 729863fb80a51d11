/**
 * Ready-made worlds for link tests: a radio with one bridge box, the link under test on its
 * own event bus, and recorders for the bus events, toasts and log lines.
 */
import { APP_EVENT_NAMES, EventBus, type AppEventName } from '../../src/core/EventBus';
import { BleBridge } from '../../src/devices/BleBridge';
import type { StoredDevice } from '../../src/devices/linkServices';
import { FakeBleCentral, SimRadio } from '../../src/platform/ble/fakeBle';
import { FakePermissions } from '../../src/platform/permissions/fakePermissions';
import { FakeSerialPort, SimSerialDevice } from '../../src/platform/serial/fakeSerial';
import { SerialBridge } from '../../src/devices/SerialBridge';
import { BridgeBox, type BridgeBoxOptions } from './BridgeBox';
import {
  FakeLinkAccounts,
  FakeLinkDatabase,
  FakeLinkSync,
  MemoryLinkPreferences,
} from './linkFakes';

export interface RecordedEvent {
  name: string;
  payload: unknown;
  /** Whether the emitter passed a payload at all. */
  hasPayload: boolean;
}

export interface EventRecorder {
  readonly all: RecordedEvent[];
  names(): string[];
  payloads(name: string): unknown[];
  count(name: string): number;
  clear(): void;
}

/** Records every event of the app's event table that passes on the bus. */
export function recordEvents(bus: EventBus, extra: AppEventName[] = []): EventRecorder {
  const all: RecordedEvent[] = [];
  for (const name of [...APP_EVENT_NAMES, ...extra]) {
    bus.on(name, (...args: unknown[]) => {
      all.push({ name, payload: args[0], hasPayload: args.length > 0 });
    });
  }
  return {
    all,
    names: () => all.map((e) => e.name),
    payloads: (name) => all.filter((e) => e.name === name).map((e) => e.payload),
    count: (name) => all.filter((e) => e.name === name).length,
    clear: () => {
      all.length = 0;
    },
  };
}

export interface BleWorldOptions {
  box?: BridgeBoxOptions;
  /** The stored device; the box itself when true, none when null (the default). */
  stored?: StoredDevice | true | null;
  /** The stored clock flag; 'YES' by default, null for none stored. */
  rtc?: 'YES' | 'NO' | null;
  bridgeType?: string | null;
  analBaud?: string | null;
  now?: Date;
  /** The bus the link speaks on; a fresh one unless a test needs the app's own. */
  bus?: EventBus;
  /** Settles once the database is prepared; at once by default. */
  databaseReady?: Promise<unknown>;
}

export function createBleWorld(options: BleWorldOptions = {}) {
  const radio = new SimRadio();
  const box = new BridgeBox(options.box);
  radio.add(box.peripheral);
  const central = new FakeBleCentral(radio);
  const bus = options.bus ?? new EventBus();
  const events = recordEvents(bus);
  const preferences = new MemoryLinkPreferences();
  if (options.stored === true) preferences.storeDevice({ name: box.name, id: box.id });
  else if (options.stored) preferences.storeDevice(options.stored);
  const rtc = options.rtc === undefined ? 'YES' : options.rtc;
  if (rtc) preferences.values.set('isRTCReady', rtc);
  const bridgeType = options.bridgeType === undefined ? '4.2' : options.bridgeType;
  if (bridgeType) preferences.values.set('bluetoothDeviceType', bridgeType);
  if (options.analBaud) preferences.values.set('ANALBAUD', options.analBaud);
  const database = new FakeLinkDatabase();
  const accounts = new FakeLinkAccounts();
  const sync = new FakeLinkSync();
  const permissions = new FakePermissions();
  const toasts: string[] = [];
  const logs: string[] = [];
  const now = options.now ?? new Date(2021, 2, 5, 14, 3, 7);
  const bridge = new BleBridge({
    central,
    bus,
    preferences,
    database,
    accounts,
    sync,
    permissions,
    toast: (text) => toasts.push(text),
    log: (message) => logs.push(message),
    now: () => now,
    databaseReady: options.databaseReady,
  });
  return {
    radio,
    box,
    central,
    bus,
    events,
    preferences,
    database,
    accounts,
    sync,
    permissions,
    toasts,
    logs,
    bridge,
  };
}

export type BleWorld = ReturnType<typeof createBleWorld>;

export interface SerialWorldOptions {
  /** The stored device; the simulated device when true (the default), none when null. */
  stored?: StoredDevice | true | null;
  collectionMode?: string;
}

export function createSerialWorld(options: SerialWorldOptions = {}) {
  const port = new FakeSerialPort();
  const device = port.add(new SimSerialDevice('00:11:22:33:44:55', 'HC-05'));
  const bus = new EventBus();
  const events = recordEvents(bus);
  const preferences = new MemoryLinkPreferences();
  const stored = options.stored === undefined ? true : options.stored;
  if (stored === true) preferences.storeDevice({ name: device.name, id: device.address });
  else if (stored) preferences.storeDevice(stored);
  const database = new FakeLinkDatabase();
  if (database.settings) database.settings.collectionMode = options.collectionMode ?? 'AUTOMATIC';
  const toasts: string[] = [];
  const logs: string[] = [];
  const bridge = new SerialBridge({
    port,
    bus,
    preferences,
    database,
    toast: (text) => toasts.push(text),
    translate: (key) =>
      key === 'settings.chooseDevice' ? 'PLEASE CHOOSE BLUETOOTH DEVICE IN SETTINGS' : key,
    log: (message) => logs.push(message),
  });
  return { port, device, bus, events, preferences, database, toasts, logs, bridge };
}

export type SerialWorld = ReturnType<typeof createSerialWorld>;

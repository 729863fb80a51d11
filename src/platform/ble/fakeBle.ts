/**
 * An in-memory radio for tests: simulated peripherals with GATT services, and a central that
 * behaves as react-native-ble-plx does on Android (MTU negotiation, writes limited to MTU - 3,
 * one connection per device, notifications only once subscribed, monitors cancelled by
 * transaction id, a reused transaction id cancelling the earlier one). The bridge box in
 * test/bridge-simulator and the fake Web Bluetooth are built on the same peripherals.
 */
import type {
  BleAdapterState,
  BleCentral,
  BleConnectOptions,
  BleConnection,
  BleDeviceInfo,
  BleRequestOptions,
  BleScanListener,
  BleSubscription,
  BleValueListener,
} from './types';

export type * from './types';

export interface SimCharacteristic {
  read?: () => Uint8Array | null | Promise<Uint8Array | null>;
  write?: (value: Uint8Array) => void | Promise<void>;
  notify?: boolean;
}

/** Thrown (as a rejection) for GATT operations on a link that has gone. */
export class SimLinkClosedError extends Error {
  constructor(message = 'Device is not connected') {
    super(message);
    this.name = 'SimLinkClosedError';
  }
}

function key(service: string, characteristic: string): string {
  return `${service}/${characteristic}`;
}

/** Answers after the peripheral's delay; 0 answers on a later microtask (fake timers need no advance). */
function settle(delayMs: number): Promise<void> {
  if (delayMs > 0) return new Promise((resolve) => setTimeout(resolve, delayMs));
  return Promise.resolve();
}

/** One central's connection as the peripheral sees it. */
export class SimLink {
  closed = false;
  private readonly subs = new Map<string, Set<(value: Uint8Array) => void>>();

  constructor(
    readonly peripheral: SimPeripheral,
    private readonly onClose: (error: Error | null) => void,
  ) {}

  private characteristic(service: string, characteristic: string): SimCharacteristic {
    if (this.closed) throw new SimLinkClosedError();
    const found = this.peripheral.services.get(service)?.get(characteristic);
    if (!found) throw new Error(`Characteristic ${characteristic} not found`);
    return found;
  }

  async read(service: string, characteristic: string): Promise<Uint8Array | null> {
    const c = this.characteristic(service, characteristic);
    if (!c.read) throw new Error(`Characteristic ${characteristic} is not readable`);
    await settle(this.peripheral.responseDelayMs);
    if (this.closed) throw new SimLinkClosedError();
    this.peripheral.readCount += 1;
    return (await c.read()) ?? null;
  }

  async write(service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const c = this.characteristic(service, characteristic);
    if (!c.write) throw new Error(`Characteristic ${characteristic} is not writable`);
    if (value.length > 512) throw new Error('Attribute values are limited to 512 bytes');
    await settle(this.peripheral.responseDelayMs);
    if (this.closed) throw new SimLinkClosedError();
    await c.write(Uint8Array.from(value));
  }

  /** Switches notifications on; resolves once they are on (the descriptor write answered). */
  async subscribe(
    service: string,
    characteristic: string,
    listener: (value: Uint8Array) => void,
  ): Promise<() => void> {
    const c = this.characteristic(service, characteristic);
    if (!c.notify) throw new Error(`Characteristic ${characteristic} does not notify`);
    await settle(this.peripheral.responseDelayMs);
    if (this.closed) throw new SimLinkClosedError();
    const k = key(service, characteristic);
    const set = this.subs.get(k) ?? new Set();
    set.add(listener);
    this.subs.set(k, set);
    return () => {
      set.delete(listener);
    };
  }

  /** Delivers a notification to this link's subscribers; false when none is subscribed. */
  deliver(service: string, characteristic: string, value: Uint8Array): boolean {
    const set = this.subs.get(key(service, characteristic));
    if (this.closed || !set || set.size === 0) return false;
    for (const listener of [...set]) listener(Uint8Array.from(value));
    return true;
  }

  isSubscribed(service: string, characteristic: string): boolean {
    return (this.subs.get(key(service, characteristic))?.size ?? 0) > 0;
  }

  close(error: Error | null): void {
    if (this.closed) return;
    this.closed = true;
    this.subs.clear();
    this.peripheral.linkClosed(this);
    this.onClose(error);
  }
}

/** A simulated BLE peripheral: its services, and switches for faults. */
export class SimPeripheral {
  readonly services = new Map<string, Map<string, SimCharacteristic>>();
  /** Advertising and reachable. */
  inRange = true;
  /** Largest MTU the peripheral agrees to. */
  mtuLimit = 247;
  /** Time each GATT request takes; 0 answers on the next microtask. */
  responseDelayMs = 0;
  connectDelayMs = 0;
  /** The next this many connection attempts fail. */
  failConnects = 0;
  rssi = -60;
  connectCount = 0;
  readCount = 0;
  /** Notifications sent while nobody was subscribed: they are lost, as on a real link. */
  readonly lostNotifications: { service: string; characteristic: string; value: Uint8Array }[] = [];
  private link: SimLink | null = null;

  constructor(
    readonly id: string,
    public name: string | null,
  ) {}

  addService(uuid: string, characteristics: Record<string, SimCharacteristic>): this {
    this.services.set(uuid, new Map(Object.entries(characteristics)));
    return this;
  }

  get connected(): boolean {
    return this.link !== null;
  }

  /** Accepts a central's connection; refuses when out of range, failing, or already connected. */
  acceptConnection(onClose: (error: Error | null) => void): SimLink {
    if (!this.inRange) throw new Error(`Device ${this.id} is not reachable`);
    if (this.failConnects > 0) {
      this.failConnects -= 1;
      throw new Error(`Connection to ${this.id} failed`);
    }
    if (this.link) throw new Error(`Device ${this.id} is already connected`);
    this.connectCount += 1;
    this.link = new SimLink(this, onClose);
    return this.link;
  }

  linkClosed(link: SimLink): void {
    if (this.link === link) this.link = null;
  }

  /** Sends a notification; it is lost (and recorded) when nobody is subscribed. */
  notify(service: string, characteristic: string, value: Uint8Array): boolean {
    const delivered = this.link?.deliver(service, characteristic, value) ?? false;
    if (!delivered) this.lostNotifications.push({ service, characteristic, value });
    return delivered;
  }

  isSubscribed(service: string, characteristic: string): boolean {
    return this.link?.isSubscribed(service, characteristic) ?? false;
  }

  /** The peripheral ends the connection (out of range, switched off). */
  drop(): void {
    this.link?.close(new Error(`Device ${this.id} was disconnected`));
  }
}

/** The air: the peripherals a central can see, and the adapter. */
export class SimRadio {
  readonly peripherals: SimPeripheral[] = [];
  adapterState: BleAdapterState = 'PoweredOn';
  /** The next scan start fails with this error. */
  scanError: Error | null = null;
  enableRequests = 0;
  private readonly scanners = new Set<(device: SimPeripheral) => void>();

  add(peripheral: SimPeripheral): SimPeripheral {
    this.peripherals.push(peripheral);
    this.advertise(peripheral);
    return peripheral;
  }

  find(id: string): SimPeripheral | undefined {
    return this.peripherals.find((p) => p.id === id);
  }

  /** Reports the peripheral to every running scan (when in range and not connected). */
  advertise(peripheral: SimPeripheral): void {
    if (!peripheral.inRange || peripheral.connected) return;
    for (const scanner of [...this.scanners]) scanner(peripheral);
  }

  addScanner(scanner: (device: SimPeripheral) => void): () => void {
    this.scanners.add(scanner);
    return () => {
      this.scanners.delete(scanner);
    };
  }

  get scanning(): boolean {
    return this.scanners.size > 0;
  }
}

interface Monitor {
  listener: BleValueListener;
  unsubscribe: (() => void) | null;
  ended: boolean;
}

class FakeBleConnection implements BleConnection {
  private readonly monitors = new Map<string, Monitor>();
  private readonly disconnectListeners = new Set<(error: Error | null) => void>();
  readonly maxWriteLength: number;
  link!: SimLink;

  constructor(
    readonly peripheral: SimPeripheral,
    readonly mtu: number,
  ) {
    this.maxWriteLength = mtu - 3;
  }

  get id() {
    return this.peripheral.id;
  }

  get name() {
    return this.peripheral.name;
  }

  isConnected(): boolean {
    return !this.link.closed;
  }

  read(service: string, characteristic: string): Promise<Uint8Array | null> {
    return this.link.read(service, characteristic);
  }

  async write(service: string, characteristic: string, value: Uint8Array): Promise<void> {
    if (value.length > this.maxWriteLength) {
      throw new Error(`Write of ${value.length} bytes exceeds MTU ${this.mtu} - 3`);
    }
    return this.link.write(service, characteristic, value);
  }

  async monitor(
    service: string,
    characteristic: string,
    listener: BleValueListener,
    transactionId: string,
  ): Promise<BleSubscription> {
    // As ble-plx does: a transaction id in use is cancelled before it is used again.
    this.cancelTransaction(transactionId);
    const monitor: Monitor = { listener, unsubscribe: null, ended: false };
    this.monitors.set(transactionId, monitor);
    try {
      const unsubscribe = await this.link.subscribe(service, characteristic, (value) => {
        if (!monitor.ended) monitor.listener(null, value);
      });
      if (monitor.ended) unsubscribe();
      else monitor.unsubscribe = unsubscribe;
    } catch (error) {
      if (this.monitors.get(transactionId) === monitor) this.monitors.delete(transactionId);
      monitor.ended = true;
      throw error;
    }
    return { remove: () => this.cancelTransaction(transactionId) };
  }

  cancelTransaction(transactionId: string): void {
    const monitor = this.monitors.get(transactionId);
    if (!monitor) return;
    this.monitors.delete(transactionId);
    this.endMonitor(monitor, new Error('Operation was cancelled'));
  }

  private endMonitor(monitor: Monitor, error: Error): void {
    if (monitor.ended) return;
    monitor.ended = true;
    monitor.unsubscribe?.();
    // ble-plx reports the end of a monitor to its listener as an error, asynchronously.
    void Promise.resolve().then(() => monitor.listener(error, null));
  }

  async readRSSI(): Promise<number | null> {
    if (this.link.closed) throw new SimLinkClosedError();
    await settle(this.peripheral.responseDelayMs);
    return this.peripheral.rssi;
  }

  onDisconnected(listener: (error: Error | null) => void): BleSubscription {
    this.disconnectListeners.add(listener);
    return { remove: () => this.disconnectListeners.delete(listener) };
  }

  async cancelConnection(): Promise<void> {
    this.link.close(null);
  }

  closed(error: Error | null): void {
    for (const monitor of this.monitors.values()) {
      this.endMonitor(monitor, new SimLinkClosedError('Device disconnected'));
    }
    this.monitors.clear();
    const listeners = [...this.disconnectListeners];
    this.disconnectListeners.clear();
    void Promise.resolve().then(() => {
      for (const listener of listeners) listener(error);
    });
  }
}

/** A BLE central over a simulated radio, with the rules of ble-plx on Android. */
export class FakeBleCentral implements BleCentral {
  readonly connections: FakeBleConnection[] = [];
  destroyed = false;
  private stopScan: (() => void) | null = null;

  constructor(readonly radio: SimRadio) {}

  async state(): Promise<BleAdapterState> {
    return this.radio.adapterState;
  }

  async enable(): Promise<void> {
    this.radio.enableRequests += 1;
    if (this.radio.adapterState === 'PoweredOff') this.radio.adapterState = 'PoweredOn';
  }

  startDeviceScan(listener: BleScanListener): void {
    this.stopDeviceScan();
    const fail =
      this.radio.scanError ??
      (this.radio.adapterState !== 'PoweredOn' ? new Error('BluetoothPoweredOff') : null);
    if (fail) {
      this.radio.scanError = null;
      void Promise.resolve().then(() => listener(fail, null));
      return;
    }
    const report = (p: SimPeripheral) => {
      void Promise.resolve().then(() => {
        if (this.stopScan === stop) listener(null, { id: p.id, name: p.name });
      });
    };
    const stop = this.radio.addScanner(report);
    this.stopScan = stop;
    for (const p of this.radio.peripherals) if (p.inRange && !p.connected) report(p);
  }

  stopDeviceScan(): void {
    this.stopScan?.();
    this.stopScan = null;
  }

  get scanning(): boolean {
    return this.stopScan !== null;
  }

  requestDevice(options: BleRequestOptions): Promise<BleDeviceInfo | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.stopDeviceScan();
        resolve(null);
      }, 15_000);
      this.startDeviceScan((error, device) => {
        if (error || !device?.name?.startsWith(options.namePrefix)) {
          if (error) {
            clearTimeout(timer);
            resolve(null);
          }
          return;
        }
        clearTimeout(timer);
        this.stopDeviceScan();
        resolve(device);
      });
    });
  }

  async connectToDevice(id: string, options?: BleConnectOptions): Promise<BleConnection> {
    const peripheral = this.radio.find(id);
    if (!peripheral) throw new Error(`Device ${id} was not found`);
    await settle(peripheral.connectDelayMs);
    const mtu = Math.max(23, Math.min(options?.requestMTU ?? 23, peripheral.mtuLimit));
    const connection = new FakeBleConnection(peripheral, mtu);
    connection.link = peripheral.acceptConnection((error) => connection.closed(error));
    this.connections.push(connection);
    return connection;
  }

  async cancelDeviceConnection(id: string): Promise<void> {
    for (const c of this.connections)
      if (c.id === id && c.isConnected()) await c.cancelConnection();
  }

  /** Connections of this central that are still up. */
  get openConnections(): FakeBleConnection[] {
    return this.connections.filter((c) => c.isConnected());
  }

  destroy(): void {
    this.destroyed = true;
    this.stopDeviceScan();
  }
}

/** The radio that the app's own central uses under Jest (see jest.config.js). */
export const defaultRadio = new SimRadio();

export function createBleCentral(): BleCentral {
  return new FakeBleCentral(defaultRadio);
}

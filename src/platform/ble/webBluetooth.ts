/**
 * The BLE central on web: Web Bluetooth as Chromium has it. There is no scan: a device must be
 * granted once through `requestDevice` from an operator's press, and is found again later with
 * `getDevices()`. Only the services granted then can be used, values are raw bytes, writes carry
 * at most 512 bytes, and service and characteristic objects die with their connection, so each
 * connection looks them up afresh. Chromium refuses a second GATT operation while one is
 * running, so every operation of a connection goes through one queue.
 */
import {
  WEB_MAX_WRITE_LENGTH,
  type BleAdapterState,
  type BleCentral,
  type BleConnection,
  type BleDeviceInfo,
  type BleRequestOptions,
  type BleScanListener,
  type BleSubscription,
  type BleValueListener,
} from './types';
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
} from './webBluetoothTypes';

/**
 * Copies just the window the view covers, since its buffer may be larger: offset 2 and length 4
 * give bytes 2 to 5. A missing view gives null, an empty one an empty array.
 */
function bytesOf(view: DataView | null | undefined): Uint8Array | null {
  if (!view) return null;
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * Anything can be thrown in JavaScript, so the name is read only from a non-null object.
 */
function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null
    ? (error as { name?: string }).name
    : undefined;
}

/**
 * Covers one connection from connect to disconnect. Once closed it never reopens; connecting again
 * makes a new object with freshly looked-up characteristics.
 */
class WebBleConnection implements BleConnection {
  readonly maxWriteLength = WEB_MAX_WRITE_LENGTH;
  /**
   * The tail of the operation chain. It holds the caught form of the last result, so it never
   * rejects.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  /**
   * Live subscriptions by transaction id. The handler is kept because removing an event listener
   * needs the very function that was added.
   */
  private readonly monitors = new Map<
    string,
    {
      characteristic: WebBluetoothCharacteristic;
      handler: EventListener;
      listener: BleValueListener;
    }
  >();
  private readonly disconnectListeners = new Set<(error: Error | null) => void>();
  /**
   * A field rather than a method, so adding and removing the event listener use the same function.
   */
  private readonly onGattDisconnected = () => this.handleDisconnected();

  constructor(
    private readonly device: WebBluetoothDevice,
    private readonly server: WebBluetoothServer,
    private readonly characteristics: Map<string, WebBluetoothCharacteristic>,
  ) {
    device.addEventListener('gattserverdisconnected', this.onGattDisconnected);
  }

  get id() {
    return this.device.id;
  }

  get name() {
    return this.device.name ?? null;
  }

  isConnected(): boolean {
    // Both checks matter: the browser keeps one server object per device, so after a reconnect it
    // reads connected again, while this old connection must stay closed.
    return !this.closed && this.server.connected;
  }

  /**
   * Starts the operation when the one before it has settled, whether it succeeded or failed. With
   * a read and then a write issued together, the write starts after the read's answer; if the read
   * fails, its caller gets the error and the write still runs.
   */
  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * Called inside queued operations for reads and writes, so a drop that happens while they wait
   * is noticed when their turn comes. Keys are in lower case, as connectToDevice stores them.
   */
  private characteristic(service: string, characteristic: string): WebBluetoothCharacteristic {
    if (!this.isConnected()) throw new Error('Device is not connected');
    const found = this.characteristics.get(
      `${service.toLowerCase()}/${characteristic.toLowerCase()}`,
    );
    if (!found) throw new Error(`Characteristic ${characteristic} not found`);
    return found;
  }

  read(service: string, characteristic: string): Promise<Uint8Array | null> {
    return this.run(async () =>
      bytesOf(await this.characteristic(service, characteristic).readValue()),
    );
  }

  write(service: string, characteristic: string, value: Uint8Array): Promise<void> {
    return this.run(async () => {
      if (value.length > WEB_MAX_WRITE_LENGTH) {
        throw new Error(`Web Bluetooth writes at most ${WEB_MAX_WRITE_LENGTH} bytes`);
      }
      // The copy is made when the write's turn comes, so the caller must leave the array unchanged
      // until the promise settles.
      await this.characteristic(service, characteristic).writeValueWithResponse(
        Uint8Array.from(value),
      );
    });
  }

  async monitor(
    service: string,
    characteristic: string,
    listener: BleValueListener,
    transactionId: string,
  ): Promise<BleSubscription> {
    // Reusing an id ends the earlier subscription first, and its listener hears the cancellation.
    this.cancelTransaction(transactionId);
    // Looked up before anything is registered, so an unknown characteristic rejects with nothing
    // to undo.
    const target = this.characteristic(service, characteristic);
    const handler: EventListener = (event) => {
      const source = event.target as WebBluetoothCharacteristic | null;
      listener(null, bytesOf(source?.value));
    };
    // Listen before switching notifications on, so the first value cannot slip past.
    target.addEventListener('characteristicvaluechanged', handler);
    const entry = { characteristic: target, handler, listener };
    // Registered before the wait, so a cancel or a drop in the meantime finds the entry and tells
    // its listener.
    this.monitors.set(transactionId, entry);
    try {
      await this.run(() => target.startNotifications());
    } catch (error) {
      target.removeEventListener('characteristicvaluechanged', handler);
      // The id may have been cancelled and taken by a newer subscription during the wait;
      // comparing the entry keeps that one in place.
      if (this.monitors.get(transactionId) === entry) this.monitors.delete(transactionId);
      throw error;
    }
    return { remove: () => this.cancelTransaction(transactionId) };
  }

  cancelTransaction(transactionId: string): void {
    const entry = this.monitors.get(transactionId);
    if (!entry) return;
    // Removed first, so a second cancel of the same id returns early and the listener hears only
    // one cancellation.
    this.monitors.delete(transactionId);
    entry.characteristic.removeEventListener('characteristicvaluechanged', entry.handler);
    if (this.isConnected())
      void this.run(() => entry.characteristic.stopNotifications()).catch(() => undefined);
    // Deferred to a microtask, so the listener never runs inside the caller's own cancel call.
    void Promise.resolve().then(() => entry.listener(new Error('Operation was cancelled'), null));
  }

  async readRSSI(): Promise<number | null> {
    return null;
  }

  onDisconnected(listener: (error: Error | null) => void): BleSubscription {
    this.disconnectListeners.add(listener);
    return { remove: () => this.disconnectListeners.delete(listener) };
  }

  async cancelConnection(): Promise<void> {
    if (this.closed) return;
    // Chromium fires gattserverdisconnected for our own disconnect as well.
    this.server.disconnect();
    // Closes at once if the event has not arrived by now. The closed flag turns whichever of the
    // two comes second into a no-op.
    if (!this.closed) this.handleDisconnected();
  }

  private handleDisconnected(): void {
    if (this.closed) return;
    // Set before any listener runs, so listeners already see isConnected() as false and a nested
    // call returns at once.
    this.closed = true;
    this.device.removeEventListener('gattserverdisconnected', this.onGattDisconnected);
    for (const [, entry] of this.monitors) {
      entry.characteristic.removeEventListener('characteristicvaluechanged', entry.handler);
      void Promise.resolve().then(() => entry.listener(new Error('Device disconnected'), null));
    }
    this.monitors.clear();
    // Copied and cleared before the calls, so no listener can be told twice. These run
    // immediately, while the monitors' errors follow in microtasks.
    const listeners = [...this.disconnectListeners];
    this.disconnectListeners.clear();
    for (const listener of listeners) listener(null);
  }
}

export class WebBleCentral implements BleCentral {
  /**
   * Identifies the current scan. Starting and stopping both raise it, so a scan begun as 1 falls
   * silent once a stop makes it 2.
   */
  private scanToken = 0;
  /** Devices chosen in this page, for browsers whose getDevices() is missing. */
  private readonly chosen = new Map<string, WebBluetoothDevice>();
  /**
   * Open connections, so that one can be cancelled by device id. Each leaves the set through its
   * own disconnect listener.
   */
  private readonly connections = new Set<WebBleConnection>();

  constructor(private readonly bluetooth: WebBluetooth | undefined) {}

  /**
   * Throws synchronously, but its callers are async methods, so their callers see a rejected
   * promise.
   */
  private require(): WebBluetooth {
    if (!this.bluetooth) throw new Error('Bluetooth is not available in this browser');
    return this.bluetooth;
  }

  async state(): Promise<BleAdapterState> {
    if (!this.bluetooth) return 'Unsupported';
    try {
      return (await this.bluetooth.getAvailability()) ? 'PoweredOn' : 'PoweredOff';
    } catch {
      return 'Unknown';
    }
  }

  async enable(): Promise<void> {
    // A page cannot switch the adapter on.
  }

  /**
   * Merges the browser's grants with the devices chosen in this page, by id. Where both have a
   * device, the browser's object wins.
   */
  private async grantedDevices(): Promise<WebBluetoothDevice[]> {
    const bluetooth = this.require();
    const granted = bluetooth.getDevices ? await bluetooth.getDevices() : [];
    const byId = new Map(granted.map((d) => [d.id, d]));
    for (const [id, device] of this.chosen) if (!byId.has(id)) byId.set(id, device);
    return [...byId.values()];
  }

  startDeviceScan(listener: BleScanListener): void {
    const token = ++this.scanToken;
    void (async () => {
      try {
        const devices = await this.grantedDevices();
        for (const device of devices) {
          // Checked before each device, because the listener may stop the scan as soon as it hears
          // the one it wants.
          if (token !== this.scanToken) return;
          listener(null, { id: device.id, name: device.name ?? null });
        }
      } catch (error) {
        if (token === this.scanToken) listener(error as Error, null);
      }
    })();
  }

  stopDeviceScan(): void {
    this.scanToken += 1;
  }

  async requestDevice(options: BleRequestOptions): Promise<BleDeviceInfo | null> {
    try {
      // Nothing is awaited before this call: the browser opens the chooser only while the user's
      // press still counts.
      const device = await this.require().requestDevice({
        filters: [{ namePrefix: options.namePrefix }],
        optionalServices: options.optionalServices.map((s) => s.toLowerCase()),
      });
      this.chosen.set(device.id, device);
      return { id: device.id, name: device.name ?? null };
    } catch (error) {
      // The operator closed the chooser.
      if (errorName(error) === 'NotFoundError') return null;
      throw error;
    }
  }

  async connectToDevice(id: string): Promise<BleConnection> {
    const device = (await this.grantedDevices()).find((d) => d.id === id);
    if (!device?.gatt) throw new Error(`Device ${id} has not been granted to this page`);
    const server = await device.gatt.connect();
    const characteristics = new Map<string, WebBluetoothCharacteristic>();
    try {
      // Everything is discovered up front, so later lookups are plain map reads and need no GATT
      // operation of their own.
      for (const service of await server.getPrimaryServices()) {
        for (const c of await service.getCharacteristics()) {
          characteristics.set(`${service.uuid.toLowerCase()}/${c.uuid.toLowerCase()}`, c);
        }
      }
    } catch (error) {
      // Without this a failed discovery would leave the link open with no connection object to
      // close it.
      server.disconnect();
      throw error;
    }
    const connection = new WebBleConnection(device, server, characteristics);
    this.connections.add(connection);
    connection.onDisconnected(() => this.connections.delete(connection));
    return connection;
  }

  async cancelDeviceConnection(id: string): Promise<void> {
    // Iterates over a copy, since cancelling removes the connection from the set.
    for (const connection of [...this.connections]) {
      if (connection.id === id) await connection.cancelConnection();
    }
  }

  destroy(): void {
    this.stopDeviceScan();
  }
}

/**
 * Where there is no navigator or no Bluetooth in it, a central is still made; it reports
 * Unsupported and rejects requests.
 */
export function createBleCentral(): BleCentral {
  const bluetooth =
    typeof navigator !== 'undefined'
      ? (navigator as unknown as { bluetooth?: WebBluetooth }).bluetooth
      : undefined;
  return new WebBleCentral(bluetooth);
}

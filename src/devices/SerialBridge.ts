/**
 * The link to a plain serial Bluetooth device (not a bridge box): it connects to the stored
 * address, writes commands as text lines, one every 500 ms, and turns the JSON lines the device
 * sends ({t, d}) into the same bus events as the bridge box. What such a device lacks (printer,
 * RDU, SD card, chip id, clock) simply goes unheard.
 */
import { type AppEventName, type EventBus, type EventHandler } from '../core/EventBus';
import type { SerialDevice, SerialPort, SerialReadEvent } from '../platform/serial/types';
import {
  machineSetting,
  settingText,
  type LinkDatabase,
  type LinkPreferences,
  type Logger,
  type Toast,
  type Translate,
} from './linkServices';
import { textOf } from '../core/values';

export const SERIAL_SEND_SPACING_MS = 500;
export const SERIAL_RECONNECT_MS = 3000;
/** "nodata" lines in a row after which the scale reads as 0. */
export const NO_DATA_LIMIT = 10;

export interface SerialBridgeOptions {
  port: SerialPort;
  preferences: Pick<LinkPreferences, '_getBluetoothDevice'>;
  database: Pick<LinkDatabase, 'settingList' | 'getMachineSettings'>;
  toast: Toast;
  translate: Translate;
  bus: EventBus;
  log?: Logger;
  /** Settles once the app's database is prepared; the link reads no table before. */
  databaseReady?: Promise<unknown>;
}

export class SerialBridge {
  noDataCounter = 0;
  doNotConnect = false;
  connectedDevice: SerialDevice | null = null;
  private readonly queue: string[] = [];
  private sendTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connecting = false;
  private pendingAddress: string | null = null;
  private readSubscription: { remove(): void } | null = null;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly bus: EventBus;
  private readonly log: Logger;

  constructor(private readonly o: SerialBridgeOptions) {
    this.bus = o.bus;
    this.log = o.log ?? ((message, ...details) => console.log(message, ...details));
  }

  /** Mount: initialise, listen to the port's read events, register the bus handlers. */
  start(): void {
    this.doNotConnect = false;
    void this.initialize();
    this.readSubscription = this.o.port.onRead((event) => this.handleMachineRead(event));
    const on = <K extends AppEventName>(name: K, handler: EventHandler<K>) =>
      this.unsubscribers.push(this.bus.on(name, handler, this));
    on('bluetoothSettingSaved', () => void this.initialize());
    on('send', (text) => this.sendData(text));
    on('sc_tear', () => void this.tare());
    on('reconnectDevice', () => void this._reconnectDevice());
  }

  /** Unmount: no further connects or writes. */
  async stop(): Promise<void> {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.readSubscription?.remove();
    this.readSubscription = null;
    this.doNotConnect = true;
    if (this.sendTimer) clearTimeout(this.sendTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.sendTimer = null;
    this.retryTimer = null;
    await this.disconnect();
  }

  async initialize(): Promise<void> {
    let device = null;
    try {
      device = await this.o.preferences._getBluetoothDevice();
    } catch {
      device = null;
    }
    const address = device && typeof device.id === 'string' && device.id !== '' ? device.id : null;
    let settings;
    try {
      await this.o.databaseReady;
      settings = await this.o.database.settingList();
    } catch {
      settings = null;
    }
    if (settings?.success && settings.collectionMode === 'AUTOMATIC' && !address) {
      this.bus.emit('AppInfoNotification', this.o.translate('settings.chooseDevice'));
      return;
    }
    let enabled = false;
    try {
      enabled = await this.o.port.isBluetoothEnabled();
    } catch (error) {
      // On a device without classic Bluetooth (the web app) the operator must hear why.
      this.log('serial port unavailable', error);
      this.bus.emit('AppErrorNotification', (error as Error).message);
      return;
    }
    if (enabled && address) await this.connectToDevice(address);
  }

  async connectToDevice(address: string | null | undefined): Promise<void> {
    if (this.doNotConnect || !address) return;
    if (this.connecting) {
      // One connection at a time: the latest wish runs when this attempt has answered.
      this.pendingAddress = address;
      return;
    }
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.connecting = true;
    try {
      await this.connectOnce(address);
    } finally {
      this.connecting = false;
    }
    const next = this.pendingAddress;
    this.pendingAddress = null;
    if (next) await this.connectToDevice(next);
  }

  private async connectOnce(address: string): Promise<void> {
    try {
      const held = await this.o.port.getConnectedDevice();
      if (held && held.address === address) {
        this.connected(await this.o.port.connect(address));
        return;
      }
    } catch (error) {
      this.log('re-attaching to the serial device failed', error);
    }
    if (this.doNotConnect) return;
    this.bus.emit('connecting');
    try {
      this.connected(await this.o.port.connect(address));
    } catch (error) {
      this.log('unable to connect ', error);
      if (this.doNotConnect) return;
      this.bus.emit('bluetoothDisconnected');
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.connectToDevice(address);
      }, SERIAL_RECONNECT_MS);
    }
  }

  private connected(device: SerialDevice): void {
    if (this.doNotConnect) {
      void this.o.port.disconnect().catch(() => undefined);
      return;
    }
    this.connectedDevice = device;
    this.bus.emit('bluetoothConnected');
    this.bus.emit('AppSuccessNotification', 'Bluetooth connected');
  }

  /** Queues a text; texts go out one at a time, each 500 ms after the one before started. */
  sendData(text: unknown): void {
    this.queue.push(textOf(text));
    if (!this.sendTimer) this.pump();
  }

  private pump(): void {
    const text = this.queue.shift();
    if (text === undefined || this.doNotConnect) return;
    this.o.port
      .write(`${text}\n`)
      .catch((error) => this.log(' error in bluetooth send data', error));
    this.sendTimer = setTimeout(() => {
      this.sendTimer = null;
      this.pump();
    }, SERIAL_SEND_SPACING_MS);
  }

  get queued(): readonly string[] {
    return this.queue;
  }

  handleMachineRead(event: SerialReadEvent | null | undefined): void {
    this.bus.emit('resp', event);
    const text = event?.data;
    if (typeof text !== 'string' || text === '') return;
    // A JSON escape for a carriage return reads as a line feed; control characters go.
    const cleaned = text
      .replace(/\\r/gi, '\\n')
      .replace(/[^\x20-\x7e]/g, '')
      .trim();
    let line: { t?: unknown; d?: unknown };
    try {
      line = JSON.parse(cleaned);
    } catch (error) {
      this.log('error', error);
      return;
    }
    if (!line || typeof line !== 'object') return;
    const d =
      typeof line.d === 'string'
        ? line.d
        : line.d === undefined || line.d === null
          ? ''
          : String(line.d);
    switch (line.t) {
      case 's':
        if (d.toLowerCase() === 'nodata' && this.noDataCounter < NO_DATA_LIMIT) {
          this.noDataCounter += 1;
          return;
        }
        if (this.noDataCounter === NO_DATA_LIMIT) {
          this.noDataCounter = 0;
          this.bus.emit('sc_payload', 0);
          return;
        }
        this.noDataCounter = 0;
        this.bus.emit('sc_payload', d);
        return;
      case 'ma':
        this.o.toast('Analyser Received');
        this.bus.emit('ma_payload', d.replace('#', ''));
        return;
      case 'rfid':
        this.bus.emit('rfid_payload', d.replace('#', ''));
        return;
      default:
    }
  }

  async tare(): Promise<void> {
    let rows;
    try {
      const answer = await this.o.database.getMachineSettings();
      if (!answer || answer.success === false) return;
      rows = answer.data;
    } catch {
      return;
    }
    const value = settingText(machineSetting(rows, 'tearValue'));
    // The toast is only true while a device is there to receive the command.
    const connected = this.connectedDevice !== null;
    if (value !== '') {
      if (connected) this.o.toast(`Sent Tear To Device ${value}`);
      this.sendData(`#SEND-#SCALE-${value}`);
    } else {
      this.sendData('#SEND-#SCALE-T');
      if (connected) this.o.toast('No Tear Value ,sending T');
    }
  }

  async disconnect(): Promise<void> {
    this.bus.emit('bluetoothDisconnected');
    this.connectedDevice = null;
    try {
      await this.o.port.disconnect();
    } catch (error) {
      this.log('serial disconnect failed', error);
    }
  }

  async _reconnectDevice(): Promise<void> {
    await this.disconnect();
    await this.initialize();
  }
}

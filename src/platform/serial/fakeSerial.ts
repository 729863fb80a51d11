/**
 * A serial port over simulated devices for tests: paired devices in range or not, connects
 * that fail, the texts each device received, and read events the device sends.
 */
import type { SerialDevice, SerialPort, SerialReadEvent, SerialSubscription } from './types';

export * from './types';

function settle(delayMs: number): Promise<void> {
  if (delayMs > 0) return new Promise((resolve) => setTimeout(resolve, delayMs));
  return Promise.resolve();
}

export class SimSerialDevice {
  paired = true;
  inRange = true;
  /** The next this many connects fail. */
  failConnects = 0;
  writeFails = false;
  /** Every text written to the device, as written. */
  readonly received: string[] = [];
  port: FakeSerialPort | null = null;

  constructor(
    readonly address: string,
    public name: string | null,
  ) {}

  get info(): SerialDevice {
    return { id: this.address, address: this.address, name: this.name };
  }

  get connected(): boolean {
    return this.port?.connectedDevice === this;
  }

  /** Sends one read event (one line); false when the device is not connected. */
  sendText(data: string): boolean {
    if (!this.connected || !this.port) return false;
    this.port.deliver({ data, device: this.info, eventType: 'DEVICE_READ', timestamp: '' });
    return true;
  }

  /** Sends a JSON line {t, d} as the device's firmware does, ended by CR LF. */
  sendLine(t: string, d: string): boolean {
    return this.sendText(`${JSON.stringify({ t, d })}\r\n`);
  }

  /** The device goes away (switched off, out of range). */
  drop(): void {
    if (this.connected && this.port) this.port.connectedDevice = null;
  }
}

export class FakeSerialPort implements SerialPort {
  available = true;
  enabled = true;
  connectDelayMs = 0;
  connectCount = 0;
  readonly devices: SimSerialDevice[] = [];
  connectedDevice: SimSerialDevice | null = null;
  /** Devices as the port reports them attached even when not connected by us (re-attach). */
  attached: SimSerialDevice | null = null;
  private readonly listeners = new Set<(event: SerialReadEvent) => void>();

  add(device: SimSerialDevice): SimSerialDevice {
    device.port = this;
    this.devices.push(device);
    return device;
  }

  private check(): void {
    if (!this.available) throw new Error('Classic Bluetooth is not available on this device');
  }

  async isBluetoothEnabled() {
    this.check();
    return this.enabled;
  }

  async getBondedDevices() {
    this.check();
    return this.devices.filter((d) => d.paired).map((d) => d.info);
  }

  async getConnectedDevice() {
    this.check();
    const device = this.connectedDevice ?? this.attached;
    return device ? device.info : null;
  }

  async connect(address: string) {
    this.check();
    await settle(this.connectDelayMs);
    const device = this.devices.find((d) => d.address === address);
    if (!device || !device.inRange || !this.enabled)
      throw new Error(`Unable to connect to ${address}`);
    if (device.failConnects > 0) {
      device.failConnects -= 1;
      throw new Error(`Unable to connect to ${address}`);
    }
    this.connectCount += 1;
    this.connectedDevice = device;
    this.attached = null;
    return device.info;
  }

  async write(text: string) {
    this.check();
    const device = this.connectedDevice;
    if (!device) throw new Error('No serial device is connected');
    if (device.writeFails) throw new Error('write failed');
    device.received.push(text);
  }

  async disconnect() {
    this.check();
    this.connectedDevice = null;
  }

  onRead(listener: (event: SerialReadEvent) => void): SerialSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get readListeners(): number {
    return this.listeners.size;
  }

  deliver(event: SerialReadEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The port the app's modules get under Jest (see jest.config.js). */
export const serialPort = new FakeSerialPort();

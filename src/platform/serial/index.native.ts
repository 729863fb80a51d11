/**
 * The classic serial port on Android: react-native-bluetooth-classic (1.73 line). Lines are
 * delimited by a line feed, which the library strips from each read event.
 */
import RNBluetoothClassic, { type BluetoothDevice } from 'react-native-bluetooth-classic';
import type { SerialDevice, SerialPort, SerialReadEvent, SerialSubscription } from './types';

export * from './types';

function plain(device: BluetoothDevice): SerialDevice {
  return {
    id: device.id,
    address: device.address,
    name: device.name ?? null,
    bonded: device.bonded,
    deviceClass: device.deviceClass,
    type: device.type,
  };
}

/**
 * Holds one attached device with one native subscription, both replaced on each attach. The
 * listeners live apart from them, so callers register once and keep receiving after a reconnect.
 */
class ClassicSerialPort implements SerialPort {
  readonly available = true;
  private device: BluetoothDevice | null = null;
  private readSubscription: { remove(): void } | null = null;
  private readonly listeners = new Set<(event: SerialReadEvent) => void>();

  isBluetoothEnabled() {
    return RNBluetoothClassic.isBluetoothEnabled();
  }

  async getBondedDevices() {
    return (await RNBluetoothClassic.getBondedDevices()).map(plain);
  }

  async getConnectedDevice() {
    const connected = await RNBluetoothClassic.getConnectedDevices();
    // Asks the library rather than the `device` field, so it can report a device this object has
    // not attached to.
    return connected.length > 0 ? plain(connected[0]) : null;
  }

  async connect(address: string) {
    let device: BluetoothDevice | null = null;
    try {
      // A connection that is already open is taken over instead of opened again; a failed lookup
      // counts as none and leads to a normal connect.
      const held = await RNBluetoothClassic.getConnectedDevice(address);
      if (held && (await held.isConnected())) device = held;
    } catch {
      device = null;
    }
    if (!device) {
      // The port serves one device at a time, so another address is let go before the new
      // connection is opened.
      if (this.device && this.device.address !== address) await this.disconnect();
      device = await RNBluetoothClassic.connectToDevice(address, { delimiter: '\n' });
    }
    this.attach(device);
    return plain(device);
  }

  private attach(device: BluetoothDevice) {
    // Connecting again to a held device also comes through here; without this removal the old
    // handler would go on feeding the same listeners.
    this.readSubscription?.remove();
    this.device = device;
    this.readSubscription = device.onDataReceived((event) => {
      const e: SerialReadEvent = {
        data: event.data,
        device: plain(device),
        timestamp: event.timestamp,
        eventType: String(event.eventType),
      };
      // Iterates over a copy, so a listener that adds or removes listeners does not change who
      // gets this event.
      for (const listener of [...this.listeners]) listener(e);
    });
  }

  async write(text: string) {
    // Only `attach` sets the field, so `connect` must have succeeded first, even if the library
    // already reports a connected device.
    if (!this.device) throw new Error('No serial device is connected');
    await this.device.write(text, 'utf-8');
  }

  async disconnect() {
    const device = this.device;
    this.readSubscription?.remove();
    this.readSubscription = null;
    // Cleared before the native call is awaited, so a later write is refused even when that call
    // fails.
    this.device = null;
    if (device) await device.disconnect();
  }

  onRead(listener: (event: SerialReadEvent) => void): SerialSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
}

export const serialPort: SerialPort = new ClassicSerialPort();

/**
 * A classic Bluetooth serial-port (SPP) link: one connection at a time, text written as is,
 * read events carrying the received text.
 */

export interface SerialDevice {
  id: string;
  address: string;
  name: string | null;
  [field: string]: unknown;
}

export interface SerialReadEvent {
  /** The received text. */
  data: string;
  device?: SerialDevice;
  timestamp?: string;
  eventType?: string;
}

export interface SerialSubscription {
  remove(): void;
}

export interface SerialPort {
  /** False where the platform has no classic Bluetooth (web): every call then rejects. */
  readonly available: boolean;
  isBluetoothEnabled(): Promise<boolean>;
  /** The paired devices, for the device setting screen. */
  getBondedDevices(): Promise<SerialDevice[]>;
  /** The device the port is attached to, or null. */
  getConnectedDevice(): Promise<SerialDevice | null>;
  /** Connects to an address (re-attaching when the port already holds it). */
  connect(address: string): Promise<SerialDevice>;
  write(text: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Read events of whichever device is connected, across reconnects. */
  onRead(listener: (event: SerialReadEvent) => void): SerialSubscription;
}

export const SERIAL_UNAVAILABLE_MESSAGE = 'Classic Bluetooth is not available on this device';

export class SerialUnavailableError extends Error {
  constructor() {
    super(SERIAL_UNAVAILABLE_MESSAGE);
    this.name = 'SerialUnavailableError';
  }
}

/** Browsers have no classic Bluetooth serial port: every operation says so clearly. */
import { SerialUnavailableError, type SerialPort } from './types';

const unavailable = async (): Promise<never> => {
  throw new SerialUnavailableError();
};

export const serialPort: SerialPort = {
  available: false,
  isBluetoothEnabled: unavailable,
  getBondedDevices: unavailable,
  getConnectedDevice: unavailable,
  connect: unavailable,
  write: unavailable,
  disconnect: unavailable,
  onRead: () => ({ remove: () => undefined }),
};

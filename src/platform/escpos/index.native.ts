/**
 * The 58 mm printer on Android, over the classic Bluetooth serial profile
 * (react-native-bluetooth-classic). The printer gets a connection of its own, beside any
 * serial device link, and is released again after each job.
 */
import RNBluetoothClassic from 'react-native-bluetooth-classic';
import type { EscPosConnection, EscPosPrinterPort } from './types';

export type * from './types';

/** Bytes as a Latin-1 text: the library turns that back into the very same bytes. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

async function heldConnection(address: string): Promise<boolean> {
  try {
    return await RNBluetoothClassic.isDeviceConnected(address);
  } catch {
    return false;
  }
}

export const escPosPrinter: EscPosPrinterPort = {
  async connect(address: string): Promise<EscPosConnection> {
    if (!(await RNBluetoothClassic.isBluetoothEnabled())) {
      throw new Error('Bluetooth is switched off');
    }
    // A link someone else opened to the same address (the serial device link) is left to them.
    const ours = !(await heldConnection(address));
    if (ours) await RNBluetoothClassic.connectToDevice(address);
    return {
      async write(bytes) {
        const written = await RNBluetoothClassic.writeToDevice(address, latin1(bytes), 'latin1');
        if (!written) throw new Error('The printer did not take the data');
      },
      async disconnect() {
        if (ours) await RNBluetoothClassic.disconnectFromDevice(address);
      },
    };
  },
};

import type { EscPosPrinterPort } from './types';

export type * from './types';

/** Browsers have no classic Bluetooth, so a 58 mm printer cannot be reached from the web app. */
export const escPosPrinter: EscPosPrinterPort = {
  connect: async () => {
    throw new Error('The Bluetooth printer is not available on this device');
  },
};

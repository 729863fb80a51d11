import type { EscPosPrinterPort } from './types';

export type * from './types';

// The classic serial link of the Android build is not wired yet; until it is, a print job on
// the 58 mm printer fails with this text instead of vanishing.
export const escPosPrinter: EscPosPrinterPort = {
  connect: async () => {
    throw new Error('The Bluetooth printer is not supported by this build of the app');
  },
};

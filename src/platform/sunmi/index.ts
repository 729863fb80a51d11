import type { SunmiPrinterPort } from './types';

export type * from './types';

export const sunmiPrinter: SunmiPrinterPort = {
  printText: async () => {
    throw new Error('The Sunmi printer is not available on this device');
  },
};

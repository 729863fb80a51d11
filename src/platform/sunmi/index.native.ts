import * as Sunmi from '@mitsuharu/react-native-sunmi-printer-library';
import type { SunmiPrinterPort } from './types';

export type * from './types';

class SunmiServicePrinter implements SunmiPrinterPort {
  private ready: Promise<boolean> | null = null;

  /** Binds the printer service once; a failed bind is tried again on the next print. */
  private prepare(): Promise<boolean> {
    if (!this.ready) {
      this.ready = Sunmi.prepare().catch((error: unknown) => {
        this.ready = null;
        // The library rejects with a text on phones that are not Sunmi terminals.
        throw new Error(`The Sunmi printer is not available on this device (${String(error)})`);
      });
    }
    return this.ready;
  }

  async printText(text: string): Promise<void> {
    await this.prepare();
    await Sunmi.printText(text);
  }
}

export const sunmiPrinter: SunmiPrinterPort = new SunmiServicePrinter();

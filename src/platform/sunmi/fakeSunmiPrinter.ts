import type { SunmiPrinterPort } from './types';

export type * from './types';

/** A built-in printer that records the texts it is handed, for tests. */
export class FakeSunmiPrinter implements SunmiPrinterPort {
  readonly texts: string[] = [];
  /** Set to make every print fail, as on a phone without the printer service. */
  failing: Error | null = null;

  async printText(text: string): Promise<void> {
    if (this.failing) throw this.failing;
    this.texts.push(text);
  }
}

/** The printer the app's modules get in tests (see jest.config.js). */
export const sunmiPrinter = new FakeSunmiPrinter();

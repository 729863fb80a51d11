/** The built-in printer of a Sunmi terminal. */
export interface SunmiPrinterPort {
  /** Prints one text; resolves when the printer service has taken it. */
  printText(text: string): Promise<void>;
}

/** One open link to a Bluetooth ESC/POS printer. */
export interface EscPosConnection {
  /** Writes raw printer bytes; resolves once the platform has taken them. */
  write(bytes: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
}

/** A paired ESC/POS printer reached over classic Bluetooth (serial port profile). */
export interface EscPosPrinterPort {
  /** Opens a link to the printer with this Bluetooth address; rejects when it cannot. */
  connect(address: string): Promise<EscPosConnection>;
}

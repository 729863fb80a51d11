import type { EventBus, PrintJob } from '../core/EventBus';
import type { BleConnection } from '../platform/ble/types';
import {
  PERIPHERAL_SERVICE,
  PRINTER_CHARACTERISTIC,
  printGroups,
  printPieceSize,
  printPieces,
} from './bridgeProtocol';
import type { Logger } from './linkServices';
import { utf8Encode } from './textCodec';

export const PRINT_FAILED = 'Printing failed: the bridge printer did not take the whole receipt.';

export interface BridgePrinterPorts {
  /** The connection to write to now, or null while no box is connected. */
  connection(): BleConnection | null;
  /** The stored bridge type ("4.1", "4.2"). */
  bridgeType(): Promise<unknown>;
  /** The piece size setting of the print stream, as stored now. */
  printMTU(): Promise<unknown>;
  bus: EventBus;
  log: Logger;
}

/** The bridge box's printer: print jobs are written one after the other, never interleaved. */
export class BridgePrinter {
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly ports: BridgePrinterPorts) {}

  print(job: PrintJob): Promise<void> {
    const run = this.chain.then(() => this.printJob(job));
    this.chain = run.catch(() => undefined);
    return run;
  }

  write(text: string, connection: BleConnection | null = this.ports.connection()): Promise<void> {
    if (!connection) return Promise.resolve();
    return connection.write(PERIPHERAL_SERVICE, PRINTER_CHARACTERISTIC, utf8Encode(text));
  }

  private async printJob(job: PrintJob): Promise<void> {
    const { bus } = this.ports;
    let printerType: string | null = null;
    try {
      // The preference reads as JSON ("4.2" as the number 4.2); the log shows the stored text.
      const stored = await this.ports.bridgeType();
      printerType = stored === null || stored === undefined ? null : String(stored);
    } catch {
      printerType = null;
    }
    const printMTU = await this.ports.printMTU();
    bus.emit('DEBUG_LOGS', {
      type: 'Event onBoardPrint ',
      payload: { data: job, printerType, printMTU },
    });
    const connection = this.ports.connection();
    // No queue: the print service has already told the operator that the box is away.
    if (!connection) return;
    const lines = Array.isArray(job?.arr) ? job.arr : [];
    try {
      if (printerType === '4.2') {
        // "P" takes one byte of each write, which may not exceed what one write can carry.
        const size = Math.max(1, Math.min(printPieceSize(printMTU), connection.maxWriteLength - 1));
        const pause = size > 100 ? 50 : 20;
        for (const piece of printPieces(lines, size)) {
          bus.emit('DEBUG_LOGS', {
            type: 'printerType 4.2 ',
            payload: { mtu: size, printMTU, str: piece },
          });
          await this.write(`P${piece}`, connection);
          await new Promise((resolve) => setTimeout(resolve, pause));
        }
        await this.write('E', connection);
      } else {
        for (const group of printGroups(lines)) await this.write(group, connection);
      }
    } catch (error) {
      this.ports.log('print write failed', error);
      bus.emit('AppErrorNotification', PRINT_FAILED);
    }
  }
}

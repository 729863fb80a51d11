import type { BleConnection } from '../platform/ble/types';
import {
  ANALYSER_CHARACTERISTIC,
  MACHINE_SERVICE,
  PERIPHERAL_SERVICE,
  RFID_CHARACTERISTIC,
  SD_CHARACTERISTIC,
  TX_ANALYSER,
  TX_RFID,
  TX_SD,
} from './bridgeProtocol';
import type { Logger } from './linkServices';
import { utf8Decode } from './textCodec';

export type MonitorKind = 'analyser' | 'rfid' | 'sd';

export interface MonitorMark {
  /** off: not running; starting: subscribing; on: subscribed. */
  status: 'off' | 'starting' | 'on';
  /** Which start this mark belongs to, so a late answer of an older one changes nothing. */
  seq: number;
  connection: BleConnection | null;
}

const MONITORS: Record<MonitorKind, { service: string; characteristic: string; tx: string }> = {
  analyser: { service: MACHINE_SERVICE, characteristic: ANALYSER_CHARACTERISTIC, tx: TX_ANALYSER },
  rfid: { service: MACHINE_SERVICE, characteristic: RFID_CHARACTERISTIC, tx: TX_RFID },
  sd: { service: PERIPHERAL_SERVICE, characteristic: SD_CHARACTERISTIC, tx: TX_SD },
};

const OFF: MonitorMark = { status: 'off', seq: 0, connection: null };

/**
 * The notification subscriptions of the BLE link (analyser, RFID, SD card), one per kind. A
 * start is refused while its mark is set; the mark is set only while a connection is there.
 */
export class BleMonitors {
  private seq = 0;
  private readonly marks: Record<MonitorKind, MonitorMark> = { analyser: OFF, rfid: OFF, sd: OFF };
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly connection: () => BleConnection | null,
    private readonly log: Logger,
  ) {}

  status(kind: MonitorKind): MonitorMark['status'] {
    return this.marks[kind].status;
  }

  /** Waits for every subscription that is being made now. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  start(kind: MonitorKind, onValue: (text: string) => void): Promise<void> {
    const connection = this.connection();
    // A monitor counts as started only once it has subscribed; with no device none starts.
    if (this.marks[kind].status !== 'off' || !connection) return Promise.resolve();
    const { service, characteristic, tx } = MONITORS[kind];
    const seq = ++this.seq;
    this.marks[kind] = { status: 'starting', seq, connection };
    const current = () => this.marks[kind].seq === seq;
    const run = (async () => {
      try {
        await connection.monitor(
          service,
          characteristic,
          (error, value) => {
            if (!current()) return;
            if (error) {
              this.log(`${kind} monitor ended`, error);
              this.marks[kind] = OFF;
              return;
            }
            if (value) onValue(utf8Decode(value));
          },
          tx,
        );
        if (current() && this.connection() === connection) {
          this.marks[kind] = { status: 'on', seq, connection };
        } else if (this.marks[kind].status === 'off') {
          connection.cancelTransaction(tx);
        }
      } catch (error) {
        this.log(`${kind} monitor failed`, error);
        if (current()) this.marks[kind] = OFF;
      }
    })();
    this.pending.add(run);
    void run.finally(() => this.pending.delete(run));
    return run;
  }

  remove(kind: MonitorKind): void {
    const { connection } = this.marks[kind];
    this.marks[kind] = OFF;
    connection?.cancelTransaction(MONITORS[kind].tx);
  }
}

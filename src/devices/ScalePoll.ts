import type { EventBus } from '../core/EventBus';
import type { BleConnection } from '../platform/ble/types';
import { MACHINE_SERVICE, SCALE_CHARACTERISTIC, SCALE_POLL_MS } from './bridgeProtocol';
import type { Logger } from './linkServices';
import { asciiDecode } from './textCodec';

/**
 * The scale poll of the BLE link: one loop at a time, reading the weight every 250 ms while it
 * is wanted and a connection is there, and passing each weight on as `sc_payload` and `resp`.
 */
export class ScalePoll {
  /** Whether the poll should run (`runScale`): cleared by "ALL_OFF" and by a drop. */
  wanted = false;
  private loop: Promise<void> | null = null;

  constructor(
    private readonly connection: () => BleConnection | null,
    private readonly bus: EventBus,
    private readonly log: Logger,
  ) {}

  get running(): boolean {
    return this.loop !== null;
  }

  /** A second start while the loop runs leaves the one loop running. */
  start(): void {
    this.wanted = true;
    if (this.loop) return;
    this.loop = this.run().finally(() => {
      this.loop = null;
    });
  }

  stop(): void {
    this.wanted = false;
  }

  private async run(): Promise<void> {
    let failing = false;
    for (;;) {
      const connection = this.connection();
      if (!this.wanted || !connection) return;
      try {
        const text = asciiDecode(await connection.read(MACHINE_SERVICE, SCALE_CHARACTERISTIC));
        if (failing) this.log('scale reads again');
        failing = false;
        if (text !== '' && text.toLowerCase() !== 'nodata') {
          this.bus.emit('sc_payload', text);
          this.bus.emit('resp', { type: 'scale', data: text });
        }
      } catch (error) {
        // One failed read must not stop the weighing: log the first of a run and go on.
        if (!failing) this.log('scale read failed', error);
        failing = true;
      }
      await new Promise((resolve) => setTimeout(resolve, SCALE_POLL_MS));
    }
  }
}

import type { EventBus } from '../core/EventBus';

/**
 * Whether a link to a device is up, from the links' own announcements, and whether the bridge
 * printer can take a job. The Bluetooth link drops a bridge print job silently while no box is
 * connected, and a plain serial device (announced with the same events) has no printer at all;
 * printing asks `printerUp` so that the operator is told instead.
 */
export class BridgeLinkState {
  private up = false;

  constructor(private readonly bus: EventBus) {
    bus.on('bluetoothConnected', () => (this.up = true), this);
    bus.on('bluetoothDisconnected', () => (this.up = false), this);
  }

  isUp(): boolean {
    return this.up;
  }

  /** Asks the links on the bus: only a BLE link with the box connected answers. */
  printerUp(): boolean {
    let answered = false;
    this.bus.emit('bridgePrinterQuery', () => {
      answered = true;
    });
    return answered;
  }
}

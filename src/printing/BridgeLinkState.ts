import type { EventBus } from '../app/EventBus';

/**
 * Whether a link to the bridge box is up, from the link's own announcements. The Bluetooth
 * link drops a bridge print job silently while no box is connected; printing asks this so
 * that the operator is told instead.
 */
export class BridgeLinkState {
  private up = false;

  constructor(bus: EventBus) {
    bus.on('bluetoothConnected', () => (this.up = true), this);
    bus.on('bluetoothDisconnected', () => (this.up = false), this);
  }

  isUp(): boolean {
    return this.up;
  }
}

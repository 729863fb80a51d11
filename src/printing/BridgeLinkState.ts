import type { EventBus } from '../app/EventBus';
import { bridgePrinterConnected } from '../devices/BleBridge';

/**
 * Whether a link to the bridge box is up. The Bluetooth link drops a bridge print job silently
 * while no box is connected, and a plain serial device (which announces its connection with the
 * same events) has no printer at all; printing asks this so that the operator is told instead.
 */
export class BridgeLinkState {
  constructor(private readonly bus: EventBus) {}

  isUp(): boolean {
    return bridgePrinterConnected(this.bus);
  }
}

import type { EventBus } from '../core/EventBus';

/**
 * Asks the link that runs to connect again now instead of at its next retry: the BLE link
 * looks for the stored box (or scans), the serial link reconnects to its device. In the
 * browser it also opens the browser's box chooser, so call it straight from the press.
 */
export function reconnectBridge(bus: Pick<EventBus, 'emit'>): void {
  bus.emit('reconnectDevice');
}

import { eventBus } from '../core/EventBus';

/**
 * Asks the link that runs to connect again now instead of at its next retry: the BLE link
 * looks for the stored box (or scans), the serial link reconnects to its device.
 */
export function reconnectBridge(): void {
  eventBus.emit('reconnectDevice');
}

import type { DeviceServices } from './deviceServices';
import { requestBridgeDevice } from './requestBridgeDevice';

/**
 * In the browser a page reaches the box only once the operator has chosen it in the browser's
 * own list, which opens only from a press: the dashboard's reconnect (emitted straight from the
 * press, and heard here in the same turn) opens that list. The choice is stored, and the link
 * connects to it at once.
 */
export function listenForBoxGrant(services: Pick<DeviceServices, 'parts'>): () => void {
  return services.parts.bus.on('reconnectDevice', () => void requestBridgeDevice(services));
}

import { requestBridgeDevice } from './requestBridgeDevice';

/**
 * In the browser a page reaches the box only once the operator has chosen it in the browser's
 * own list, which opens only from a press; this must run straight from the press handler. The
 * choice is stored, and the link connects to it at once.
 */
export function reconnectBridge(): void {
  void requestBridgeDevice();
}

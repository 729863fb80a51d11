import type { DeviceServices } from './deviceServices';

/** On Android the links reach every box in range: a reconnect needs no grant. */
export function listenForBoxGrant(_services: Pick<DeviceServices, 'parts'>): () => void {
  return () => undefined;
}

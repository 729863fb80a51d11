/** The device setting screen's lists: the picker's devices and the scan's finds. */

export interface DeviceEntry {
  id: string;
  name: string;
  [field: string]: unknown;
}

/** The name a scanned device is shown under when it advertises none. */
export const UNKNOWN_DEVICE = 'Unknown Device';

/**
 * The picker's devices: the paired ones, then the stored device when it is not among them (a
 * bridge box is stored without being paired), so the stored choice always shows.
 */
export function pickerDevices(
  paired: readonly DeviceEntry[],
  stored: DeviceEntry | null,
): DeviceEntry[] {
  const list = [...paired];
  if (stored && !list.some((d) => d.id === stored.id)) list.push(stored);
  return list;
}

export interface ScannedDevice {
  id: string;
  name: string | null;
}

/** Adds a device the scan reported unless it is listed already (advertisements repeat). */
export function withScanned(
  list: ScannedDevice[],
  found: { id: string; name: string | null },
): ScannedDevice[] {
  if (list.some((d) => d.id === found.id)) return list;
  return [...list, { id: found.id, name: found.name }];
}

/** Whether a device read back from the preferences is the one that was just stored. */
export function sameDevice(stored: { id?: unknown; name?: unknown } | null, chosen: DeviceEntry) {
  return stored !== null && stored.id === chosen.id && stored.name === chosen.name;
}

/**
 * The parts that live for the whole run beside the screens, mounted by `App` before the
 * database step ends. Each draws nothing; each subsystem puts its own part here.
 *
 * SEAM(devices): `BridgeManager` becomes `export { BridgeManager } from '../devices/BridgeManager'`.
 * SEAM(warnings): `WarningWatcher` becomes the warning watcher's export.
 */
export function BridgeManager() {
  return null;
}

export function WarningWatcher() {
  return null;
}

/**
 * The parts that live for the whole run beside the screens, mounted by `App` before the
 * database step ends. Each draws nothing; each subsystem puts its own part here.
 *
 * SEAM(warnings): `WarningWatcher` becomes the warning watcher's export.
 */
export { BridgeManager } from '../devices/BridgeManager';

export function WarningWatcher() {
  return null;
}

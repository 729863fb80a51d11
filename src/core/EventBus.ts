/**
 * The app-wide publish/subscribe channel. Devices and screens never call each other directly:
 * the bridge publishes readings and link state here and takes its commands from here.
 */

/** Every event the app emits or listens to; "FILE-" names are built per SD-card file request. */
export const APP_EVENT_NAMES = [
  // device readings
  'sc_payload',
  'ma_payload',
  'rfid_payload',
  'file_payload',
  'resp',
  // link state
  'bluetoothConnected',
  'bluetoothDisconnected',
  'connecting',
  'startedScanning',
  'stoppedScanning',
  'setChipIdBlue',
  // device commands
  'send',
  'sc_tear',
  'SEND_CMD_ANAL',
  'SEND_CMD_SD',
  'GET_ANAL_DATA',
  'baud_anal',
  'onBoardPrint',
  'RDUToken',
  'rfid_on',
  'rfid_off',
  'disconnect_ble',
  'bluetoothSettingSaved',
  'reconnectDevice',
  // notifications
  'AppSuccessNotification',
  'PaySuccessNotification',
  'AppInfoNotification',
  'AppErrorNotification',
  // warnings, sync and logging
  'FETCHED_ALL_FILES',
  'KILL_CLEAN_HALT',
  'SYNC_ALL',
  'socketEmitCollection',
  'socketEmitMachineFileData',
  'DEBUG_LOGS',
  // screen lock and absent collections
  'SET_SCREEN_PASSWORD_CHECK',
  'showAbsentCollections',
  'hideAbsentCollections',
] as const;

/** Prefix of the one-shot event that announces a requested SD-card file (then its date string). */
export const FILE_EVENT_PREFIX = 'FILE-';

export type AppEventName =
  (typeof APP_EVENT_NAMES)[number] | `${typeof FILE_EVENT_PREFIX}${string}`;

/** A handler takes the one payload of the event (nothing when the emitter gives none). */
export type EventHandler = (payload?: any) => unknown;

interface Subscription {
  handler: EventHandler;
  owner: unknown;
}

export class EventBus {
  private readonly events = new Map<string, Subscription[]>();

  /**
   * Appends `handler` to the name's list. `owner` (the handler itself when omitted) is what a
   * later `remove(name, owner)` matches; the returned function takes away just this subscription.
   */
  on(name: string, handler: EventHandler, owner?: unknown): () => void {
    const subscription: Subscription = { handler, owner: owner === undefined ? handler : owner };
    const list = this.events.get(name);
    if (list) list.push(subscription);
    else this.events.set(name, [subscription]);
    return () => {
      this.drop(name, (s) => s === subscription);
    };
  }

  /**
   * Calls every handler of the name in order of subscription. A handler that throws is logged
   * and skipped, so one faulty screen cannot keep the bridge or the banner from hearing the event.
   */
  emit(name: string, ...payload: [] | [unknown]): void {
    const list = this.events.get(name);
    if (!list) return;
    // A handler may unsubscribe itself (or others) while we walk the list.
    for (const { handler } of [...list]) {
      try {
        handler(...payload);
      } catch (err) {
        console.warn(`EventBus: a handler of "${name}" failed`, err);
      }
    }
  }

  /**
   * Takes away the handlers that `owner` registered under the name; those of other owners stay.
   * Returns false when the name has no handlers at all, true otherwise.
   */
  remove(name: string, owner: unknown): boolean {
    if (!this.events.has(name)) return false;
    this.drop(name, (s) => s.owner === owner);
    return true;
  }

  private drop(name: string, matches: (s: Subscription) => boolean): void {
    const list = this.events.get(name);
    if (!list) return;
    const kept = list.filter((s) => !matches(s));
    if (kept.length === 0) this.events.delete(name);
    else this.events.set(name, kept);
  }
}

export const eventBus = new EventBus();
export default eventBus;

/**
 * The app-wide publish/subscribe channel. Devices and screens never call each other directly:
 * the bridge publishes readings and link state here and takes its commands from here.
 */
import type { SerialReadEvent } from '../platform/serial/types';

/** What the bridge box answered, as the raw-data console shows it. */
export type BridgeResponse =
  | { type: 'scale' | 'ma'; data: string }
  // a classic serial link hands on its port's read event as it came
  | SerialReadEvent
  | null
  | undefined;

/** A job for the box's own printer: lines of text (or an image) as the printer layouts build them. */
export interface PrintJob {
  arr?: unknown[];
  type?: string;
}

/** One record of an SD-card file, dated by the file's day. */
export interface SdFileRecord {
  /** The record time, local time in the stored time format ("2021-08-09T10:05:30"). */
  date: string;
  text: string;
  /** The data line's length. */
  size: number;
  /** False when the line's time of day did not read as one; the record is then dated 00:00:00. */
  timed: boolean;
}

/** The records of one requested SD-card file, announced under "FILE-" and its day; the size is
 * the total of each line plus one. */
export interface SdFileEvent {
  data: SdFileRecord[];
  size: number;
}

/** A log line relayed to the centre's server. */
export interface DebugLog {
  type: string;
  payload: unknown;
}

/**
 * Every event of the app and the payload it carries (`undefined`: the event carries none).
 * An unknown name or a payload of the wrong shape fails the type check at the call site.
 */
export interface AppEvents {
  // device readings
  /** A weight as the scale sent it; a classic serial scale gives 0 for a reading it could not read. */
  sc_payload: string | number;
  ma_payload: string;
  rfid_payload: string;
  file_payload: string;
  resp: BridgeResponse;
  // link state
  bluetoothConnected: undefined;
  bluetoothDisconnected: undefined;
  connecting: undefined;
  startedScanning: undefined;
  stoppedScanning: undefined;
  setChipIdBlue: undefined;
  /** Printing asks whether a bridge print job would reach paper; a BLE link with the box calls the answer. */
  bridgePrinterQuery: () => void;
  // device commands
  send: string;
  sc_tear: undefined;
  SEND_CMD_ANAL: string;
  SEND_CMD_SD: string;
  GET_ANAL_DATA: undefined;
  baud_anal: undefined;
  onBoardPrint: PrintJob;
  /** A framed RDU display line. */
  RDUToken: { string: string };
  rfid_on: undefined;
  rfid_off: undefined;
  disconnect_ble: undefined;
  bluetoothSettingSaved: undefined;
  reconnectDevice: undefined;
  // notifications: the banner's message
  AppSuccessNotification: string;
  PaySuccessNotification: string;
  AppInfoNotification: string;
  AppErrorNotification: string;
  // warnings, sync and logging
  FETCHED_ALL_FILES: Record<string, never> | undefined;
  KILL_CLEAN_HALT: undefined;
  SYNC_ALL: undefined;
  /** A collection row as it was uploaded, for the socket to stream. */
  socketEmitCollection: Readonly<Record<string, unknown>>;
  socketEmitMachineFileData: Readonly<Record<string, unknown>>;
  DEBUG_LOGS: DebugLog;
  // screen lock and absent collections
  SET_SCREEN_PASSWORD_CHECK: undefined;
  showAbsentCollections: undefined;
  hideAbsentCollections: undefined;
  // the one-shot answer to one SD-card file request
  [fileEvent: `FILE-${string}`]: SdFileEvent;
}

/** Prefix of the one-shot event that announces a requested SD-card file (then its date string). */
export const FILE_EVENT_PREFIX = 'FILE-';

export type AppEventName = keyof AppEvents;
/** The fixed names, without the per-file family. */
export type FixedEventName = Exclude<AppEventName, `${typeof FILE_EVENT_PREFIX}${string}`>;

/** Every fixed event name, for code that listens to them all (the test recorders). */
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
  'bridgePrinterQuery',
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
] as const satisfies readonly FixedEventName[];

// The list above must name every fixed event of the map.
const everyNameListed: Exclude<FixedEventName, (typeof APP_EVENT_NAMES)[number]> extends never
  ? true
  : never = true;
void everyNameListed;

/** A handler takes the one payload of its event. */
export type EventHandler<K extends AppEventName = AppEventName> = (
  payload: AppEvents[K],
) => unknown;

/** The arguments after the name: the payload, optional where the event may carry none. */
export type EventPayloadArgs<K extends AppEventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]];

interface Subscription {
  handler: (...payload: [] | [unknown]) => unknown;
  owner: unknown;
}

export class EventBus {
  private readonly events = new Map<AppEventName, Subscription[]>();

  /**
   * Appends `handler` to the name's list. `owner` (the handler itself when omitted) is what a
   * later `remove(name, owner)` matches; the returned function takes away just this subscription.
   */
  on<K extends AppEventName>(name: K, handler: EventHandler<K>, owner?: unknown): () => void {
    const subscription: Subscription = {
      handler: handler as Subscription['handler'],
      owner: owner === undefined ? handler : owner,
    };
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
  emit<K extends AppEventName>(name: K, ...payload: EventPayloadArgs<K>): void {
    const list = this.events.get(name);
    if (!list) return;
    // A handler may unsubscribe itself (or others) while we walk the list.
    for (const { handler } of [...list]) {
      try {
        handler(...(payload as [] | [unknown]));
      } catch (err) {
        console.warn(`EventBus: a handler of "${name}" failed`, err);
      }
    }
  }

  /**
   * Takes away the handlers that `owner` registered under the name; those of other owners stay.
   * Returns false when the name has no handlers at all, true otherwise.
   */
  remove(name: AppEventName, owner: unknown): boolean {
    if (!this.events.has(name)) return false;
    this.drop(name, (s) => s.owner === owner);
    return true;
  }

  /** Whether anyone still listens to the name (a screen below may, after another left). */
  has(name: AppEventName): boolean {
    return (this.events.get(name)?.length ?? 0) > 0;
  }

  private drop(name: AppEventName, matches: (s: Subscription) => boolean): void {
    const list = this.events.get(name);
    if (!list) return;
    const kept = list.filter((s) => !matches(s));
    if (kept.length === 0) this.events.delete(name);
    else this.events.set(name, kept);
  }
}

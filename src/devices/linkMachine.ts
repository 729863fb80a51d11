/**
 * The life cycle of the BLE link to the bridge box as one state value and one transition table.
 * `BleBridge` feeds it events (its own calls, bus commands, and the answers of the work it
 * started) and carries out the effects it names; the machine itself does no work, so the table
 * is tested on its own.
 *
 * Answers of asynchronous work (a connect, a scan) carry the `epoch` of the attempt they belong
 * to: the epoch moves on each time a connect or scan starts, so a late answer of an earlier
 * attempt matches no state and changes nothing.
 */

export type LinkPhase =
  /** Not mounted: nothing runs and nothing comes back. */
  | 'stopped'
  /** Reading the stored device to decide between connecting and scanning. */
  | 'finding'
  | 'scanning'
  /** Mounted with nothing running (the scan failed): waits for the device setting or a reconnect. */
  | 'idle'
  | 'connecting'
  /** A connect is under way to a box that is no longer the chosen one. */
  | 'abandoning'
  /** A connect failed; the retry timer runs. */
  | 'waiting'
  /** Connected; the clock, baud, chip id and monitors are being set up. */
  | 'settingUp'
  | 'connected'
  /** Another box (or none) was chosen: the connection is being cancelled, its drop searches again. */
  | 'leaving'
  /** Unmounted while connected: the connection is being cancelled, its drop is still reported. */
  | 'closing';

export interface LinkConnection {
  readonly id: string;
}

export type LinkState<C extends LinkConnection = LinkConnection> =
  | { phase: 'stopped' | 'finding' | 'idle' | 'scanning'; epoch: number }
  | { phase: 'connecting' | 'abandoning' | 'waiting'; epoch: number; id: string }
  | { phase: 'settingUp' | 'connected' | 'leaving' | 'closing'; epoch: number; connection: C };

export type LinkEvent<C extends LinkConnection = LinkConnection> =
  | { type: 'start' }
  | { type: 'stop' }
  /** Search again: the device setting was saved, the operator asked, or a drop. */
  | { type: 'find' }
  /** The stored device was read: its id, or null when none is stored. */
  | { type: 'stored'; id: string | null }
  | { type: 'found'; epoch: number; id: string; name: string }
  | { type: 'scanFailed'; epoch: number }
  | { type: 'linked'; epoch: number; connection: C }
  | { type: 'linkFailed'; epoch: number }
  | { type: 'retryDue' }
  /** The link set-up of this connection has finished. */
  | { type: 'ready'; connection: C }
  /** The disconnect notice of this connection. */
  | { type: 'dropped'; connection: C };

export type LinkEffect =
  /** Wake the adapter when it is off, and read the stored device (answered by `stored`). */
  | 'readStored'
  | 'scan'
  | 'stopScan'
  /** Store the scanned box as the device, with its type and clock flag, before connecting. */
  | 'claim'
  | 'connect'
  /** Announce the link down after a failed connect. */
  | 'reportDown'
  | 'scheduleRetry'
  | 'clearRetry'
  /** Close, without a word, a connection that is no longer wanted before it was announced. */
  | 'discard'
  /** Watch the connection's drop and run the link set-up (answered by `ready`). */
  | 'setUp'
  | 'announce'
  | 'cancel'
  /** What a drop means: the toast, `bluetoothDisconnected`, the poll and monitors stopped. */
  | 'dropCleanup';

export interface LinkStep<C extends LinkConnection = LinkConnection> {
  state: LinkState<C>;
  effects: LinkEffect[];
}

type EventType = LinkEvent['type'];
type EventOf<T extends EventType, C extends LinkConnection> = Extract<LinkEvent<C>, { type: T }>;
type Cell = (state: any, event: any) => LinkStep<any> | null;

const go = <C extends LinkConnection>(state: LinkState<C>, ...effects: LinkEffect[]) => ({
  state,
  effects,
});

/** Entered with a fresh epoch: a connect or scan starts, and only its own answers count. */
const connecting = (from: { epoch: number }, id: string) =>
  ({ phase: 'connecting', epoch: from.epoch + 1, id }) as const;
const scanning = (from: { epoch: number }) =>
  ({ phase: 'scanning', epoch: from.epoch + 1 }) as const;
const plain = (phase: 'stopped' | 'finding' | 'idle', from: { epoch: number }) =>
  ({ phase, epoch: from.epoch }) as const;

/** What an event does in each phase; a phase not listed for an event ignores it. */
const TABLE: { [E in EventType]: Partial<Record<LinkPhase | '*', Cell>> } = {
  start: {
    stopped: (s) => go(plain('finding', s), 'readStored'),
    // Mounted again before the old connection went: its drop brings the search.
    closing: (s) => go({ ...s, phase: 'leaving' }),
  },
  stop: {
    finding: (s) => go(plain('stopped', s)),
    idle: (s) => go(plain('stopped', s)),
    scanning: (s) => go(plain('stopped', s), 'stopScan'),
    // The connect's answer finds no attempt and is closed when it comes.
    connecting: (s) => go(plain('stopped', s)),
    abandoning: (s) => go(plain('stopped', s)),
    waiting: (s) => go(plain('stopped', s), 'clearRetry'),
    settingUp: (s) => go({ ...s, phase: 'closing' }, 'cancel'),
    connected: (s) => go({ ...s, phase: 'closing' }, 'cancel'),
    leaving: (s) => go({ ...s, phase: 'closing' }),
  },
  find: {
    idle: (s) => go(plain('finding', s), 'readStored'),
    finding: (s) => go(s, 'readStored'),
    scanning: (s) => go(plain('finding', s), 'stopScan', 'readStored'),
    waiting: (s) => go(plain('finding', s), 'clearRetry', 'readStored'),
    // Under way or up: the stored device decides whether this box is still the one.
    connecting: (s) => go(s, 'readStored'),
    abandoning: (s) => go(s, 'readStored'),
    settingUp: (s) => go(s, 'readStored'),
    connected: (s) => go(s, 'readStored'),
  },
  stored: {
    finding: (s, e: EventOf<'stored', LinkConnection>) =>
      e.id ? go(connecting(s, e.id), 'connect') : go(scanning(s), 'scan'),
    connecting: (s, e: EventOf<'stored', LinkConnection>) =>
      e.id === s.id ? go(s) : go({ ...s, phase: 'abandoning' }),
    abandoning: (s, e: EventOf<'stored', LinkConnection>) =>
      e.id === s.id ? go({ ...s, phase: 'connecting' }) : go(s),
    settingUp: (s, e: EventOf<'stored', LinkConnection>) =>
      e.id === s.connection.id ? go(s) : go({ ...s, phase: 'leaving' }, 'cancel'),
    connected: (s, e: EventOf<'stored', LinkConnection>) =>
      e.id === s.connection.id ? go(s) : go({ ...s, phase: 'leaving' }, 'cancel'),
  },
  found: {
    scanning: (s, e: EventOf<'found', LinkConnection>) =>
      e.epoch === s.epoch ? go(connecting(s, e.id), 'stopScan', 'claim', 'connect') : null,
  },
  scanFailed: {
    scanning: (s, e: EventOf<'scanFailed', LinkConnection>) =>
      e.epoch === s.epoch ? go(plain('idle', s), 'stopScan') : null,
  },
  linked: {
    connecting: (s, e: EventOf<'linked', LinkConnection>) =>
      e.epoch === s.epoch
        ? go({ phase: 'settingUp', epoch: s.epoch, connection: e.connection }, 'setUp')
        : go(s, 'discard'),
    abandoning: (s, e: EventOf<'linked', LinkConnection>) =>
      e.epoch === s.epoch ? go(plain('finding', s), 'discard', 'readStored') : go(s, 'discard'),
    // A connection nobody waits for any more must not stay up.
    '*': (s) => go(s, 'discard'),
  },
  linkFailed: {
    connecting: (s, e: EventOf<'linkFailed', LinkConnection>) =>
      e.epoch === s.epoch
        ? go({ phase: 'waiting', epoch: s.epoch, id: s.id }, 'reportDown', 'scheduleRetry')
        : null,
    abandoning: (s, e: EventOf<'linkFailed', LinkConnection>) =>
      e.epoch === s.epoch ? go(plain('finding', s), 'reportDown', 'readStored') : null,
  },
  retryDue: {
    waiting: (s) => go(connecting(s, s.id), 'connect'),
  },
  ready: {
    settingUp: (s, e: EventOf<'ready', LinkConnection>) =>
      e.connection === s.connection ? go({ ...s, phase: 'connected' }, 'announce') : null,
  },
  dropped: {
    settingUp: (s, e) => dropped(s, e, 'finding'),
    connected: (s, e) => dropped(s, e, 'finding'),
    leaving: (s, e) => dropped(s, e, 'finding'),
    closing: (s, e) => dropped(s, e, 'stopped'),
  },
};

function dropped(
  state: Extract<LinkState, { connection: LinkConnection }>,
  event: EventOf<'dropped', LinkConnection>,
  next: 'finding' | 'stopped',
): LinkStep | null {
  if (event.connection !== state.connection) return null;
  return next === 'finding'
    ? go(plain('finding', state), 'dropCleanup', 'readStored')
    : go(plain('stopped', state), 'dropCleanup');
}

/** The step an event takes from a state, or null when the state ignores it. */
export function transition<C extends LinkConnection>(
  state: LinkState<C>,
  event: LinkEvent<C>,
): LinkStep<C> | null {
  const row = TABLE[event.type];
  const cell = row[state.phase] ?? row['*'];
  return cell ? (cell(state, event) as LinkStep<C> | null) : null;
}

export const initialLinkState: LinkState<never> = { phase: 'stopped', epoch: 0 };

/** The phases that hold a connection (the device the link writes to). */
export function linkConnection<C extends LinkConnection>(state: LinkState<C>): C | null {
  return 'connection' in state ? state.connection : null;
}

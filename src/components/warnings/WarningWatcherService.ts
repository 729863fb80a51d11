/**
 * Decides which warning overlay shows: it keeps the thresholds the server set, the hours since
 * the analyser's last wash and since the last sync, and the bridge's link state, and applies
 * the warning rules to them. The hours are read again every minute, when the app comes back to
 * the foreground, and whenever a wash, stored SD-card files or server settings are announced,
 * so a threshold passed while the app sits idle still shows.
 */
import type { AppEventName, EventBus } from '../../core/EventBus';
import { PREFERENCE_KEYS } from '../../core/Preferences';
import type { KeyValueStore } from '../../platform/kv/types';
import type { AppServices } from '../../services';
import {
  chooseOverlay,
  hoursSince,
  type OverlayChoice,
  type OverlayKind,
  type WarningInputs,
  type WarningThresholds,
} from './warningRules';

export const WARNING_REFRESH_MS = 60_000;

/** The thresholds and the centre key, from the settings data. */
export type WarningDatabase = Pick<AppServices['db'], 'settingList' | 'getMcpApiKey'>;

/** The last wash, from the analyser's stored lines. */
export type WarningAccounts = Pick<AppServices['accounts'], 'getLastCleanTime'>;

export interface WarningWatcherOptions {
  kv: KeyValueStore;
  database: WarningDatabase;
  accounts: WarningAccounts;
  bus: EventBus;
  now?: () => Date;
  refreshMs?: number;
  /** Settles once the app's database is prepared: no table is read before (at once when not given). */
  databaseReady?: Promise<unknown>;
}

/** What the rules read is all the watcher keeps. */
export type WarningState = WarningInputs;

const NO_THRESHOLDS: WarningThresholds = {
  machineCleanWarningHour: null,
  machineCleanHaltHour: null,
  lockUntilClean: 0,
  offlineAppWarningHour: null,
  offlineAppHaltHour: null,
};

const INITIAL: WarningState = {
  ...NO_THRESHOLDS,
  lastCleaningHourAgo: null,
  lastSync: null,
  bridgeConnected: false,
  silenced: new Set(),
};

/** The warnings that a close silences; halts and the lock stay until their cause is gone. */
const CLOSABLE: ReadonlySet<OverlayKind> = new Set(['CleaningWarning', 'OfflineWarning']);

export class WarningWatcherService {
  private readonly bus: EventBus;
  private readonly now: () => Date;
  private readonly refreshMs: number;
  private state: WarningState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private unsubscribers: (() => void)[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Refreshes may overlap; only the newest one started may store its reads. */
  private refreshSeq = 0;
  private appliedSeq = 0;

  constructor(private readonly o: WarningWatcherOptions) {
    this.bus = o.bus;
    this.now = o.now ?? (() => new Date());
    this.refreshMs = o.refreshMs ?? WARNING_REFRESH_MS;
  }

  getState = (): WarningState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The overlay to show now, or null. */
  choice(): OverlayChoice | null {
    return chooseOverlay(this.state);
  }

  private set(patch: Partial<WarningState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  start(): void {
    if (this.unsubscribers.length > 0) return;
    const on = (name: AppEventName, handler: () => void) =>
      this.unsubscribers.push(this.bus.on(name, handler, this));
    on('FETCHED_ALL_FILES', () => void this.refreshWarnings());
    on('bluetoothConnected', () => this.set({ bridgeConnected: true }));
    on('bluetoothDisconnected', () => this.set({ bridgeConnected: false }));
    this.timer = setInterval(() => void this.refreshWarnings(), this.refreshMs);
    void this.refreshIfRegistered();
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.refreshSeq += 1;
    this.appliedSeq = this.refreshSeq;
    if (this.state.bridgeConnected) this.set({ bridgeConnected: false });
  }

  /** The first refresh waits for a registered centre: before that no server set any limit. */
  private async refreshIfRegistered(): Promise<void> {
    await this.o.databaseReady;
    const key = await this.o.database.getMcpApiKey().catch(() => null);
    const uuid = key?.success ? key.uuid : null;
    if (typeof uuid === 'string' && uuid !== '') {
      await this.refreshWarnings();
    }
  }

  /** Closes a warning for the rest of the run; a halt or the lock is not closed this way. */
  closeModal = (kind: OverlayKind): void => {
    if (!CLOSABLE.has(kind) || this.state.silenced.has(kind)) return;
    this.set({ silenced: new Set([...this.state.silenced, kind]) });
  };

  /**
   * Lifts the hours-based cleaning halt for the run, on the kill signal the halt overlay hears;
   * the server's lock is not lifted by it.
   */
  killCleanHalt = (): void => {
    if (this.state.silenced.has('CleaningHalt')) return;
    this.set({ silenced: new Set([...this.state.silenced, 'CleaningHalt']) });
  };

  /** Reads the last sync, the thresholds and the last wash, then stores them together. */
  async refreshWarnings(): Promise<void> {
    const seq = ++this.refreshSeq;
    await this.o.databaseReady;
    const syncText = await this.o.kv.getItem(PREFERENCE_KEYS.lastSync).catch(() => null);
    const settings = await this.o.database.settingList().catch(() => null);
    const clean = await this.o.accounts.getLastCleanTime().catch(() => null);
    if (seq < this.appliedSeq || seq !== this.refreshSeq) return;
    this.appliedSeq = seq;
    const now = this.now();
    const row = settings?.success ? settings.data : null;
    const cleanTime = clean?.success ? clean.cleanTime : null;
    this.set({
      machineCleanWarningHour: threshold(row?.machineCleanWarningHour),
      machineCleanHaltHour: threshold(row?.machineCleanHaltHour),
      lockUntilClean: row?.lockUntilClean ?? 0,
      offlineAppWarningHour: threshold(row?.offlineAppWarningHour),
      offlineAppHaltHour: threshold(row?.offlineAppHaltHour),
      lastCleaningHourAgo: cleanTime === null ? null : hoursSince(cleanTime, now),
      lastSync: hoursSince(syncText, now),
    });
  }
}

function threshold(value: unknown): WarningThresholds['machineCleanWarningHour'] {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

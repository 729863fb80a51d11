/*
 * Tests the service without any view: a test sets stored times and settings, sends bus events,
 * lets the reads finish and looks at `choice()` or the state. `world()` builds a separate
 * database, store, bus and watcher for each test. Time is faked throughout, so the minute tick
 * happens only when a test advances the clock.
 */
import { errorResult, successResult } from '../../core/AppConfig';
import { EventBus } from '../../core/EventBus';
import type { LocalDatabase } from '../../database';
import { FakeKeyValueStore } from '../../platform/kv/fakeKeyValueStore';
import { createTestDatabase } from '../../../test/db';
import { WarningWatcherService, type WarningAccounts } from './WarningWatcherService';

const HOUR = 3600_000;
const NOW = new Date('2024-03-10T12:00:00+05:30');

interface World {
  db: LocalDatabase;
  kv: FakeKeyValueStore;
  bus: EventBus;
  /**
   * Read anew at each call, so a test can change the last wash or make the read fail after the
   * watcher is built.
   */
  clean: { time: string | null; failing: boolean };
  watcher: WarningWatcherService;
}

async function settingsId(db: LocalDatabase): Promise<string> {
  const settings = await db.settingList();
  if (!settings.success) throw new Error('no settings row');
  return settings.data.id;
}

/**
 * Warnings start at 12 hours and halts at 72, with the lock off.
 */
async function world(opts: { registered?: boolean } = {}): Promise<World> {
  const db = await createTestDatabase();
  const id = await settingsId(db);
  for (const [field, value] of [
    ['machineCleanWarningHour', 12],
    ['machineCleanHaltHour', 72],
    ['offlineAppWarningHour', 12],
    ['offlineAppHaltHour', 72],
    ['lockUntilClean', 0],
  ] as const) {
    await db.updateSetting({ field, value, id });
  }
  // Without a key the watcher skips its read at start, so tests get one unless they ask for an
  // unregistered centre.
  if (opts.registered !== false) await db.addApyKeySetting({ mcpKey: 'centre-key-1' });
  const kv = new FakeKeyValueStore();
  const bus = new EventBus();
  const clean = { time: null as string | null, failing: false };
  const accounts: WarningAccounts = {
    async getLastCleanTime() {
      if (clean.failing) return errorResult({ message: 'database unavailable' });
      return clean.time
        ? successResult({ cleanTime: clean.time })
        : errorResult({ message: 'noWash' });
    },
  };
  const watcher = new WarningWatcherService({
    kv,
    database: db,
    accounts,
    bus,
    now: () => new Date(),
  });
  return { db, kv, bus, clean, watcher };
}

const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

/** Lets the queued database reads and their answers run. */
async function settle() {
  // Zero-length steps let chained promises go on while the clock stands still, so ages stay exact.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WarningWatcherService', () => {
  it('shows the worked example: cleaning warning, then the halt, then the offline halt with the bridge down', async () => {
    const w = await world();
    // A sync 2 hours old is below both offline limits, leaving the wash at 13.5 hours as the only
    // cause.
    w.kv.data.set('lastSync', ago(2));
    w.clean.time = ago(13.5);
    w.watcher.start();
    w.bus.emit('bluetoothConnected');
    await settle();
    expect(w.watcher.choice()?.kind).toBe('CleaningWarning');

    w.clean.time = ago(80);
    // This event makes the watcher read at once; a changed wash time alone would wait for the next
    // minute tick.
    w.bus.emit('FETCHED_ALL_FILES');
    await settle();
    expect(w.watcher.choice()).toEqual({ kind: 'CleaningHalt', closable: true });

    w.kv.data.set('lastSync', ago(80));
    w.bus.emit('FETCHED_ALL_FILES');
    await settle();
    // With the link down the hours-based cleaning halt no longer applies, so the sync of 80 hours
    // ago decides. The handler sets the state directly, so no settling is needed.
    w.bus.emit('bluetoothDisconnected');
    expect(w.watcher.choice()).toEqual({ kind: 'OfflineHalt', closable: false });
    w.watcher.stop();
  });

  it('reads the hours again every minute, so a threshold passed while idle shows', async () => {
    const w = await world();
    // 11.99 hours is 36 seconds short of the 12-hour limit, so one 60-second tick carries it over.
    w.kv.data.set('lastSync', ago(11.99));
    w.watcher.start();
    await settle();
    expect(w.watcher.choice()).toBeNull();

    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(w.watcher.getState().lastSync).toBeCloseTo(12.0, 5);
    expect(w.watcher.choice()?.kind).toBe('OfflineWarning');
    w.watcher.stop();
  });

  it('waits for a registered centre before its first read, or for the first announcement', async () => {
    const w = await world({ registered: false });
    w.kv.data.set('lastSync', ago(100));
    w.watcher.start();
    await settle();
    // Null although a sync time is stored: without a centre key the read at start did not happen.
    expect(w.watcher.getState().lastSync).toBeNull();

    // The event handler does not check for a key, so this read goes ahead and finds 100 hours,
    // past the halt limit of 72.
    w.bus.emit('FETCHED_ALL_FILES');
    await settle();
    expect(w.watcher.choice()?.kind).toBe('OfflineHalt');
    w.watcher.stop();
  });

  it('reads no table before the database is prepared', async () => {
    const w = await world();
    let prepared = () => {};
    // The promise's executor runs at once, so `prepared` is already the real resolver when the
    // watcher is built.
    const databaseReady = new Promise<void>((resolve) => (prepared = resolve));
    const watcher = new WarningWatcherService({
      kv: w.kv,
      database: w.db,
      accounts: { getLastCleanTime: async () => errorResult({ message: 'noWash' }) },
      bus: w.bus,
      databaseReady,
    });
    // Spied on only after `world()` has made its own database calls, so the counts belong to the
    // watcher alone.
    const reads = [jest.spyOn(w.db, 'getMcpApiKey'), jest.spyOn(w.db, 'settingList')];
    w.kv.data.set('lastSync', ago(100));
    watcher.start();
    // Tries the second way to a read as well: both the start and the event must wait for the
    // database.
    w.bus.emit('FETCHED_ALL_FILES');
    await settle();
    expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0]);
    prepared();
    await settle();
    expect(watcher.choice()?.kind).toBe('OfflineHalt');
    watcher.stop();
  });

  it('closing a warning keeps it away for the run but lets a halt and the lock through', async () => {
    const w = await world();
    w.kv.data.set('lastSync', ago(13));
    w.watcher.start();
    await settle();
    expect(w.watcher.choice()?.kind).toBe('OfflineWarning');

    w.watcher.closeModal('OfflineWarning');
    expect(w.watcher.choice()).toBeNull();
    // The tick reads 13 hours again, but the closed kind is still remembered.
    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(w.watcher.choice()).toBeNull();

    // a halt cannot be closed
    w.watcher.closeModal('OfflineHalt');
    // Exactly 72 hours: the limit itself already counts as reached.
    w.kv.data.set('lastSync', ago(72));
    await w.watcher.refreshWarnings();
    expect(w.watcher.choice()?.kind).toBe('OfflineHalt');

    const id = await settingsId(w.db);
    await w.db.updateSetting({ field: 'lockUntilClean', value: 1, id });
    await w.watcher.refreshWarnings();
    // The lock goes ahead of the offline halt, and it shows although the bridge never connected.
    expect(w.watcher.choice()).toEqual({ kind: 'CleaningHalt', closable: false });
    // The kill signal silences only the hours-based halt, so the choice stays the same.
    w.watcher.killCleanHalt();
    expect(w.watcher.choice()).toEqual({ kind: 'CleaningHalt', closable: false });
    w.watcher.stop();
  });

  it('treats failed reads as nothing known: no lock, no cleaning rules, no offline rules', async () => {
    const w = await world();
    w.clean.failing = true;
    w.kv.failing = true;
    w.watcher.start();
    // The link is up so that a missing wash time, not a missing bridge, is what keeps the cleaning
    // rules quiet.
    w.bus.emit('bluetoothConnected');
    await settle();
    expect(w.watcher.getState()).toMatchObject({ lastSync: null, lastCleaningHourAgo: null });
    expect(w.watcher.choice()).toBeNull();

    // the settings row unreadable: no lock either
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const id = await settingsId(w.db);
    await w.db.updateSetting({ field: 'lockUntilClean', value: 1, id });
    // Renamed after the lock is written, so the row does hold 1 but can no longer be read; the
    // watcher falls back to 0.
    await w.db.exec('ALTER TABLE SETTINGS RENAME TO SETTINGS_GONE');
    await w.watcher.refreshWarnings();
    expect(w.watcher.getState().lockUntilClean).toBe(0);
    expect(w.watcher.choice()).toBeNull();
    w.watcher.stop();
  });

  it('keeps the newest refresh when refreshes overlap', async () => {
    const w = await world();
    w.clean.time = ago(13);
    let release!: () => void;
    const first = new Promise<void>((resolve) => (release = resolve));
    // Only the first call is held back. The older refresh resumes first and takes it, while the
    // newer one reads the store normally.
    const slow = jest.spyOn(w.kv, 'getItem').mockImplementationOnce(async () => {
      await first;
      return ago(100);
    });
    const older = w.watcher.refreshWarnings();
    w.kv.data.set('lastSync', ago(1));
    await w.watcher.refreshWarnings();
    // The older refresh now gets its 100 hours, but a newer one has already stored its result, so
    // it is dropped and 1 hour stays.
    release();
    await older;
    expect(w.watcher.getState().lastSync).toBe(1);
    slow.mockRestore();
  });

  it('stops hearing its events and ticking when stopped', async () => {
    const w = await world();
    w.watcher.start();
    w.bus.emit('bluetoothConnected');
    await settle();
    w.watcher.stop();
    // After a stop no disconnect would be heard, so the link is reset to down.
    expect(w.watcher.getState().bridgeConnected).toBe(false);
    const refresh = jest.spyOn(w.watcher, 'refreshWarnings');
    w.bus.emit('FETCHED_ALL_FILES');
    // Long enough for two ticks, had the timer still been running.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(refresh).not.toHaveBeenCalled();
  });
});

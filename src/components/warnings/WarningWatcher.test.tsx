/*
 * Renders the watcher view with a real service and a test database, and checks what the operator
 * sees and can press. Each test sets the age of the last sync or wash, lets the service read it,
 * and looks for the overlay by its test id. The clock is faked, so ages are exact and the minute
 * tick runs on demand. Two buses are in play: the service listens on the rig's own, the halt
 * overlay on the one of the app the view is rendered in.
 */
import { errorResult, successResult } from '../../core/AppConfig';
import React from 'react';
import { AppState, Modal } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { EventBus } from '../../core/EventBus';
import type { LocalDatabase } from '../../database';
import { FakeKeyValueStore } from '../../platform/kv/fakeKeyValueStore';
import { FakeNetworkMonitor } from '../../platform/network/fakeNetwork';
import { createTestDatabase } from '../../../test/db';
import { WarningWatcherView } from './WarningWatcher';
import { WarningWatcherService } from './WarningWatcherService';
import { renderInApp } from '../../../test/renderInApp';
import { appUnderTest } from '../../../test/app';

/**
 * The halt overlay takes its bus from `useServices`, so `KILL_CLEAN_HALT` must be sent here; on
 * the rig's bus it would not be heard.
 */
const { bus: eventBus } = appUnderTest().services;

const HOUR = 3600_000;
/**
 * Counts back from the faked clock: at the start time, 06:30 UTC on 10 March, `ago(13.5)` is 17:00
 * UTC on 9 March.
 */
const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

interface Rig {
  db: LocalDatabase;
  kv: FakeKeyValueStore;
  bus: EventBus;
  service: WarningWatcherService;
  network: FakeNetworkMonitor;
  sync: { syncAll: jest.Mock; finish: () => void };
  settingsId: string;
}

/**
 * Both pairs of limits are 12 hours for the warning and 72 for the halt, so 13 hours warns and 80
 * halts.
 */
async function rig(): Promise<Rig> {
  const db = await createTestDatabase();
  const settings = await db.settingList();
  if (!settings.success) throw new Error('no settings row');
  const id = settings.data.id;
  for (const field of ['machineCleanWarningHour', 'offlineAppWarningHour'] as const)
    await db.updateSetting({ field, value: 12, id });
  for (const field of ['machineCleanHaltHour', 'offlineAppHaltHour'] as const)
    await db.updateSetting({ field, value: 72, id });
  // The service makes its first read at start only when a centre key is stored.
  await db.addApyKeySetting({ mcpKey: 'centre-key-1' });
  const kv = new FakeKeyValueStore();
  const bus = new EventBus();
  // No wash is known here, so the hours-based cleaning rules stay quiet; tests about them build
  // their own service.
  const service = new WarningWatcherService({
    kv,
    database: db,
    accounts: { getLastCleanTime: async () => errorResult({ message: 'noWash' }) },
    bus,
  });
  // Does nothing until `syncAll` is called, which swaps in the function that ends that upload.
  let finish = () => {};
  const syncAll = jest.fn(
    () =>
      new Promise<string>((resolve) => {
        finish = () => {
          // The time is stored before the promise resolves, because the view reads the hours again
          // as soon as the upload settles.
          kv.data.set('lastSync', new Date().toISOString());
          resolve('all sync done');
        };
      }),
  );
  const sync = {
    syncAll,
    // Looks `finish` up when called; passing the variable itself would hand out the empty starting
    // function.
    finish: () => finish(),
  };
  return { db, kv, bus, service, network: new FakeNetworkMonitor(), sync, settingsId: id };
}

/**
 * One refresh awaits several reads in turn, so a single pass is not enough. Advancing by 0 ms runs
 * pending work without moving the clock.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}

function show(r: Rig) {
  renderInApp(<WarningWatcherView service={r.service} sync={r.sync} network={r.network} />);
  return flush();
}

/**
 * Calls the handler React Native runs for the back key; it throws if no modal is mounted.
 */
const backKey = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

beforeEach(() => jest.useFakeTimers({ now: new Date('2024-03-10T12:00:00+05:30') }));
afterEach(() => jest.useRealTimers());

describe('WarningWatcher', () => {
  it('shows the offline warning; its close icon and the back key silence it for the run', async () => {
    const r = await rig();
    r.kv.data.set('lastSync', ago(13));
    await show(r);
    expect(screen.getByTestId('offline-warning')).toBeTruthy();
    expect(screen.getByText('NO INTERNET!')).toBeTruthy();
    expect(screen.getByText('Please sync your verare DOZO to cloud with internet.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('offline-warning-close'));
    expect(screen.queryByTestId('offline-warning')).toBeNull();
    // One minute runs the service's own refresh. The last sync is still over 12 hours old, so only
    // the remembered close keeps the warning away.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await flush();
    expect(screen.queryByTestId('offline-warning')).toBeNull();

    // the halt still comes at 72 hours
    r.kv.data.set('lastSync', ago(72));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await flush();
    expect(screen.getByTestId('offline-halt')).toBeTruthy();
    // The halt has no close handler, so the back key must leave it standing.
    await backKey();
    expect(screen.getByTestId('offline-halt')).toBeTruthy();
    expect(screen.queryByTestId('offline-halt-close')).toBeNull();
  });

  it('closes the cleaning warning with Close Now, and the back key closes it too', async () => {
    const r = await rig();
    const service = new WarningWatcherService({
      kv: r.kv,
      database: r.db,
      accounts: { getLastCleanTime: async () => successResult({ cleanTime: ago(13.5) }) },
      bus: r.bus,
    });
    renderInApp(<WarningWatcherView service={service} sync={r.sync} network={r.network} />);
    // Cleaning hours count only while the bridge is connected. The signal must follow the render,
    // since the service subscribes when the view mounts.
    act(() => r.bus.emit('bluetoothConnected'));
    await flush();
    expect(screen.getByTestId('cleaning-warning')).toBeTruthy();
    expect(screen.getByText('WARNING!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cleaning-warning-close-now'));
    expect(screen.queryByTestId('cleaning-warning')).toBeNull();

    // Closed warnings are remembered inside the service, so a fresh one is needed to see the
    // warning again.
    const other = new WarningWatcherService({
      kv: r.kv,
      database: r.db,
      accounts: { getLastCleanTime: async () => successResult({ cleanTime: ago(13.5) }) },
      bus: r.bus,
    });
    screen.unmount();
    renderInApp(<WarningWatcherView service={other} sync={r.sync} network={r.network} />);
    act(() => r.bus.emit('bluetoothConnected'));
    await flush();
    await backKey();
    expect(screen.queryByTestId('cleaning-warning')).toBeNull();
  });

  it("shows the server's lock as a halt with no close, which the kill signal does not lift", async () => {
    const r = await rig();
    // The lock shows without a bridge connection or a known wash; this test supplies neither.
    await r.db.updateSetting({ field: 'lockUntilClean', value: 1, id: r.settingsId });
    await show(r);
    expect(screen.getByTestId('cleaning-halt')).toBeTruthy();
    expect(screen.getByText('STOP!')).toBeTruthy();
    expect(screen.getByText('Please clean your machine to continue')).toBeTruthy();
    expect(screen.queryByTestId('cleaning-halt-close')).toBeNull();
    await backKey();
    // The view passes no `closeModal` for the lock, so the overlay never subscribed to this
    // signal.
    act(() => eventBus.emit('KILL_CLEAN_HALT'));
    expect(screen.getByTestId('cleaning-halt')).toBeTruthy();
  });

  it('lets the kill signal lift the hours-based cleaning halt', async () => {
    const r = await rig();
    const service = new WarningWatcherService({
      kv: r.kv,
      database: r.db,
      accounts: { getLastCleanTime: async () => successResult({ cleanTime: ago(80) }) },
      bus: r.bus,
    });
    renderInApp(<WarningWatcherView service={service} sync={r.sync} network={r.network} />);
    act(() => r.bus.emit('bluetoothConnected'));
    await flush();
    expect(screen.getByTestId('cleaning-halt')).toBeTruthy();
    // Silences the halt only, so the next rule that fits 80 hours, the warning from 12 hours on,
    // takes its place.
    act(() => eventBus.emit('KILL_CLEAN_HALT'));
    // past the halt hours is past the warning hours too
    expect(screen.queryByTestId('cleaning-halt')).toBeNull();
    expect(screen.getByTestId('cleaning-warning')).toBeTruthy();
  });

  it('Sync Now: no network gives a toast and no sync; online it waits for the upload, then the next read lifts the overlay', async () => {
    const r = await rig();
    const toast = jest.spyOn(Toast, 'show');
    r.kv.data.set('lastSync', ago(80));
    await show(r);

    // Offline comes first, to show that the press ends at the toast and leaves the button usable
    // for the second try.
    r.network.setOnline(false);
    fireEvent.press(screen.getByTestId('sync-now'));
    await flush();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'No Internet' }));
    expect(r.sync.syncAll).not.toHaveBeenCalled();

    r.network.setOnline(true);
    fireEvent.press(screen.getByTestId('sync-now'));
    await flush();
    expect(r.sync.syncAll).toHaveBeenCalledTimes(1);
    // The upload is still pending here: the button shows its loading text and the halt stays.
    expect(screen.getByText('Please wait')).toBeTruthy();
    expect(screen.getByTestId('offline-halt')).toBeTruthy();

    // Ending the upload stores the current time and triggers a new read, which finds an age of 0
    // hours.
    await act(async () => r.sync.finish());
    await flush();
    expect(screen.queryByTestId('offline-halt')).toBeNull();
  });

  it('reads the hours again when the app comes back to the foreground', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Installed before the render, because the view registers its handler on mount; `remove` is
    // there for the view's cleanup.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listeners.push(handler as (state: string) => void);
      return { remove: jest.fn() };
    });
    const r = await rig();
    await show(r);
    expect(screen.queryByTestId('offline-warning')).toBeNull();
    r.kv.data.set('lastSync', ago(20));
    // No time passes in this test, so the new read can only come from the foreground event, not
    // from the minute tick.
    act(() => listeners.forEach((listener) => listener('active')));
    await flush();
    expect(screen.getByTestId('offline-warning')).toBeTruthy();
    spy.mockRestore();
  });
});

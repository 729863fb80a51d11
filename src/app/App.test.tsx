/*
 * Mounts the root component on one composed app and follows it through start-up, running and
 * registration. Events go in through the event bus, the app-state handlers and the navigation ref;
 * results are read from the rendered tree, the store, the fake analytics and update client, and
 * spies on the database calls. These objects live on from test to test, so the order of the tests
 * matters, and counts are taken as differences or started afresh.
 */
import React from 'react';
import { AppRegistry, AppState, StyleSheet, type AppStateStatus } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
import * as SplashScreen from 'expo-splash-screen';
import { Migrations } from '../database';
import { prepareDatabase } from '../database/startup';
import { navigationRef } from '../navigation/navigationRef';
import { analytics } from '../platform/analytics/fakeAnalytics';
import { updateClient } from '../platform/updates/fakeUpdates';
import App from './App';
import { Colors } from '../core/Colors';
import { APP_NAME, TASK_SYNC_ADAPTER, syncAdapterTask } from './registration';
import { appUnderTest } from '../../test/app';

const app = appUnderTest();
const { db: localDatabase, bus: eventBus, store } = app.services;

// Jest lifts this above the imports, which matters because App.tsx calls `preventAutoHideAsync` as
// it loads. It chains a `catch` to the result, so the mock must return a promise.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const stripColor = () => StyleSheet.flatten(screen.getByTestId('status-strip').props.style);

// One database for the whole file (as on a phone): the first test starts on an empty device,
// the later ones on the database it left.
describe('start-up', () => {
  let toast: jest.SpyInstance;
  let resetDB: jest.SpyInstance;
  let migrate: jest.SpyInstance;
  beforeEach(() => {
    // These spies call through: the real work runs and they only record it.
    toast = jest.spyOn(Toast, 'show');
    resetDB = jest.spyOn(localDatabase, 'resetDB');
    // Spied on the prototype, since the test holds no Migrations instance of its own.
    migrate = jest.spyOn(Migrations.prototype, 'run');
    // The first test expects exactly one call, so the count starts afresh each time.
    jest.mocked(SplashScreen.hide).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('on an empty device creates the database, then shows the first screen', async () => {
    render(<App app={app} />);
    // Read straight after the render, while the preparation is still pending; App mounts the
    // navigator and hides the splash only once it resolves.
    expect(screen.queryByTestId('first-screen')).toBeNull();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await screen.findByTestId('first-screen');
    expect(resetDB).toHaveBeenCalledTimes(1);
    // The spy recorded the promise of the real call, so awaiting it gives the outcome of the
    // creation.
    expect(await resetDB.mock.results[0]?.value).toMatchObject({ success: true, created: true });
    expect(migrate).not.toHaveBeenCalled();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Tables Created' }));
  });

  it('on an existing database upgrades it instead, writing no first-run rows again', async () => {
    render(<App app={app} />);
    await screen.findByTestId('first-screen');
    expect(resetDB).not.toHaveBeenCalled();
    expect(migrate).toHaveBeenCalledTimes(1);
    expect(await migrate.mock.results[0]?.value).toMatchObject({ success: true, version: 30 });
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ text1: 'Tables Created' }));
    const settings = await localDatabase.exec('SELECT COUNT(*) AS n FROM SETTINGS');
    // A failed query makes this false, which does not equal the row, so a failure cannot pass
    // unnoticed.
    expect(settings.success && settings.data.rows[0]).toEqual({ n: 1 });
  });

  it('hears the link before the database is ready: the status bar shows the connection', async () => {
    render(<App app={app} />);
    expect(stripColor().backgroundColor).toBe(Colors.primary);
    // App subscribes in a layout effect, which has run by the time `render` returns, so the strip
    // changes colour with no navigator mounted yet.
    act(() => eventBus.emit('bluetoothConnected'));
    expect(screen.queryByTestId('first-screen')).toBeNull();
    expect(stripColor().backgroundColor).toBe(Colors.successColor);
    expect(store.getState().global.bluetoothConnected).toBe(true);
    await screen.findByTestId('first-screen');
    act(() => eventBus.emit('bluetoothDisconnected'));
    expect(stripColor().backgroundColor).toBe(Colors.errorColor);
    expect(store.getState().global.bluetoothConnected).toBe(false);
  });

  it('stops hearing the link when it goes, leaving other listeners in place', async () => {
    const other = jest.fn();
    // A listener of the test's own: it would fall silent if unmounting cleared the whole event
    // instead of App's handlers.
    const off = eventBus.on('bluetoothConnected', other);
    const view = render(<App app={app} />);
    await screen.findByTestId('first-screen');
    view.unmount();
    eventBus.emit('bluetoothConnected');
    expect(other).toHaveBeenCalledTimes(1);
    // The previous test ended disconnected, so a store listener still attached would turn this
    // true.
    expect(store.getState().global.bluetoothConnected).toBe(false);
    off();
  });
});

describe('while running', () => {
  // Readies the database ahead, so this block does not lean on the start-up tests.
  beforeAll(() => prepareDatabase(localDatabase, { notify: () => {} }));

  it('checks for an update at start and again on each return from the background', async () => {
    // App and the long-lived parts beside it each hear the app state.
    const handlers: ((state: AppStateStatus) => void)[] = [];
    const onChange = (state: AppStateStatus) => handlers.forEach((handler) => handler(state));
    // Handlers are collected instead of attached, so the test can feed them states by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: AppStateStatus) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // Earlier tests mounted App too, and each mount looks for an update.
    const before = updateClient.syncCalls;
    render(<App app={app} />);
    await screen.findByTestId('first-screen');
    expect(updateClient.syncCalls - before).toBe(1);
    expect(updateClient.readyCalls).toBeGreaterThan(0);
    // Each pair is a state and the total of checks after it. Only a step from inactive or
    // background to active adds one: inactive, background, active goes from 1 to 2, while the last
    // active follows another active and stays at 3.
    for (const [state, checks] of [
      ['inactive', 1],
      ['background', 1],
      ['active', 2],
      ['inactive', 2],
      ['active', 3],
      ['active', 3],
    ] as const) {
      act(() => onChange(state));
      expect(updateClient.syncCalls - before).toBe(checks);
    }
    // This block has no `afterEach`, so the app-state spy is taken off here.
    jest.restoreAllMocks();
  });

  it('records a screen view on each change of screen, named by its route', async () => {
    render(<App app={app} />);
    await screen.findByTestId('first-screen');
    // Drops any view logged for the first screen, leaving only the moves below.
    analytics.views = [];
    act(() => navigationRef.navigate('Collection'));
    // Opening the drawer changes the navigation state but not the active route, so no view is
    // logged for it.
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    act(() => navigationRef.navigate('SyncedList'));
    await act(async () => {});
    expect(analytics.views).toEqual([
      { screenName: 'Collection', screenClass: 'Collection' },
      { screenName: 'SyncedList', screenClass: 'SyncedList' },
    ]);
  });
});

// Last: the entry composes an app of its own, whose texts then become the text runtime.
describe('the app entry', () => {
  it('registers the root component under the app name and the background task', () => {
    const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
    const registerHeadlessTask = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    // Loaded here and not imported at the top, because the entry registers as it loads and the
    // spies must be in place before that.
    require('./index');
    expect(registerComponent).toHaveBeenCalledWith(APP_NAME, expect.any(Function));
    expect(APP_NAME).toBe('MobileTAVU');
    expect(registerHeadlessTask).toHaveBeenCalledWith(TASK_SYNC_ADAPTER, expect.any(Function));
  });

  it('the background task only writes one log line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await syncAdapterTask();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

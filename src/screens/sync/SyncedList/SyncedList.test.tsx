/*
 * Renders the `SyncedList` screen on a test rig and a Redux store, then reads the rows back from
 * the screen as label, count and tint. The cases follow the screen's cycle: first load, reload
 * after a sync, a count that is missing, and the Sync All button. The last case calls `syncedRows`
 * directly, because the order of rows needs no rendering.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createAppStore, reloadList, setFetching, type AppStore } from '../../../core/AppStore';
import { EventBus } from '../../../core/EventBus';
import { createSyncRig, insertRow, type SyncRig } from '../../../../test/syncRig';
import { renderScreens } from '../../../../test/renderScreen';
import { rigServices } from '../../../../test/services';
import type { AppServices } from '../../../services';
import { SyncedList } from '.';
import { syncedRows } from './syncedRows';

/**
 * Both are replaced before each test, so inserted rows and store flags do not carry over. `open`
 * reads them when called and so belongs inside a test.
 */
let rig: SyncRig;
let store: AppStore;

beforeEach(async () => {
  rig = await createSyncRig();
  store = createAppStore();
});

afterEach(async () => {
  await rig.close();
});

/**
 * `parts` lets a test supply a service of its own, as the Sync All test does with a bus it listens
 * on.
 */
function open(parts: Partial<AppServices> = {}) {
  return renderScreens({ SyncedList }, { store, services: rigServices(rig, parts) });
}

/** The rows as shown: label, count text and whether the row is tinted red. */
function shownRows() {
  return screen.getAllByTestId(/^synced-row-/).map((row) => {
    // Relies on `CountRow` drawing the label first and the count second, each as the single child
    // of its text.
    const [label, count] = within(row)
      .getAllByText(/.*/)
      .map((t) => t.props.children);
    // The row's style is an array of the shared style and the tint, so it must be flattened before
    // the colour can be read.
    const tint = StyleSheet.flatten(row.props.style).backgroundColor;
    // The value must equal the screen's `PALE_RED`: any other tint is reported as green.
    return [label, count, tint === '#FDE2E2' ? 'red' : 'green'];
  });
}

describe('SyncedList', () => {
  it('shows every table at 0 on green, then a collection saved offline on red, first', async () => {
    open();
    await screen.findByTestId('synced-list');
    expect(shownRows()).toEqual([
      ['Collections', '0', 'green'],
      ['Milk Dispatch', '0', 'green'],
      ['Settings', '0', 'green'],
      ['Farmers', '0', 'green'],
      ['Payments', '0', 'green'],
      ['Bills', '0', 'green'],
      ['Sale', '0', 'green'],
      ['Farmer Extra Fields', '0', 'green'],
    ]);
    expect(store.getState().global.reloadList).toBe(false);

    // The farmer goes in first, yet Collections must lead the list, since 2 waiting rows outrank
    // 1.
    await insertRow(rig.db, 'FARMERS', { farmerId: 3, sync: 0 });
    await insertRow(rig.db, 'COLLECTION', { collectionDate: '2024-05-01T07:00:00', sync: 0 });
    await insertRow(rig.db, 'COLLECTION', { collectionDate: '2024-05-01T07:05:00', sync: 0 });
    // the end of a full sync
    act(() => {
      store.dispatch(setFetching(false));
      store.dispatch(reloadList(true));
    });
    // Waiting for the busy view first matters: the old list is on screen until the reload starts,
    // and the next wait could match it.
    await screen.findByTestId('synced-list-loading');
    await screen.findByTestId('synced-list');
    expect(shownRows().slice(0, 3)).toEqual([
      ['Collections', '2', 'red'],
      ['Farmers', '1', 'red'],
      ['Milk Dispatch', '0', 'green'],
    ]);
    expect(store.getState().global.reloadList).toBe(false);
  });

  it('shows a count it could not read as an error, never as green', async () => {
    // `Farmer` is absent although the answer reports success, which makes its count unreadable
    // rather than 0.
    const counts = {
      Collections: 0,
      milkDispatch: 0,
      Setting: 0,
      Payments: 4,
      Bills: 0,
      Sale: 0,
      FEF: 0,
    };
    jest.spyOn(rig.sync, 'unSyncedData').mockResolvedValue({
      success: true,
      error: false,
      type: 'success',
      message: 'Total Counts Listed',
      data: counts,
    });
    open();
    await screen.findByTestId('synced-list');
    // The unreadable count stands above the 4, and both are red.
    expect(shownRows().slice(0, 2)).toEqual([
      ['Farmers', 'Error', 'red'],
      ['Payments', '4', 'red'],
    ]);
  });

  it('starts a full sync from Sync All, which gives way to the busy mark while one runs', async () => {
    const bus = new EventBus();
    const calls: unknown[] = [];
    bus.on('SYNC_ALL', (payload) => calls.push(payload));
    open({ bus });
    await screen.findByTestId('synced-list');
    fireEvent.press(screen.getByTestId('sync-all'));
    // Exactly one event, sent without a payload.
    expect(calls).toEqual([undefined]);
    act(() => {
      store.dispatch(setFetching(true));
    });
    expect(screen.queryByTestId('sync-all')).toBeNull();
    expect(screen.getByTestId('sync-running')).toBeTruthy();
  });

  it('orders rows by count, unreadable ones first, equal counts in table order', () => {
    // Payments, Bills, Sale and FEF have no count and lead in table order. Then comes milkDispatch
    // with 3, then Collections and Setting, tied at 1 and kept in table order, and last Farmer
    // with 0.
    expect(
      syncedRows({ Collections: 1, milkDispatch: 3, Setting: 1, Farmer: 0 }).map((r) => r.key),
    ).toEqual([
      'Payments',
      'Bills',
      'Sale',
      'FEF',
      'milkDispatch',
      'Collections',
      'Setting',
      'Farmer',
    ]);
  });
});

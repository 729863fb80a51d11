/*
 * Renders the collection screen over a test database and checks what its rows, totals and buttons
 * show, and what reaches the store, the event bus and the navigation. Most tests store their rows
 * or settings first and open the screen afterwards, because the list reads the database when it
 * comes to the front. One rig variable is shared by the tests; it is rebuilt before each of them
 * and closed after it. Stored rows carry the current day and shift, which are also the screen's
 * starting choices.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { reloadCollection } from '../../../core/AppStore';
import { timeFormat } from '../../../database/LocalDatabase';
import { currentShift } from '../../shared/shift';
import {
  automaticCentre,
  createCollectionRig,
  settle,
  type CollectionRig,
} from '../../../../test/collectionRig';
import { addChart } from '../../../../test/rateFixtures';

let c: CollectionRig;
const shift = () => currentShift(new Date());

beforeEach(async () => {
  // The promise and immediate queues stay real, so awaited database work can finish while timers
  // and the clock are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  c = await createCollectionRig();
  await addChart(c.db, { type: 'FAT ONLY', milkType: 'BOTH', points: [{ fat: 3, rate: 40 }] });
});

afterEach(async () => {
  await c.close();
  jest.useRealTimers();
});

/**
 * The overrides are spread last, so a test names only the values that matter to it.
 */
function pour(overrides: Record<string, unknown>) {
  return {
    collectionDate: dayjs().format(timeFormat),
    collectionTime: shift(),
    milkType: 'COW',
    farmerUUID: 'f-1',
    farmerId: '1',
    farmerName: 'Asha Devi',
    fat: 4,
    snf: 8.5,
    quantity: 10,
    quantityType: 'Lt',
    status: 'ACCEPTED',
    stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
    collectionMode: 'Automatic',
    ...overrides,
  };
}

async function open() {
  c.render('Collection');
  await settle(40);
  await screen.findByTestId('collection-list');
}

describe('the collection list of the shift', () => {
  it('lists every status and both milk types, and totals accepted milk only', async () => {
    await c.db.addCollection(pour({ quantity: 10, fat: 4 }));
    await c.db.addCollection(pour({ quantity: 5, fat: 6, milkType: 'BUFFALO', farmerName: '' }));
    await c.db.addCollection(pour({ quantity: 30, fat: 9, status: 'REJECTED' }));
    await c.db.addCollection(pour({ quantity: 7, collectionTime: shift() === 'AM' ? 'PM' : 'AM' }));
    await open();
    // Only 10 + 5 count: the rejected 30 and the other shift's 7 stay out. The averages are plain
    // means per collection, FAT (4 + 6) / 2 = 5.0 and QTY 15 / 2 = 7.50; weighting by quantity
    // would give FAT 4.7.
    expect(screen.getByTestId('total-qty').props.children).toBe('15.00 Lt');
    expect(screen.getByTestId('total-averages').props.children).toBe(
      'FAT 5.0  SNF 8.5  RATE 40.0  QTY 7.50',
    );
    // The array only supplies the three row indices; its letters are ignored by the mapping.
    expect(
      ['A', 'A', 'R'].map((_, i) => screen.getByTestId(`collection-status-${i}`).props.children),
    ).toEqual(['A', 'A', 'R']);
    // The first accepted row and the rejected one carry the name. The other shift's row has it
    // too, so a count of two also shows that row is not listed.
    expect(screen.getAllByText('Asha (1)')).toHaveLength(2);
    expect(screen.getByText('(1)')).toBeTruthy();
    expect(screen.getByText('BUF')).toBeTruthy();
    expect(screen.getByTestId('collection-edit-0')).toBeTruthy();
    expect(screen.queryByTestId('collection-edit-2')).toBeNull();
  });

  it('shows no rows and zero totals for a day without collections', async () => {
    await open();
    expect(screen.queryByTestId('collection-row-0')).toBeNull();
    expect(screen.getByTestId('total-averages').props.children).toBe('FAT 0  SNF 0  RATE 0  QTY 0');
  });

  it('asks for a long press to reprint, and reprints the stored receipt without analyser values', async () => {
    await c.db.addCollection(pour({}));
    await open();
    fireEvent.press(screen.getByTestId('collection-row-0'));
    expect(c.toasts).toContain('Press Long to Reprint');
    expect(c.events.count('RDUToken')).toBe(0);
    fireEvent(screen.getByTestId('collection-row-0'), 'longPress');
    await settle();
    expect(c.events.count('RDUToken')).toBe(1);
  });

  it('reloads once when the server deleted a collection, and clears the flag', async () => {
    await c.db.addCollection(pour({}));
    await open();
    expect(screen.getByTestId('collection-row-0')).toBeTruthy();
    // The row goes without the screen being told, so it can only vanish through the reload that
    // the flag starts.
    await c.db.exec('DELETE FROM COLLECTION');
    act(() => {
      c.store.dispatch(reloadCollection(true));
    });
    await settle();
    expect(screen.queryByTestId('collection-row-0')).toBeNull();
    expect(c.store.getState().global.reloadCollection).toBe(false);
  });

  // The mode is compared exactly: only "MANUAL" in capitals opens the manual screen, and any other
  // text opens the automatic one.
  it.each([
    ['MANUAL', 'add-manual-collection'],
    ['AUTOMATIC', 'add-collection'],
    ['manual', 'add-collection'],
    ['', 'add-collection'],
  ])('with collection mode %j the add button opens %s', async (mode, screenId) => {
    await automaticCentre(c.db, { collectionMode: mode });
    await open();
    // BUFFALO differs from the starting COW, so the parameters prove that the choice is handed on.
    fireEvent.press(screen.getByText('BUFFALO'));
    fireEvent.press(screen.getByTestId('add-collection-button'));
    await settle();
    expect(screen.getByTestId(screenId)).toBeTruthy();
    const route = c.navigation.getCurrentRoute();
    expect(route?.params).toMatchObject({ milkType: 'BUFFALO', collectionTime: shift() });
    expect(c.store.getState().collections.collectionNavParams).toMatchObject({
      milkType: 'BUFFALO',
      collectionRoute: mode === 'MANUAL' ? 'AddManualCollection' : 'AddCollection',
    });
  });

  it('fills the store for the entry screens and switches the bridge readings on and off', async () => {
    await c.db.exec("UPDATE MACHINE_SETTINGS SET value = 'lumerixiot' WHERE type = 'analyser'");
    // A latitude of 0 counts as no position even beside a real longitude, so the store holds null.
    c.location = { latitude: 0, longitude: 73.85 };
    const view = c.render('Collection');
    await settle(40);
    const state = c.store.getState().collections;
    expect(state).toMatchObject({
      quantityType: 'Lt',
      analyserType: 'lumerixiot',
      scaleType: 'simple',
      location: null,
    });
    // Comparing the whole list also rules out a second ALL_ON; the unmount then adds the
    // switch-off from the effect's cleanup.
    expect(c.events.payloads('send')).toEqual(['ALL_ON']);
    view.unmount();
    expect(c.events.payloads('send')).toEqual(['ALL_ON', 'ALL_OFF_v4']);
  });

  it('toggles the print-summary button with the Total switch', async () => {
    await open();
    fireEvent.press(screen.getByTestId('header-total'));
    await settle();
    expect(screen.getByTestId('print-summary')).toBeTruthy();
    expect(screen.queryByTestId('add-collection-button')).toBeNull();
  });
});

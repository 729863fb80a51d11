/*
 * Renders the dispatch screen over a fresh test database and follows one shift's milk from stored
 * collections to the figures shown, the saved MILK_DISPATCH row, the print-out and the sync. The
 * setup before each test fills the database, fixes the clock and replaces printing and syncing
 * with recorders that the tests then read. The second test holds back the centre key to look at
 * the screen before its data has arrived.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type LocalDatabase } from '../../database';
import { createTestDatabase } from '../../../test/db';
import { addCollection, insertRow, rowsOf } from '../../../test/accountsFixture';
import { createTestServices, type TestServices } from '../../../test/services';
import { renderStack } from '../../../test/accountsScreens';
import DispatchMilk from './DispatchMilk';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

const KEY = 'centre-secret-key-123';

let db: LocalDatabase;
let services: TestServices;
let printed: { data: Record<string, unknown>; type: unknown }[];
let pushes: number;

beforeAll(async () => {
  await localDatabase.resetDB();
});

beforeEach(async () => {
  db = await createTestDatabase();
  await insertRow(db, 'API_KEY', { id: 'k', name: 'Wadgaon Centre', mcpKey: KEY, sync: 1 });
  // The cow pours give (10 × 4.0 + 30 × 5.0) / 40 = 4.75 fat, where a plain mean would give 4.5.
  // The rejected 100 would show up in every total if it were counted.
  const pour = (quantity: number, fat: number, status = 'ACCEPTED', milkType = 'COW') =>
    addCollection(db, 'u1', {
      collectionDate: '2024-06-05T18:10:00',
      collectionTime: 'PM',
      milkType,
      quantity,
      fat,
      snf: 8.5,
      status,
    });
  await pour(10, 4.0);
  await pour(30, 5.0);
  await pour(100, 9, 'REJECTED');
  await pour(5, 7, 'ACCEPTED', 'BUFFALO');
  // Months count from 0, so this is 5 June 2024 at 19:00, in the same PM shift as the pours;
  // another day or a morning hour would not match them.
  services = createTestServices(db, { now: () => new Date(2024, 5, 5, 19, 0) });
  printed = [];
  pushes = 0;
  services.print.print = ((data: Record<string, unknown>, type: unknown) =>
    void printed.push({ data, type })) as never;
  services.sync.syncMilkDispatch = async () => (pushes++, 'done');
});

it('stores the shift’s accepted milk with the centre key, never showing or printing the key', async () => {
  renderStack({ DispatchMilk }, services);
  await waitFor(() => expect(screen.getByTestId('dispatch-cow-fat')).toHaveTextContent('4.75'));
  expect(screen.getByTestId('dispatch-cow-qty')).toHaveTextContent('40.00');
  expect(screen.getByTestId('dispatch-total-qty')).toHaveTextContent('45.00');
  expect(screen.getByTestId('dispatch-date')).toHaveTextContent('05-06-24 (PM)');
  expect(screen.queryByText(new RegExp(KEY))).toBeNull();

  // All three entries are still empty here, and the tanker number is the first one asked for.
  fireEvent.press(screen.getByTestId('dispatch-save'));
  expect(services.calls.toasts).toEqual(['Please enter Tanker Number']);
  fireEvent.changeText(screen.getByTestId('dispatch-tankerNumber'), 'MH12 AB 1234');
  fireEvent.changeText(screen.getByTestId('dispatch-cowCan'), '3');
  fireEvent.changeText(screen.getByTestId('dispatch-buffaloCan'), '2');
  expect(screen.getByTestId('dispatch-total-can')).toHaveTextContent('5');
  await new Promise((resolve) => setTimeout(resolve, 120)); // past the fold of the first press
  fireEvent.press(screen.getByTestId('dispatch-save'));
  await waitFor(() => expect(services.calls.toasts).toContain('ADDED SUCCESSFULLY'));

  // The average fat covers both milk types: (190 + 5 × 7) / 45 = 5. The key belongs in mcpId of
  // the stored row, while the screen and the print data must not contain it.
  expect(
    await rowsOf(
      db,
      'SELECT mcpName, mcpId, collectionTime, collectionDate, cowCan, totalCan, totalCowMilk, cowFat, avgFat, sync FROM MILK_DISPATCH',
    ),
  ).toEqual([
    {
      mcpName: 'Wadgaon Centre',
      mcpId: KEY,
      collectionTime: 'PM',
      collectionDate: '2024-06-05T19:00:00',
      cowCan: 3,
      totalCan: 5,
      totalCowMilk: 40,
      cowFat: 4.75,
      avgFat: 5,
      sync: 0,
    },
  ]);
  expect(printed).toHaveLength(1);
  expect(printed[0].type).toBe('dispatch');
  expect(JSON.stringify(printed[0].data)).not.toContain(KEY);
  expect(pushes).toBe(1);
  // A successful save empties the form, so the next dispatch starts without the old tanker number
  // and cans.
  await waitFor(() => expect(screen.getByTestId('dispatch-total-can')).toHaveTextContent('0'));
  expect(screen.getByTestId('dispatch-tankerNumber').props.value).toBe('');
});

it('keeps SAVE off until the figures are read', async () => {
  let release: () => void = () => undefined;
  const real = db.getMcpApiKey.bind(db);
  // The release function does nothing until the screen has asked for the key, so it may be called
  // only after that. The real method was bound beforehand, because calling it through the database
  // would reach this replacement.
  db.getMcpApiKey = () => new Promise((resolve) => (release = () => void real().then(resolve)));
  renderStack({ DispatchMilk }, services);
  const button = await screen.findByTestId('dispatch-save');
  expect(button.props.accessibilityState?.disabled ?? button.props.disabled).toBeTruthy();
  release();
  await waitFor(() =>
    expect(screen.getByTestId('dispatch-save').props.accessibilityState?.disabled).toBeFalsy(),
  );
});

/*
 * Tests the screen that sets each shift's collected milk beside its bulk reading and marks the
 * cells that differ by more than the tolerance. A shared helper fills a database with one day's
 * pours and readings, varying the date format, the tolerance and the morning quantity, and renders
 * the screen. The tests then compare the marked cells, found by the ending of their testID.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { type LocalDatabase } from '../../database';
import { createTestDatabase } from '../../../test/db';
import { addCollection, insertRow } from '../../../test/accountsFixture';
import { createTestServices } from '../../../test/services';
import { renderStack } from '../../../test/accountsScreens';
import BulkCollection from './BulkCollection';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

let db: LocalDatabase;

beforeAll(async () => {
  await localDatabase.resetDB();
});

async function open(dateFormat: string, tolerance: number | null, phyQuantity: number) {
  db = await createTestDatabase();
  // Leaves the row inserted next as the only settings, so the format and tolerance under test are
  // the ones read.
  await db.DB.execute('DELETE FROM SETTINGS', []);
  await insertRow(db, 'SETTINGS', { id: 's1', dateFormat, tolerance });
  const pour = (quantity: number, fat: number, collectionTime = 'AM', status = 'ACCEPTED') =>
    addCollection(db, 'u1', {
      collectionDate: `2027-06-10T${collectionTime === 'AM' ? '07' : '18'}:00:00`,
      collectionTime,
      quantity,
      fat,
      snf: 8,
      status,
    });
  await pour(15, 4);
  await pour(30, 5);
  // Would lift the morning from 45 to 144 l if rejected milk were counted.
  await pour(99, 9, 'AM', 'REJECTED');
  await pour(20, 3, 'PM');
  const reading = (id: string, collectionTime: string, quantity: number, fat: number) =>
    insertRow(db, 'BULK_COLLECTION', {
      id,
      collectionDate: `2027-06-10T${collectionTime === 'AM' ? '08' : '19'}:30:00`,
      collectionTime,
      milkType: 'COW',
      quantity,
      fat,
      snf: 8,
    });
  // The morning fat of 4.6 is 0.1 above the mean of the pours, (4 + 5) / 2 = 4.5; the evening
  // reading equals its pour and gives no mark.
  await reading('b-am', 'AM', phyQuantity, 4.6);
  await reading('b-pm', 'PM', 20, 3);
  // A reading of the day before, which must not become a third row.
  await insertRow(db, 'BULK_COLLECTION', { id: 'b-old', collectionDate: '2027-06-09T08:00:00' });
  renderStack({ BulkCollection }, createTestServices(db, { now: () => new Date(2027, 5, 10, 9) }));
  await waitFor(() => expect(screen.getByTestId('bulk-1-quantity')).toBeTruthy());
}

const marked = () =>
  screen
    .queryAllByTestId(/-marked$/)
    .map((cell) => String(cell.props.testID).replace('-marked', ''));

// A difference equal to the tolerance is still accepted: 45.5 against 45 passes at 0.5, while 46
// is marked. A null tolerance acts as 0, so even 45.01 is marked.
it.each([
  [0.5, 45.5, []],
  [0.5, 44.5, []],
  [0.5, 46, ['bulk-0-totalQuantity', 'bulk-0-quantity']],
  [0.1, 45, []],
  [0.05, 45, ['bulk-0-totalFat', 'bulk-0-fat']],
  [null, 45, ['bulk-0-totalFat', 'bulk-0-fat']],
  [null, 45.01, ['bulk-0-totalFat', 'bulk-0-fat', 'bulk-0-totalQuantity', 'bulk-0-quantity']],
])(
  'with tolerance %p the day’s 45 l beside %p l marks %j, per shift, accepted only',
  async (tolerance, phyQuantity, cells) => {
    await open('DD-MM-YY', tolerance, phyQuantity);
    // A marked cell has a longer testID, so the pattern matches it with or without the ending.
    expect(screen.getByTestId(/^bulk-0-totalFat/)).toHaveTextContent('4.5');
    expect(screen.getByTestId(/^bulk-0-totalQuantity/)).toHaveTextContent('45');
    expect(screen.getByTestId('bulk-1-totalQuantity')).toHaveTextContent('20');
    expect(screen.getByTestId('bulk-0-collectionDate')).toHaveTextContent('10-06-27');
    expect(screen.queryByTestId('bulk-row-2')).toBeNull();
    await waitFor(() => expect(marked()).toEqual(cells));
  },
);

it('marks nothing and shows the stored date while the settings give no date format', async () => {
  // 60 l against 45 at tolerance 0 would be marked if a date format were set.
  await open('', 0, 60);
  expect(screen.getByTestId('bulk-0-collectionDate')).toHaveTextContent('2027-06-10T08:30:00');
  expect(marked()).toEqual([]);
});

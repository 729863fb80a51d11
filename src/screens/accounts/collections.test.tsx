/*
 * Tests the collection report from the typed farmer number to the list, the printed report and the
 * CSV file. Every test starts with an accepted cow pour, an accepted buffalo pour and a rejected
 * one, all of one farmer in March 2027. The open helper brings the screen to the point where all
 * three rows are loaded, and the tests go on from there with filters, dates and exports. Printing
 * and alerts are recorded, and files go to a fake store whose text can be read back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Papa from 'papaparse';
import { type LocalDatabase } from '../../database';
import { createTestDatabase } from '../../../test/db';
import { addCollection } from '../../../test/accountsFixture';
import { createTestServices, type TestServices } from '../../../test/services';
import { renderStack, settle } from '../../../test/accountsScreens';
import { setNextPickedDate } from '../../platform/datepicker/fakeDatePicker';
import type { FakeFileStore } from '../../platform/files/fakeFileStore';
import { szEncode } from '../../core/helpers';
import { DEFAULT_EXPORT_FIELDS } from '../../core/Preferences';
import AllCollections from './AllCollections';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

/**
 * The farmer's key, which links the pours to the farmer; the operator types the number 12 instead.
 */
const F = '5b1f4a40-5bb4-11ea-9c3e-3f2d2b6f1a02';

let db: LocalDatabase;
let services: TestServices;
let printed: { data: any; type: unknown }[];
let alerts: unknown[][];

beforeAll(async () => {
  await localDatabase.resetDB();
});

beforeEach(async () => {
  db = await createTestDatabase();
  await db.addFarmer({ id: F, farmerId: 12, farmerName: 'Asha Devi' });
  const farmer = { farmerId: '12', farmerName: 'Asha Devi', quantityType: 'L' };
  await addCollection(db, F, {
    ...farmer,
    id: 'c-cow',
    collectionDate: '2027-03-05T07:00:00',
    quantity: 10,
    fat: 4.0,
    snf: 8.5,
    rate: 30,
    totalAmount: 300,
  });
  await addCollection(db, F, {
    ...farmer,
    id: 'c-buf',
    collectionDate: '2027-03-06T18:00:00',
    collectionTime: 'PM',
    milkType: 'BUFFALO',
    quantity: 5.25,
    fat: 6.5,
    snf: 9,
    rate: 50,
    totalAmount: 262.5,
  });
  // A rejected pour: listed and printed, but counted in no total or mean.
  await addCollection(db, F, {
    ...farmer,
    id: 'c-rej',
    collectionDate: '2027-03-06T19:00:00',
    collectionTime: 'PM',
    status: 'REJECTED',
    quantity: 0,
    fat: 9,
    snf: 9,
    rate: 90,
    totalAmount: 999,
  });
  // On 31 March the report opens with 1 to 31 March, the longest range it accepts.
  services = createTestServices(db, { now: () => new Date(2027, 2, 31, 14, 0) });
  printed = [];
  alerts = [];
  services.print.print = ((data: unknown, type: unknown) =>
    void printed.push({ data, type })) as never;
  services.alert = (...args: unknown[]) => void alerts.push(args);
});

/**
 * Joins the cells of each row with bars. A cell whose child is not a plain string becomes empty,
 * which leaves the gap after the date; the status letters are therefore checked through their own
 * testIDs.
 */
const rowTexts = () =>
  screen
    .queryAllByTestId(/^collection-row-/)
    .map((row) =>
      (row.props.children as { props: { children: unknown } }[])
        .map((cell) => (typeof cell.props.children === 'string' ? cell.props.children : ''))
        .join('|'),
    );

/**
 * Row 2 is the third and last pour, so waiting for it means that the whole list is there.
 */
async function open() {
  renderStack({ AllCollections }, services);
  await settle();
  fireEvent.changeText(screen.getByTestId('farmer-number'), '12');
  await screen.findByTestId('collection-row-2', {}, { timeout: 4000 });
  await settle();
}

async function pickDate(key: 'fromDate' | 'toDate', date: Date) {
  // The fake picker hands out this date when it is confirmed, so it must be set before the
  // presses.
  setNextPickedDate(date);
  fireEvent.press(screen.getByTestId(`range-${key}`));
  fireEvent.press(screen.getByTestId('date-picker-set'));
  await settle();
}

describe('the collection report', () => {
  it('lists accepted and rejected pours, and prints totals of the accepted ones', async () => {
    await open();
    expect(screen.getByTestId('farmer-line')).toHaveTextContent('Asha Devi12');
    expect(rowTexts()).toEqual([
      '1|5/3/27 AM||Asha (12)|COW|10 L|30|300',
      '2|6/3/27 PM||Asha (12)|BUF|5.25 L|50|262.5',
      '3|6/3/27 PM||Asha (12)|COW|0 L|90|999',
    ]);
    expect(['status-0', 'status-2'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      'A',
      'R',
    ]);

    fireEvent.press(screen.getByTestId('report-menu'));
    fireEvent.press(screen.getByTestId('share-print'));
    await waitFor(() => expect(printed).toHaveLength(1));
    const { data, type } = printed[0];
    expect(type).toBe('collectionReport');
    // Only the two accepted pours count: 300 + 262.5 = 562.50 and 10 + 5.25 = 15.25, shown as
    // 15.3. The means are plain ones, not weighted by quantity: fat (4 + 6.5) / 2 = 5.25 gives
    // 5.3, snf 8.75 gives 8.8 and rate (30 + 50) / 2 gives 40.0.
    expect(data).toMatchObject({
      fromDate: '01-03-27',
      toDate: '31-03-27',
      totalAmount: '562.50',
      totalMilk: '15.3',
      avgFat: '5.3',
      avgSnf: '8.8',
      avgRate: '40.0',
    });
    // Three pours make six entries, because entries holding just a date and shift stand among
    // them, as entry 4 does before the rejected pour in entry 5.
    expect(data.arr).toHaveLength(6);
    expect(data.arr[4]).toEqual({ collectionDate: '06-03-27', collectionTime: 'PM' });
    expect(data.arr[5]).toEqual({
      farmerId: '12',
      milkType: 'C',
      qty: '0',
      fat: '9',
      snf: '9',
      rate: '90',
      totalAmount: '999',
    });
  });

  it('loads 30 days, and refuses 31 keeping the rows it had', async () => {
    await open();
    expect(alerts).toEqual([]);
    // Month 3 is April: 1 March to 1 April spans 31 days, one more than 1 to 31 March.
    await pickDate('toDate', new Date(2027, 3, 1, 14, 0));
    expect(alerts).toEqual([['', 'You can check records for 30 days maximum', [{ text: 'OK' }]]]);
    // A refused range must leave the loaded rows in place, not empty the list.
    expect(rowTexts()).toHaveLength(3);
  });

  // A second press on the same toggle clears it, and BUFFALO after COW replaces it. Milk type and
  // shift apply together, so BUFFALO with AM finds nothing, as the buffalo pour was in the
  // evening.
  it.each([
    [['COW'], ['c-cow', 'c-rej']],
    [
      ['COW', 'COW'],
      ['c-cow', 'c-buf', 'c-rej'],
    ],
    [['COW', 'BUFFALO'], ['c-buf']],
    [['PM'], ['c-buf', 'c-rej']],
    [['BUFFALO', 'AM'], []],
  ])('toggles %j show %j', async (presses, ids) => {
    await open();
    for (const p of presses) {
      fireEvent.press(screen.getByTestId(`toggle-${p}`));
      await settle();
    }
    // The amounts differ from pour to pour, so the last cell is enough to tell which rows are
    // shown.
    const totals = { 'c-cow': '300', 'c-buf': '262.5', 'c-rej': '999' };
    await waitFor(() =>
      expect(rowTexts().map((r) => r.split('|').pop())).toEqual(
        ids.map((id) => totals[id as keyof typeof totals]),
      ),
    );
  });

  it('shares the stored rows as CSV, ids first, and empties when the number is cleared', async () => {
    await open();
    const files = services.files as FakeFileStore;
    const path = `${files.documentDirectory}collections.csv`;
    const exportCsv = () => {
      fireEvent.press(screen.getByTestId('report-menu'));
      fireEvent.press(screen.getByTestId('share-shareCsv'));
    };
    // No export fields stored: nothing is written.
    exportCsv();
    await settle();
    expect(files.text(path)).toBeUndefined();

    // The fields are stored in encoded form. The extra one has no value in the pours, which shows
    // how an unknown field is written.
    await db.saveExportCollectionFields(szEncode([...DEFAULT_EXPORT_FIELDS, 'extraField']));
    exportCsv();
    await waitFor(() => expect(files.text(path)).toBeTruthy());
    const lines = files.text(path)!.split('\n');
    expect(lines[0]).toBe(
      'id,collectionDate,milkType,collectionTime,farmerUUID,farmerId,farmerName,rate,totalAmount,extraField',
    );
    // The unknown field is written as null, and the row ends in a comma that the header lacks.
    expect(lines[1]).toBe(`c-cow,2027-03-05T07:00:00,COW,AM,${F},12,Asha Devi,30,300,null,`);
    // The header, three pours and the empty text after the last line break make five.
    expect(lines).toHaveLength(5);

    fireEvent.changeText(screen.getByTestId('farmer-number'), '');
    await settle();
    expect(rowTexts()).toEqual([]);
  });

  it('writes a name a spreadsheet would run, with a comma and quotes in it, as one plain cell', async () => {
    const name = '=HYPERLINK("http://x.example/?a=1,2","Pay")';
    // Changes the name on the pour itself, since the export takes it from there, and does so
    // before the rows are loaded.
    await db.exec('UPDATE COLLECTION SET farmerName = ? WHERE id = ?', [name, 'c-cow']);
    await db.saveExportCollectionFields(szEncode([...DEFAULT_EXPORT_FIELDS, 'extraField']));
    await open();
    fireEvent.press(screen.getByTestId('report-menu'));
    fireEvent.press(screen.getByTestId('share-shareCsv'));
    const files = services.files as FakeFileStore;
    const path = `${files.documentDirectory}collections.csv`;
    await waitFor(() => expect(files.text(path)).toBeTruthy());
    // A real CSV parser reads the file back, which shows that the comma and quotes stay inside one
    // cell. The final line break is cut off first, as it would count as another row.
    const parsed = Papa.parse<string[]>(files.text(path)!.trimEnd());
    expect(parsed.errors).toEqual([]);
    // The header has 10 cells; each pour has 11 because of its closing comma. An unquoted comma in
    // the name would raise the second count.
    expect(parsed.data.map((cells) => cells.length)).toEqual([10, 11, 11, 11]);
    // The apostrophe in front makes a spreadsheet take the cell as text, not as a formula; the
    // rest of the name is unchanged.
    expect(parsed.data[1].slice(5, 7)).toEqual(['12', `'${name}`]);
  });
});

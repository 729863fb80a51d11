/*
 * Runs `MachineFileStore` against a real test database and reads the table back with plain SQL, so
 * the tests judge the stored rows as well as the returned values. Its two ways in, the transfer's
 * `storeFileLines` and the screen's `storeShownLines`, share one table and must recognise each
 * other's rows.
 */
import { AccountsData, type LocalDatabase } from '../database';
import { createTestDatabase } from '../../test/db';
import { MachineFileStore } from './machineFileStore';

let db: LocalDatabase;
let accounts: AccountsData;
let store: MachineFileStore;

beforeEach(async () => {
  db = await createTestDatabase();
  accounts = new AccountsData(db);
  store = new MachineFileStore(db, accounts);
});

/**
 * Sorting by date and then text makes the result independent of insertion order. `exec` reports
 * failure in its result, so throwing here keeps a failed read from passing as an empty table.
 */
async function stored() {
  const res = await db.exec<{ dateString: string; createdOn: string; sync: number }>(
    'SELECT dateString, createdOn, sync FROM MACHINE_FILE_DATA ORDER BY createdOn, dateString',
  );
  if (!res.success) throw new Error(res.message);
  return Array.from(res.data.rows);
}

/**
 * The last two lines are identical on purpose: repeats within one file are separate lines, so
 * storing it gives four rows, not three.
 */
const file = [
  { date: '2021-08-09T10:05:30', text: 'A|B' },
  { date: '2021-08-09T10:05:31', text: '#RIN;01' },
  { date: '2021-08-09T11:00:00', text: 'SAME' },
  { date: '2021-08-09T11:00:00', text: 'SAME' },
];

describe('MachineFileStore', () => {
  it('stores a file as machine file lines waiting for upload, and a second fetch of it adds nothing', async () => {
    expect(await store.storeFileLines(file)).toMatchObject({ success: true });
    expect(await stored()).toEqual([
      { dateString: 'A|B', createdOn: '2021-08-09T10:05:30', sync: 0 },
      { dateString: '#RIN;01', createdOn: '2021-08-09T10:05:31', sync: 0 },
      { dateString: 'SAME', createdOn: '2021-08-09T11:00:00', sync: 0 },
      { dateString: 'SAME', createdOn: '2021-08-09T11:00:00', sync: 0 },
    ]);
    expect(await store.storeFileLines(file)).toMatchObject({ success: true });
    expect(await stored()).toHaveLength(4);
    // the device files screen fetching the same file by hand
    expect(await store.storeShownLines(file)).toBe(0);
    expect(await stored()).toHaveLength(4);
  });

  it('stores only the lines that are new, the screen’s rinse as a wash', async () => {
    await store.storeFileLines(file.slice(0, 1));
    // Of the two lines passed, 'A|B' is already stored, so the count returned is 1.
    expect(await store.storeShownLines(file.slice(0, 2))).toBe(1);
    expect((await stored()).map((r) => r.dateString)).toEqual(['A|B', '#MSG;WASHC']);
    // a rinse stored as a wash by the screen counts as that rinse for the transfer
    await store.storeFileLines(file.slice(0, 2));
    expect(await stored()).toHaveLength(2);
  });

  // Both calls start before either has finished. If each read the table while it was still empty,
  // eight rows would result instead of four.
  it('two stores of one file at the same time store it once', async () => {
    await Promise.all([store.storeFileLines(file), store.storeShownLines(file)]);
    expect(await stored()).toHaveLength(4);
  });

  it('answers failure and stores nothing when the table cannot be read or written', async () => {
    // With the table renamed, statements that name it fail.
    await db.exec('ALTER TABLE MACHINE_FILE_DATA RENAME TO GONE');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await store.storeFileLines(file)).toMatchObject({ success: false });
    // Null marks a failure, distinct from 0, which means that no line was new.
    expect(await store.storeShownLines(file)).toBeNull();
  });

  it('an empty file is a successful empty store', async () => {
    expect(await store.storeFileLines([])).toMatchObject({ success: true });
    expect(await stored()).toEqual([]);
  });
});

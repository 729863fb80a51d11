/*
 * Checks what the printed summaries and the CSV export make of rows stored in a fresh test
 * database, with a printer, file store and share sheet that only record what they are given. Most
 * summary tests go through `printShiftSummary` and inspect the single captured job, while the CSV
 * tests decode the text back out of the shared data URL. One fixed day ties the summaries
 * together: rows are placed at hours of that day, and rows of a neighbouring day must stay out.
 */
import Papa from 'papaparse';
import { szEncode } from '../../../core/helpers';
import { hashPassword, type LocalDatabase } from '../../../database';
import { FakeFileStore } from '../../../platform/files/fakeFileStore';
import { FakeShare } from '../../../platform/share/fakeShare';
import { addCollection } from '../../../../test/accountsFixture';
import { createTestDatabase } from '../../../../test/db';
import { exportCollections } from './collectionCsv';
import { farmerWiseSummary, printShiftSummary, shiftTotals } from './shiftSummaries';

/**
 * Months count from 0 here, so 4 is May and matches the "05" in `on`. `on(7)` gives
 * "2026-05-12T07:10:00", without a zone, hence local time like `DAY`.
 */
const DAY = new Date(2026, 4, 12, 9, 30);
const on = (hour: number) => `2026-05-12T${String(hour).padStart(2, '0')}:10:00`;

let db: LocalDatabase;
beforeEach(async () => {
  db = await createTestDatabase();
});

/**
 * `void` keeps the arrow from returning the new length that `push` answers. A job sent without a
 * type would be recorded with an undefined one.
 */
function printer() {
  const jobs: { data: any; type: string }[] = [];
  return { jobs, print: (data: unknown, type?: string) => void jobs.push({ data, type: type! }) };
}

/**
 * Expects exactly one print job per summary and returns it with the toasts raised on the way. The
 * tests below use 1 for the morning, 3 for both shifts, 4 for the farmer-wise list and 5 for the
 * settings.
 */
async function summary(item: 1 | 2 | 3 | 4 | 5) {
  const print = printer();
  const toasts: string[] = [];
  await printShiftSummary(item, DAY, { db, print: print as never, toast: (t) => toasts.push(t) });
  expect(print.jobs).toHaveLength(1);
  return { ...print.jobs[0], toasts };
}

describe('the shift totals', () => {
  it('total accepted milk of the shift, weighted by quantity, in cow, buffalo, total order', async () => {
    await addCollection(db, 'f1', {
      collectionDate: on(7),
      quantity: 10,
      fat: 4,
      snf: 8,
      rate: 40,
      totalAmount: 400,
    });
    await addCollection(db, 'f2', {
      collectionDate: on(8),
      quantity: 30,
      fat: 6,
      snf: 9,
      rate: 50,
      totalAmount: 1500,
    });
    await addCollection(db, 'f3', {
      collectionDate: on(8),
      quantity: 0.5,
      fat: 7,
      snf: 9,
      rate: 60,
      totalAmount: 30,
      milkType: 'BUFFALO',
    });
    // Rejected milk, the other shift and the next day count nowhere.
    await addCollection(db, 'f1', {
      collectionDate: on(9),
      quantity: 5,
      fat: 9,
      totalAmount: 0,
      status: 'REJECTED',
    });
    await addCollection(db, 'f1', { collectionDate: on(18), quantity: 9, collectionTime: 'PM' });
    await addCollection(db, 'f1', { collectionDate: '2026-05-13T07:00:00', quantity: 9 });

    const { data, type } = await summary(1);
    expect(type).toBe('summary');
    expect(data.collectionTime).toBe('AM');
    // The job carries the day with its time, 09:30, although the rows are picked by day and shift.
    expect(data.collectionDate).toBe('2026-05-12T09:30:00');
    // Fat, SNF and rate are weighted by quantity. Cow fat is (10 × 4 + 30 × 6) / 40 = 5.50, where
    // a plain mean would give 5.00, and the cow rate is 1900 / 40 = 47.50. The total line weighs
    // all three rows again: fat 223.5 / 40.5 = 5.52 and rate 1930 / 40.5 = 47.65.
    expect(data.payload).toEqual([
      {
        milkType: 'cow',
        quantity: '40.00',
        fat: '5.50',
        snf: '8.75',
        rate: '47.50',
        totalAmount: '1900.00',
      },
      // Half a litre is still a line of its own.
      {
        milkType: 'buffalo',
        quantity: '0.50',
        fat: '7.00',
        snf: '9.00',
        rate: '60.00',
        totalAmount: '30.00',
      },
      {
        milkType: 'total',
        quantity: '40.50',
        fat: '5.52',
        snf: '8.75',
        rate: '47.65',
        totalAmount: '1930.00',
      },
    ]);
  });

  it('print a buffalo-only shift without a cow line, and an empty shift as the total alone', async () => {
    await addCollection(db, 'f1', {
      collectionDate: on(7),
      quantity: 12,
      milkType: 'BUFFALO',
      fat: 6,
    });
    expect((await shiftTotals(db, DAY, 'AM')).map((l) => l.milkType)).toEqual(['buffalo', 'total']);
    // The total line stays even without milk, and its averages must read 0.00 although there is no
    // quantity to divide by.
    expect(await shiftTotals(db, DAY, 'PM')).toEqual([
      {
        milkType: 'total',
        quantity: '0.00',
        fat: '0.00',
        snf: '0.00',
        rate: '0.00',
        totalAmount: '0.00',
      },
    ]);
  });

  it('print the morning and evening blocks of the day for both shifts', async () => {
    await addCollection(db, 'f1', { collectionDate: on(7), quantity: 3 });
    await addCollection(db, 'f1', { collectionDate: on(18), quantity: 4, collectionTime: 'PM' });
    // For both shifts the payload is an object with `am` and `pm` lists instead of one list. Each
    // holds one milk line and the total, so the same quantity stands twice.
    const { data } = await summary(3);
    expect(data.collectionTime).toBe('BOTH');
    expect(data.payload.am.map((l: any) => l.quantity)).toEqual(['3.00', '3.00']);
    expect(data.payload.pm.map((l: any) => l.quantity)).toEqual(['4.00', '4.00']);
  });

  it('go out even when the collections cannot be read, as empty totals', async () => {
    // The read answers a failure without throwing; the one line left is the total.
    const failing = { collectionList: async () => ({ success: false }) } as never;
    expect(await shiftTotals(failing, DAY, 'AM')).toHaveLength(1);
  });
});

describe('the farmer-wise summary', () => {
  it('lists farmers 2, 7, 10 in number order, each cow, buffalo, then total, both shifts of the day', async () => {
    const pour = (uuid: string, farmerId: string, values: object) =>
      addCollection(db, uuid, {
        farmerId,
        farmerName: `Farmer ${farmerId}`,
        collectionDate: on(7),
        ...values,
      });
    await pour('u10', '10', { quantity: 5, fat: 4, totalAmount: 200 });
    await pour('u2', '2', { quantity: 4, fat: 6, milkType: 'BUFFALO', totalAmount: 240 });
    await pour('u7', '7', { quantity: 2, fat: 4, totalAmount: 80 });
    await pour('u7', '7', {
      quantity: 3,
      fat: 7,
      milkType: 'BUFFALO',
      collectionTime: 'PM',
      collectionDate: on(18),
      totalAmount: 210,
    });
    await pour('u7', '7', { quantity: 50, collectionDate: '2026-05-11T07:00:00' });

    const { data, type, toasts } = await summary(4);
    expect(type).toBe('farmerSummary');
    expect(toasts).toEqual([]);
    // Farmer 10 is stored first and the ids are texts. An object lists integer-like keys in rising
    // order before other keys, so 2, 7, 10 come ahead of `totalSummary`.
    expect(Object.keys(data.payload)).toEqual(['2', '7', '10', 'totalSummary']);
    // Quantities are numbers here, not two-decimal texts. The total's fat is the plain mean of the
    // two lines, (4 + 7) / 2 = 5.5; weighting by quantity, as the shift totals do, would give 29 /
    // 5 = 5.8.
    expect(data.payload['7'].map((l: any) => [l.milkType, l.quantity, l.fat])).toEqual([
      ['COW', 2, 4],
      ['BUFFALO', 3, 7],
      ['total', 5, 5.5],
    ]);
    expect(data.payload['2'].map((l: any) => l.milkType)).toEqual(['BUFFALO', 'total']);
    expect(data.payload.totalSummary).toHaveLength(1);
    // 5 + 4 + 2 + 3 = 14 and 200 + 240 + 80 + 210 = 730; the 50 of the day before is left out.
    expect(data.payload.totalSummary[0]).toMatchObject({ quantity: 14, totalAmount: 730 });
  });

  it('says "Data not available" for a day without collections and still prints the frame', async () => {
    expect(await farmerWiseSummary(db, DAY)).toEqual([]);
    const { data, toasts } = await summary(4);
    expect(toasts).toEqual(['Data not available']);
    expect(data.payload).toEqual({});
  });
});

it('the settings summary carries the settings, options and machine rows, never a password', async () => {
  // Both password columns are filled first, so that their absence from the job means something.
  await db.exec('UPDATE SETTINGS SET password = ?, screenPassword = ?', [
    await hashPassword('secret-1'),
    await hashPassword('secret-2'),
  ]);
  const { data, type } = await summary(5);
  expect(type).toBe('settingSummary');
  expect(data.collectionTime).toBe('FARMER_SUMMARY');
  const { settings, scannerOptions, machineSettings } = data.payload;
  expect(settings.collectionMode).toBe('MANUAL');
  expect(settings).not.toHaveProperty('password');
  expect(settings).not.toHaveProperty('screenPassword');
  // Searches the whole job as text, so either word would be found at any depth and under any key.
  expect(JSON.stringify(data)).not.toMatch(/pbkdf2|secret/i);
  expect(scannerOptions.every((o: any) => o.show === 1)).toBe(true);
  expect(Array.isArray(machineSettings)).toBe(true);
});

describe('the collection CSV', () => {
  const files = () => new FakeFileStore();
  const exportColumns = (...fields: string[]) => db.saveExportCollectionFields(szEncode(fields));

  // Checks the busy flag for refused exports as well as finished ones. Only the first and last
  // values are compared, because a successful export clears the flag twice: before sharing and
  // again at the end.
  async function exportNow(fileStore = files(), share = new FakeShare()) {
    const busy: boolean[] = [];
    const done = await exportCollections({ db, files: fileStore, share }, (b) => busy.push(b));
    expect(busy[0]).toBe(true);
    expect(busy[busy.length - 1]).toBe(false);
    return { done, share, fileStore };
  }

  // Base64 holds no comma, so the only comma of the URL parts its prefix from the data.
  function sharedText(share: FakeShare): string {
    const url = share.shared[0].url;
    expect(url.startsWith('data:text/comma-separated-values;base64,')).toBe(true);
    return Buffer.from(url.split(',')[1], 'base64').toString('utf8');
  }

  it('keeps the columns, "null" and the closing comma, and reads back whole through a CSV parser', async () => {
    await exportColumns('farmerId', 'farmerName', 'fat', 'stage');
    // The first three names need CSV quoting; the other four start with =, @, - and +, which a
    // spreadsheet may read as a formula.
    const names = [
      'Patil, Ramu',
      'Sita "S" Rao',
      'Line\nbreak',
      '=HYPERLINK("x")',
      '@SUM(A1)',
      '-2+3',
      '+91 98',
    ];
    for (const [i, name] of names.entries()) {
      await addCollection(db, `u${i}`, {
        farmerId: String(i + 1),
        farmerName: name,
        fat: i === 0 ? -1.5 : 4.5,
        collectionDate: on(7 + i),
      });
    }
    const { done, share } = await exportNow();
    expect(done).toBe(true);
    const text = sharedText(share);
    expect(text.startsWith('farmerId,farmerName,fat,stage\n1,"Patil, Ramu",-1.5,null,\n')).toBe(
      true,
    );
    expect(text.endsWith(',\n')).toBe(true);

    // Trimming drops the final line break, which would otherwise parse as one more, empty row.
    const parsed = Papa.parse<string[]>(text.trimEnd(), { newline: '\n' });
    expect(parsed.errors).toEqual([]);
    const [header, ...lines] = parsed.data;
    expect(header).toEqual(['farmerId', 'farmerName', 'fat', 'stage']);
    // Four columns and the closing comma make five cells in each data line, the last one empty,
    // against four in the header.
    expect(lines.map((l) => l.length)).toEqual(names.map(() => 5));
    expect(lines.map((l) => l[1])).toEqual([
      'Patil, Ramu',
      'Sita "S" Rao',
      'Line\nbreak',
      '\'=HYPERLINK("x")',
      "'@SUM(A1)",
      "'-2+3",
      "'+91 98",
    ]);
    // A negative number stays as it is: the leading apostrophe is for texts such as "-2+3", not
    // for a stored -1.5.
    expect(lines[0][2]).toBe('-1.5');
    expect(lines.every((l) => l[3] === 'null' && l[4] === '')).toBe(true);
    expect(share.shared[0].fileName).toBe('collections.csv');
  });

  it('holds only the header line when nothing is stored, in the chosen columns', async () => {
    await exportColumns('id', 'collectionDate');
    const { fileStore, share } = await exportNow();
    expect(sharedText(share)).toBe('id,collectionDate\n');
    expect(await fileStore.readText(fileStore.documentDirectory + 'collections.csv')).toMatchObject(
      {
        success: true,
        data: 'id,collectionDate\n',
      },
    );
  });

  it('gives up without a file when no export columns are set or none is a collection column', async () => {
    const share = new FakeShare();
    expect((await exportNow(files(), share)).done).toBe(false);
    // `password` is no column of the collection table, so the filter leaves no field and the
    // export ends before anything is written. Both attempts use the same share fake, so its empty
    // list speaks for the two of them.
    await exportColumns('password');
    const fileStore = files();
    expect((await exportNow(fileStore, share)).done).toBe(false);
    expect(await fileStore.exists(fileStore.documentDirectory + 'collections.csv')).toBe(false);
    expect(share.shared).toEqual([]);
  });
});

import { createTestDatabase, createTestDriver } from '../../test/db';
import type { SqlDriver } from '../platform/sql/types';
import type { LocalDatabase } from './LocalDatabase';
import { SCHEMA_VERSION, TABLES, createTableSql } from './schema';
import { sqliteReadsAsInfinite } from './storableValues';

/** What SQLite itself stores for a text bound into a column of numeric affinity. */
async function storedBySqlite(raw: SqlDriver, text: string): Promise<unknown> {
  await raw.execute('DELETE FROM probe');
  await raw.execute('INSERT INTO probe (n) VALUES (?)', [text]);
  return (await raw.execute('SELECT n FROM probe')).rows[0].n;
}

/** A text as a test name: escaped, and cut when long. */
const named = (texts: string[]) =>
  texts.map((text) => {
    const shown = JSON.stringify(text).replace(
      /[^\x20-\x7e]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    return [shown.length > 32 ? `${shown.slice(0, 24)}… (${text.length} characters)` : shown, text];
  });

const isInfinite = (value: unknown) => typeof value === 'number' && !Number.isFinite(value);

/** Texts at the edge of the double range, as decimals of 15 to 45 digits in several layouts. */
function edgeTexts(): string[] {
  // The halfway point between the largest double and 2^1024, and the largest double itself.
  const bases = [(2n ** 1024n - 2n ** 970n).toString(), (2n ** 1024n - 2n ** 971n).toString()];
  const texts: string[] = [];
  for (const base of bases) {
    for (let n = 15; n <= 45; n++) {
      for (const delta of [-1n, 0n, 1n]) {
        const digits = (BigInt(base.slice(0, n)) + delta).toString();
        const zeros = base.length - digits.length;
        texts.push(digits + '0'.repeat(zeros), `${digits[0]}.${digits.slice(1)}e${zeros + n - 1}`);
        texts.push(`${digits.slice(0, 20)}.${digits.slice(20)}e+${zeros + n - 20}`);
      }
    }
  }
  return texts;
}

describe('text that SQLite reads as an infinite number', () => {
  let raw: SqlDriver;
  beforeAll(async () => {
    raw = createTestDriver();
    await raw.execute('CREATE TABLE probe (n NUMBER)');
  });
  afterAll(() => raw.close());

  it.each(
    named([
      '1e999',
      ' 1E+999 ',
      '.9e999',
      '-1e999',
      '+.5e999',
      '\t1e999\n',
      '9'.repeat(400),
      '-' + '9'.repeat(309),
      '1.7976931348623159e308',
      '1.797693134862315808e308',
      // The exponent stops growing at 10000, so SQLite reads this as far above the range.
      '1' + '0'.repeat(100000) + 'e-100000',
      '1e99999999999',
      // Read up to the NUL by the SQLite of the tests (an older build keeps the text).
      '1e999\u0000',
    ]),
  )('%s overflows, exactly as SQLite stores it', async (_name, text) => {
    expect(sqliteReadsAsInfinite(text)).toBe(true);
    expect(isInfinite(await storedBySqlite(raw, text))).toBe(true);
  });

  it.each(
    named([
      '1e308',
      '1.7976931348623157e308',
      // Beyond the largest double, but it rounds to it.
      '1.7976931348623158e308',
      '1.7976931348623158079e308',
      '9'.repeat(308),
      '1e-999',
      '0e999',
      '0.' + '0'.repeat(100000) + '1e100000',
      'Infinity',
      'inf',
      'NaN',
      '1e999abc',
      '1e999 x',
      '\u00a01e999',
      '0x1p9999',
      '1e',
      '1e+',
      'B-1',
      'A12',
      '2024-05-01T10:15:30',
      '',
    ]),
  )('%s does not', async (_name, text) => {
    expect(sqliteReadsAsInfinite(text)).toBe(false);
    expect(isInfinite(await storedBySqlite(raw, text))).toBe(false);
  });

  it('agrees with SQLite on every text at the edge of the double range', async () => {
    const texts = edgeTexts();
    const disagree: string[] = [];
    let overflowing = 0;
    for (const text of texts) {
      const stored = isInfinite(await storedBySqlite(raw, text));
      if (stored) overflowing++;
      if (sqliteReadsAsInfinite(text) !== stored) disagree.push(text);
    }
    expect(disagree).toEqual([]);
    // Both sides of the edge are among them.
    expect(overflowing).toBeGreaterThan(5);
    expect(texts.length - overflowing).toBeGreaterThan(5);
  });
});

describe('every write of the connection', () => {
  let db: LocalDatabase;
  let raw: SqlDriver;
  let warn: jest.SpyInstance;
  beforeEach(async () => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    db = await createTestDatabase();
    // The same tables on SQLite alone, to see what it would store.
    raw = createTestDriver();
    for (const table of TABLES) {
      const def = {
        ...table,
        columns: table.columns.map((c) => ({ ...c, type: c.type.split(' ')[0] })),
      };
      await raw.execute(createTableSql(def, SCHEMA_VERSION));
    }
  });
  afterEach(async () => {
    await raw.close();
    warn.mockRestore();
  });

  const refused = (res: { success: boolean; message?: string }) =>
    !res.success && /cannot store/.test(res.message ?? '');

  it('refuses, in every column the schema declares, exactly the values SQLite would store as an infinite number', async () => {
    const texts = ['1e999', ' 1E+999 ', '.9e999', '9'.repeat(400), '-1e400'];
    const wrong: string[] = [];
    let infinite = 0;
    for (const table of TABLES) {
      for (const { name: column } of table.columns) {
        for (const text of texts) {
          const sql = `INSERT INTO ${table.name} (${column}) VALUES (?)`;
          await raw.execute(sql, [text]);
          const [row] = (await raw.execute(`SELECT ${column} AS v FROM ${table.name}`)).rows;
          await raw.execute(`DELETE FROM ${table.name}`);
          const sqliteInfinite = isInfinite(row.v);
          if (sqliteInfinite) infinite++;
          if (refused(await db.exec(sql, [text])) !== sqliteInfinite) {
            wrong.push(`${table.name}.${column} ${JSON.stringify(text.slice(0, 12))}`);
          }
        }
      }
    }
    expect(wrong).toEqual([]);
    // The times and flags as well as the figures: far more than the NUMBER columns.
    expect(infinite / 5).toBeGreaterThan(150);
    expect(warn).toHaveBeenCalledWith(
      '[db]',
      'statement failed:',
      'FARMERS.sync: cannot store "1e999"',
      '|',
      'INSERT INTO FARMERS (sync) VALUES (?)',
    );
  });

  it.each<[string, string, unknown[], string | null]>([
    [
      'an infinite number in a text column',
      'UPDATE FARMERS SET phone = ?',
      [Infinity],
      'FARMERS.phone: cannot store Infinity',
    ],
    [
      'NaN in a figure',
      'UPDATE COLLECTION SET fat = ? WHERE id = ?',
      [NaN, 'c'],
      'COLLECTION.fat: cannot store NaN',
    ],
    [
      'the word Infinity in a figure',
      'INSERT INTO PAYMENTS (id, paidAmount) VALUES (?, ?)',
      ['p', 'Infinity'],
      'PAYMENTS.paidAmount: cannot store "Infinity"',
    ],
    [
      'the word NaN in a time',
      'INSERT INTO PAYMENTS (id, paymentDate) VALUES (?, ?)',
      ['p', 'NaN'],
      'PAYMENTS.paymentDate: cannot store "NaN"',
    ],
    [
      '"1e999" in a time of an upsert',
      "INSERT INTO RATE_CHART (id, updatedOn) VALUES ('r', ?) ON CONFLICT(id) DO UPDATE SET updatedOn = excluded.updatedOn",
      ['1e999'],
      'RATE_CHART.updatedOn: cannot store "1e999"',
    ],
    [
      '"1e999" set by an upsert',
      'INSERT INTO RATE_CHART_DETAILS (id, rate) VALUES (?, 1) ON CONFLICT(id) DO UPDATE SET rate = ?',
      ['d', '1e999'],
      'RATE_CHART_DETAILS.rate: cannot store "1e999"',
    ],
    [
      '"1e999" in a table written by position',
      'INSERT INTO COLLECTION_EXPORT_SETTINGS VALUES (?, ?, ?, ?, ?)',
      ['x', 'f', '1e999', null, 0],
      'COLLECTION_EXPORT_SETTINGS.createdOn: cannot store "1e999"',
    ],
    [
      '"1e999" as a bill date',
      'UPDATE FARMER_BILLS SET billNumber = ?, billDate = ? WHERE id = ?',
      [7, ' 1E+999 ', 'b'],
      'FARMER_BILLS.billDate: cannot store " 1E+999 "',
    ],
    [
      '"1e999" only in the WHERE clause',
      'UPDATE FARMERS SET farmerName = ? WHERE farmerId = ?',
      ['Ramu', '1e999'],
      null,
    ],
    [
      'a bill number and a farmer number as text',
      'INSERT INTO FARMER_BILLS (id, billNumber, farmerId) VALUES (?, ?, ?)',
      ['b', 'B-1', 'A12'],
      null,
    ],
    [
      '"1e999" in a text column',
      'INSERT INTO FARMERS (id, farmerName) VALUES (?, ?)',
      ['f', '1e999'],
      null,
    ],
    ['"1e999" in a read', 'SELECT * FROM COLLECTION WHERE fat = ?', ['1e999'], null],
  ])('%s', async (_name, sql, params, message) => {
    const res = await db.exec(sql, params);
    if (message === null) expect(res).toMatchObject({ success: true });
    else expect(res).toMatchObject({ success: false, message });
  });

  it('fails the transaction that binds such a value, and keeps what was stored', async () => {
    await db.exec("INSERT INTO FARMERS (id, farmerId, farmerName) VALUES ('f', 1, 'Ramu')");
    const res = await db.runTransaction(async (tx) => {
      await tx.query('UPDATE FARMERS SET farmerName = ? WHERE id = ?', ['Sita', 'f']);
      await tx.SBRef.update('FARMERS', { updatedOn: '9'.repeat(400) }, { id: 'f' });
    });
    expect(res).toMatchObject({
      success: false,
      message: 'FARMERS.updatedOn: cannot store "9999999999999999999999999999999999999999…"',
    });
    const rows = await db.exec('SELECT farmerName, updatedOn FROM FARMERS');
    expect(rows.success && rows.data.rows).toEqual([{ farmerName: 'Ramu', updatedOn: null }]);
  });
});

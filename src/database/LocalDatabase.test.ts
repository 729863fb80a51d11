/*
 * Drives the database object with real SQL, from its plain result values up to transactions and
 * first-run calls. Two ways of failing run through the tests: exec resolves a failure value, while
 * query and SBRef reject, which is what makes a surrounding transaction roll back. Tests that need
 * tables await createTestDatabase, which hands over a schema with its default rows already in
 * place, and the exact counts below rely on that. The tests on opening build LocalDatabase over a
 * connection promise they control themselves.
 */
import { createTestDatabase, createTestDriver } from '../../test/db';
import { FakeKeyValueStore } from '../platform/kv/fakeKeyValueStore';
import { QueuedSqlDriver } from '../platform/sql/queue';
import {
  LocalDatabase,
  dbFailure,
  dbSuccess,
  defaultFormat,
  nowText,
  timeFormat,
  timeFormatPrint,
} from './index';

/**
 * Replaced before each test and restored after it, so expected failures stay off the console and a
 * test never sees calls recorded for another one.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('results and formats', () => {
  it('builds fresh success and failure values that callers may extend', () => {
    const a = dbSuccess({ data: 1 });
    const b = dbSuccess();
    expect(a).toEqual({ success: true, error: false, type: 'success', msg: 'Success', data: 1 });
    // toBe compares identity: with one shared success object, a field added by one caller would
    // show up in the result of another.
    expect(b).not.toBe(dbSuccess());
    expect(dbFailure({ exist: false })).toEqual({
      success: false,
      error: true,
      type: 'error',
      msg: 'Failed',
      exist: false,
    });
    // A call's own fields never override the outcome.
    expect(dbFailure({ success: true } as object)).toMatchObject({ success: false });
  });

  it('formats stored and printed times', () => {
    expect([timeFormat, timeFormatPrint, defaultFormat]).toEqual([
      'YYYY-MM-DDTHH:mm:ss',
      'YYYY-MM-DD HH:mm:ss',
      'DD-MM-YY',
    ]);
    // The anchored pattern has the shape of timeFormat, so a zone suffix or milliseconds would
    // fail it.
    expect(nowText()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });
});

describe('exec', () => {
  it('resolves the rows, their count and the changed rows', async () => {
    const db = await createTestDatabase();
    const insert = await db.exec('INSERT INTO PRODUCTS (id, productName, price) VALUES (?, ?, ?)', [
      'p1',
      'Feed',
      20,
    ]);
    expect(insert).toMatchObject({ success: true, data: { rowsAffected: 1 } });
    const read = await db.exec('SELECT id, productName, price FROM PRODUCTS');
    // Checking success first narrows the result type; a failed read would make the expression
    // false and fail the comparison.
    expect(read.success && read.data.rows).toEqual([{ id: 'p1', productName: 'Feed', price: 20 }]);
    // A read must report 0 here, not the 1 left over from the insert before it.
    expect(read.success && read.data.rowsAffected).toBe(0);
  });

  it('resolves the failure value with the error for a failing statement, and never rejects', async () => {
    const db = await createTestDatabase();
    // The column already exists in the migrated schema, so SQLite refuses the statement.
    const res = await db.exec('ALTER TABLE FARMERS ADD farmerLevel TEXT');
    expect(res).toMatchObject({ success: false, error: true, type: 'error', msg: 'Failed' });
    expect(!res.success && res.message).toMatch(/duplicate column/);
    expect(warn).toHaveBeenCalled();
  });

  it('binds values, so quotes and SQL in a value are stored as text', async () => {
    const db = await createTestDatabase();
    // Spliced into the SQL text, the quote would end the literal and the rest would run as a
    // second statement. Bound, the value comes back character for character.
    const name = "Ram'; DROP TABLE FARMERS; --";
    await db.exec('INSERT INTO FARMERS (id, farmerName) VALUES (?, ?)', ['f1', name]);
    const res = await db.exec('SELECT farmerName FROM FARMERS WHERE id = ?', ['f1']);
    expect(res.success && res.data.rows).toEqual([{ farmerName: name }]);
  });

  it('never logs the bound values of a failing statement', async () => {
    const db = await createTestDatabase();
    // The unknown column makes the statement fail while it carries a value that is easy to search
    // for in the recorded warnings.
    await db.exec('UPDATE SETTINGS SET nosuch = ? WHERE id = ?', ['secret-4711', 'x']);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-4711');
  });

  it('completes statements in the order issued, also those issued without waiting', async () => {
    const db = await createTestDatabase();
    // None of the six statements is awaited before the next is issued. The count must see 3 rows,
    // and the sum must be (1 + 2 + 3) * 10 = 60; if the third insert slipped behind the update, it
    // would be 10 + 20 + 3 = 33.
    const writes = [1, 2, 3].map((n) =>
      db.exec('INSERT INTO PRODUCTS (id, price) VALUES (?, ?)', [`p${n}`, n]),
    );
    const read = db.exec('SELECT count(*) AS n FROM PRODUCTS');
    const update = db.exec('UPDATE PRODUCTS SET price = price * 10');
    const after = db.exec('SELECT sum(price) AS s FROM PRODUCTS');
    await Promise.all(writes);
    const counted = await read;
    expect(counted.success && counted.data.rows[0].n).toBe(3);
    expect((await update).success).toBe(true);
    const sum = await after;
    expect(sum.success && sum.data.rows[0].s).toBe(60);
  });

  it('lets statements issued before the connection opened wait for it', async () => {
    // The promise executor runs at once, so open is assigned before it is called; the exclamation
    // mark tells the compiler so.
    let open!: (conn: ReturnType<typeof rawConnection>) => void;
    const connection = new Promise<ReturnType<typeof rawConnection>>((r) => (open = r));
    const db = new LocalDatabase(new QueuedSqlDriver(connection));
    // Issued while the connection promise is still pending, so the statement has to be held until
    // open is called.
    const early = db.exec('SELECT 1 AS one');
    open(rawConnection());
    await expect(early).resolves.toMatchObject({ success: true, data: { rows: [{ one: 1 }] } });
    await expect(db.ready).resolves.toBe(true);
  });

  it('answers every call with a failure when the database cannot be opened', async () => {
    // The rejection must be absorbed by the object: ready resolves to false and calls resolve to
    // failure values, so callers need no catch.
    const db = new LocalDatabase(new QueuedSqlDriver(Promise.reject(new Error('no storage'))));
    await expect(db.ready).resolves.toBe(false);
    await expect(db.exec('SELECT 1')).resolves.toMatchObject({ success: false });
    // A failed lookup stays a failure and is not reported as exist: false, which would look like a
    // database that was never set up.
    await expect(db.checkIfTableExist()).resolves.toMatchObject({ success: false });
  });
});

/**
 * Gives a driver the run and close shape that QueuedSqlDriver expects from an opened connection.
 */
function rawConnection() {
  // A second in-memory connection, taken from the Node adapter's own driver.
  const driver = createTestDriver();
  return {
    run: (sql: string, params: (string | number | null | Uint8Array)[]) =>
      driver.execute(sql, params),
    close: () => driver.close(),
  };
}

describe('the statement builder', () => {
  it('builds select, insert and update with bound values', async () => {
    const db = await createTestDatabase();
    await db.SBRef.insert('PRODUCTS', { id: 'p1', productName: "Feed 'A'", price: 20 });
    await db.SBRef.insert('PRODUCTS', { id: 'p2', productName: 'Salt', price: null });
    const updated = await db.SBRef.update('PRODUCTS', { price: 25 }, { id: 'p1' });
    // SBRef.update resolves the statement's own result, without the success wrapper that exec
    // adds.
    expect(updated.rowsAffected).toBe(1);
    const rows = db._getResults(await db.SBRef.select(['id', 'price'], 'PRODUCTS', { id: 'p1' }));
    expect(rows).toEqual([{ id: 'p1', price: 25 }]);
    // In SQL, price = NULL matches no row, so a null condition has to become a null test for p2 to
    // be found.
    const nulls = await db.SBRef.select('*', 'PRODUCTS', { price: null });
    // _getResults accepts a list of results as well as the single one passed above.
    expect(db._getResults([nulls]).map((r) => r.id)).toEqual(['p2']);
  });

  it.each([
    [
      'an unknown column',
      (db: LocalDatabase) => db.SBRef.update('SETTINGS', { 'x = 1; --': 1 }, {}),
    ],
    [
      'an unknown table',
      (db: LocalDatabase) => db.SBRef.select('*', 'SETTINGS; DROP TABLE FARMERS'),
    ],
    [
      'a condition on an unknown column',
      (db: LocalDatabase) => db.SBRef.select('*', 'FARMERS', { '1=1 OR id': 'x' }),
    ],
    [
      'a duplicate key',
      async (db: LocalDatabase) => {
        // The first insert must succeed, so that the rejection can only come from the second one
        // repeating the primary key.
        await db.SBRef.insert('FARMERS', { id: 'same' });
        return db.SBRef.insert('FARMERS', { id: 'same' });
      },
    ],
    [
      'a bad column type',
      (db: LocalDatabase) => db.SBRef.createTable('X', [['a', 'TEXT); DROP TABLE FARMERS; --']]),
    ],
  ])('rejects %s', async (_case, run) => {
    const db = await createTestDatabase();
    // run has to return a rejected promise; an error thrown synchronously by the builder would
    // escape this expectation and fail the test.
    await expect(run(db)).rejects.toThrow();
    // Several cases carry a DROP TABLE FARMERS, so the table still being there shows that the text
    // was not executed.
    expect((await db.checkIfTableExist()).success && (await db.checkIfTableExist())).toMatchObject({
      exist: true,
    });
  });

  it('creates a table only when it is absent', async () => {
    const db = await createTestDatabase();
    await db.SBRef.createTable('SCRATCH', [
      ['id', 'TEXT PRIMARY KEY'],
      ['n', 'NUMBER'],
    ]);
    await db.query("INSERT INTO SCRATCH VALUES ('a', 1)");
    // The different column list makes a replaced table visible: the row and its n column must both
    // survive.
    await db.SBRef.createTable('SCRATCH', [['id', 'TEXT']]);
    expect((await db.query('SELECT * FROM SCRATCH')).rows).toEqual([{ id: 'a', n: 1 }]);
  });
});

describe('transactions', () => {
  it('runs area methods inside the transaction and rolls all of it back on failure', async () => {
    const db = await createTestDatabase();
    const res = await db.runTransaction(async (tx) => {
      await tx.SBRef.insert('PRODUCTS', { id: 'p1' });
      await tx.exec('INSERT INTO PRODUCTS (id) VALUES (?)', ['p2']);
      // Repeats p1. Because query rejects, the callback rejects too, and that triggers the
      // rollback; p2, written through exec, must vanish along with p1.
      await tx.query('INSERT INTO PRODUCTS (id) VALUES (?)', ['p1']);
    });
    expect(res).toMatchObject({ success: false, message: expect.stringMatching(/UNIQUE/) });
    expect((await db.query('SELECT count(*) AS n FROM PRODUCTS')).rows[0].n).toBe(0);
  });

  it('runs an area call made on the transaction object inside the transaction', async () => {
    const db = await createTestDatabase();
    // Takes just the one method it needs, so the same read can be made on the transaction object
    // and on the database.
    const fields = async (on: Pick<LocalDatabase, 'listMilkScannerOptions'>) => {
      const res = await on.listMilkScannerOptions();
      return res.success ? res.products.map((p) => p.field) : [];
    };
    const res = await db.runTransaction(async (tx) => {
      const added = await tx.addMilkScannerOptions({ field: 'probe', fieldMin: 0, fieldMax: 1 });
      expect(added).toMatchObject({ success: true });
      expect(await fields(tx)).toContain('probe');
      // By now the row has been seen inside the transaction, so its absence afterwards can only
      // come from the rollback.
      throw new Error('rolled back');
    });
    expect(res).toMatchObject({ success: false, message: 'rolled back' });
    expect(await fields(db)).not.toContain('probe');
    // The length also rules out a failed read, for which fields returns an empty list and the
    // check above would pass.
    expect(await fields(db)).toHaveLength(12);
  });

  it('keeps statements issued meanwhile outside the transaction, after it', async () => {
    const db = await createTestDatabase();
    let release!: () => void;
    // Holds the transaction open between its two inserts until release is called.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.inTransaction(async (t) => {
      await t.query("INSERT INTO PRODUCTS (id) VALUES ('in')");
      await gate;
      await t.query("INSERT INTO PRODUCTS (id) VALUES ('in2')");
    });
    // Issued on the database before the gate opens, so the transaction cannot have finished. A
    // count of 2 means the read waited for both inserts; 0 or 1 would mean it slipped in earlier.
    const outside = db.exec('SELECT count(*) AS n FROM PRODUCTS');
    release();
    await tx;
    const res = await outside;
    expect(res.success && res.data.rows[0].n).toBe(2);
  });

  it('joins an open transaction when nested', async () => {
    const db = await createTestDatabase();
    // SQLite does not allow a BEGIN inside an open transaction, and queuing the inner one behind
    // the outer would leave each waiting for the other, so the inner call has to reuse the outer.
    await db.inTransaction((outer) =>
      outer.inTransaction((inner) => inner.query("INSERT INTO PRODUCTS (id) VALUES ('n')")),
    );
    expect((await db.query('SELECT id FROM PRODUCTS')).rows).toEqual([{ id: 'n' }]);
  });
});

describe('first-run calls', () => {
  it('tells whether the FARMERS table exists', async () => {
    // Built over a bare driver, so no table has been created yet.
    const empty = new LocalDatabase(createTestDriver());
    await expect(empty.checkIfTableExist()).resolves.toMatchObject({ success: true, exist: false });
    const db = await createTestDatabase();
    await expect(db.checkIfTableExist()).resolves.toMatchObject({ success: true, exist: true });
  });

  it('writes no default row twice when the set-up calls run again', async () => {
    const db = await createTestDatabase();
    // The tables and default rows exist already, so both calls must find them and add nothing.
    expect((await db.createTables()).success).toBe(true);
    expect((await db.addGeneralSetting()).success).toBe(true);
    const counts = await db.query(
      'SELECT (SELECT count(*) FROM SETTINGS) AS s, (SELECT count(*) FROM FARMER_TITLE) AS t, (SELECT count(*) FROM MACHINE_SETTINGS) AS m, (SELECT count(*) FROM version) AS v',
    );
    expect(counts.rows[0]).toEqual({ s: 1, t: 1, m: 12, v: 1 });
  });

  it('drops every table and forgets the bridge device', async () => {
    const kv = new FakeKeyValueStore();
    // dropDB removes this key only after its transaction has succeeded, through the store handed
    // over in the options.
    await kv.setItem('bluetoothDevice', '{"id":"AA"}');
    const db = await createTestDatabase({ kv });
    expect((await db.dropDB()).success).toBe(true);
    const left = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(left.rows).toEqual([]);
    expect(await kv.getItem('bluetoothDevice')).toBeNull();
  });
});

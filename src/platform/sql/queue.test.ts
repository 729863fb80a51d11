/*
 * Checks the queue through SQLite databases: first the order of statements, rollback and the
 * values and counts a result carries, then the copying of the write-ahead log. The second group
 * uses fake timers and database files in a temporary directory, and wraps a connection so that the
 * SQL it runs is listed in order. Counting checkpoint statements in that list tells when a copy
 * ran.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTestDriver } from '../../../test/db';
import { openNodeConnection } from './node';
import { QueuedSqlDriver } from './queue';

describe('the sql port', () => {
  it('completes statements in the order they were issued, around a transaction', async () => {
    const db = createTestDriver();
    await db.execute('CREATE TABLE t (n INTEGER)');
    const order: string[] = [];
    const first = db.execute('INSERT INTO t VALUES (1)').then(() => order.push('insert 1'));
    const tx = db
      .transaction(async (t) => {
        await t.execute('INSERT INTO t VALUES (2)');
        // The pause leaves the transaction open while the read is already waiting; were it let in
        // here, it would count 2 rows instead of 3.
        await new Promise((r) => setTimeout(r, 5));
        await t.execute('INSERT INTO t VALUES (3)');
      })
      .then(() => order.push('tx'));
    const read = db.execute('SELECT count(*) AS c FROM t').then((r) => {
      order.push('read');
      return r.rows[0].c;
    });
    await Promise.all([first, tx]);
    expect(await read).toBe(3);
    expect(order).toEqual(['insert 1', 'tx', 'read']);
  });

  it('rolls a failed transaction back and keeps serving later statements', async () => {
    const db = createTestDriver();
    await db.execute('CREATE TABLE t (n INTEGER NOT NULL)');
    await expect(
      db.transaction(async (t) => {
        await t.execute('INSERT INTO t VALUES (?)', [1]);
        // NOT NULL refuses this one, and the rollback takes the 1 inserted before it along, so the
        // table ends empty.
        await t.execute('INSERT INTO t VALUES (?)', [null]);
      }),
    ).rejects.toThrow();
    await expect(db.execute('SELECT n FROM t')).resolves.toMatchObject({ rows: [] });
  });

  it('binds booleans and undefined and reports changed rows only for writes', async () => {
    const db = createTestDriver();
    await db.execute('CREATE TABLE t (a, b)');
    const insert = await db.execute('INSERT INTO t VALUES (?, ?)', [true, undefined]);
    expect(insert.rowsAffected).toBe(1);
    const read = await db.execute('SELECT a, b FROM t');
    expect(read.rows).toEqual([{ a: 1, b: null }]);
    expect(read.rowsAffected).toBe(0);
  });

  it('answers a write with RETURNING with the stored rows, typed by their columns, and their count', async () => {
    const db = createTestDriver();
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n NUMBER, s TEXT)');
    // The NUMBER column turns '12' into 12, and the TEXT column stores a 5 bound as an integer as
    // '5', where a REAL would give '5.0'.
    const insert = await db.execute('INSERT INTO t VALUES (?, ?, ?) RETURNING *', ['a', '12', 5]);
    expect(insert).toMatchObject({ rows: [{ id: 'a', n: 12, s: '5' }], rowsAffected: 1 });
    const ignored = await db.execute('INSERT OR IGNORE INTO t VALUES (?, ?, ?) RETURNING *', [
      'a',
      1,
      1,
    ]);
    expect(ignored).toMatchObject({ rows: [], rowsAffected: 0 });
    expect((await db.execute('SELECT * FROM t')).rows).toEqual(insert.rows);
  });
});

describe('the log copied back while the queue is idle', () => {
  const timing = { afterWrites: 3, idleMs: 100 };
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'checkpoint-'));
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A file database whose statements are listed in `ran`. */
  async function watched() {
    const file = path.join(dir, 'app.db');
    const connection = openNodeConnection(file);
    const ran: string[] = [];
    const driver = new QueuedSqlDriver(
      {
        ...connection,
        // BEGIN, COMMIT and the queue's own checkpoint pass through here too, not just what a test
        // executes.
        run: (sql, params) => {
          ran.push(sql);
          return connection.run(sql, params);
        },
      },
      timing,
    );
    await driver.execute('CREATE TABLE t (n INTEGER)');
    return { driver, ran };
  }

  const copies = (ran: string[]) => ran.filter((sql) => /wal_checkpoint/.test(sql)).length;

  it('copies once enough writes have gathered and nothing has run for a while', async () => {
    const { driver, ran } = await watched();
    await driver.execute('INSERT INTO t VALUES (1)');
    // A transaction counts as one write however many statements it holds, and CREATE and SELECT
    // count as none, so the total here is 2 of the 3 needed.
    await driver.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (2)');
    });
    await driver.execute('SELECT n FROM t');
    await jest.advanceTimersByTimeAsync(500);
    expect(copies(ran)).toBe(0);

    await driver.execute('UPDATE t SET n = n + 1');
    await jest.advanceTimersByTimeAsync(60);
    // A read before the wait is over starts the wait again.
    await driver.execute('SELECT n FROM t');
    await jest.advanceTimersByTimeAsync(60);
    expect(copies(ran)).toBe(0);
    // Now 120 ms have passed since the read, more than the 100 needed; the check above came after
    // only 60.
    await jest.advanceTimersByTimeAsync(60);
    expect(copies(ran)).toBe(1);
    expect(ran.at(-1)).toBe('PRAGMA wal_checkpoint(PASSIVE)');
    // The copy set the count of writes back to 0, so more quiet brings no second one.
    await jest.advanceTimersByTimeAsync(500);
    expect(copies(ran)).toBe(1);
    await expect(driver.execute('SELECT count(*) AS c FROM t')).resolves.toMatchObject({
      rows: [{ c: 2 }],
    });
    await driver.close();
  });

  it('leaves a closed database alone, and does nothing without a timing', async () => {
    const { driver, ran } = await watched();
    // Three writes make a copy due and start the wait, but queueing the close clears that timer.
    for (let i = 0; i < 3; i++) await driver.execute('INSERT INTO t VALUES (?)', [i]);
    await driver.close();
    await jest.advanceTimersByTimeAsync(500);
    expect(copies(ran)).toBe(0);

    const plain = new QueuedSqlDriver(openNodeConnection(path.join(dir, 'plain.db')));
    await plain.execute('CREATE TABLE t (n INTEGER)');
    // Thirty writes would be enough even for the app's own timing of 20, yet without a timing no
    // timer is set.
    for (let i = 0; i < 30; i++) await plain.execute('INSERT INTO t VALUES (?)', [i]);
    expect(jest.getTimerCount()).toBe(0);
    await plain.close();
  });
});

import { createTestDriver } from '../../../test/db';

describe('the sql port', () => {
  it('completes statements in the order they were issued, around a transaction', async () => {
    const db = createTestDriver();
    await db.execute('CREATE TABLE t (n INTEGER)');
    const order: string[] = [];
    const first = db.execute('INSERT INTO t VALUES (1)').then(() => order.push('insert 1'));
    const tx = db
      .transaction(async (t) => {
        await t.execute('INSERT INTO t VALUES (2)');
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

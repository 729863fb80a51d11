/*
 * Exercises `markUploaded` on three pending payments inserted before each test. A test takes a
 * snapshot of the rows as the batch sent, hands back some or all of it, then reads `sync` by id to
 * see what settled. The snapshot must come before any later write, since settling compares the
 * stored row with it.
 */
import { createTestDatabase } from '../../test/db';
import type { LocalDatabase } from './LocalDatabase';

let db: LocalDatabase;
beforeEach(async () => {
  db = await createTestDatabase();
  for (const id of ['a', 'b', 'c']) {
    await db.query(
      'INSERT INTO PAYMENTS (id, farmerId, paidAmount, updatedOn, sync) VALUES (?, ?, ?, ?, 0)',
      [id, 'f', 10, '2027-01-01T08:00:00'],
    );
  }
});

const sent = async () => (await db.query('SELECT * FROM PAYMENTS ORDER BY id')).rows;
const syncOf = async () =>
  (await db.query('SELECT id, sync FROM PAYMENTS ORDER BY id')).rows.map((r) => [r.id, r.sync]);

describe('settling an upload', () => {
  it('marks the rows the server took in one transaction, except one written again meanwhile', async () => {
    const rows = await sent();
    // Only the amount moves, 10 to 12, while `updatedOn` stays the same, so comparing update times
    // alone would wrongly settle b.
    await db.query('UPDATE PAYMENTS SET paidAmount = 12 WHERE id = ?', ['b']);
    // The spy still runs the real transaction.
    const begin = jest.spyOn(db.DB, 'transaction');
    const res = await db.markUploaded('PAYMENTS', rows);
    expect(res).toMatchObject({ success: true, settled: 2 });
    expect(begin).toHaveBeenCalledTimes(1);
    expect(await syncOf()).toEqual([
      ['a', 1],
      ['b', 0],
      ['c', 1],
    ]);
  });

  it('deletes the taken rows of a table whose rows leave the device once uploaded', async () => {
    const rows = await sent();
    await db.markUploaded('PAYMENTS', rows.slice(0, 2), { deleteAccepted: true });
    expect(await syncOf()).toEqual([['c', 0]]);
  });

  it('refuses a table or a column the schema does not have, changing nothing', async () => {
    const rows = await sent();
    expect(await db.markUploaded('PAYMENTS; DROP TABLE FARMERS', rows)).toMatchObject({
      success: false,
    });
    // The unknown key skips the row before any SQL is built, so the call succeeds with 0 settled.
    const res = await db.markUploaded('PAYMENTS', [{ ...rows[0], 'x" IS x OR "1': 1 }]);
    expect(res).toMatchObject({ success: true, settled: 0 });
    expect(await syncOf()).toEqual([
      ['a', 0],
      ['b', 0],
      ['c', 0],
    ]);
  });
});

/*
 * Checks how batches of server records are merged into the device's SQLite tables. Each test seeds
 * rows, passes a batch through merge() or straight to LocalDatabase or AccountsData, and compares
 * the rows read back with plain SQL. The value of sync decides most outcomes: a row with sync 0
 * holds a device change not yet uploaded and usually survives, while a row with sync 1 takes the
 * server's values. The last two groups feed numbers, times and flags as text and expect any that
 * would become infinite to fail the write and leave the table as it was.
 */
import {
  addCollection,
  addPaymentRow,
  addSaleRow,
  insertRow,
  openAccountsDb,
  rowsOf,
} from '../../test/accountsFixture';
import { szDecode } from '../core/helpers';
import { LocalDatabase } from './LocalDatabase';
import { openNodeConnection } from '../platform/sql/node';
import { QueuedSqlDriver } from '../platform/sql/queue';
import { AccountsData } from './AccountsData';
import { encodedJsonSetting } from './batchUpserts';

let db: LocalDatabase;
beforeEach(async () => {
  db = await openAccountsDb();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Each name is a LocalDatabase method that can be called with the records alone, which lets
 * merge() call it as db[name](records).
 */
type BatchName =
  | 'saveQuantityIncentive'
  | 'saveFarmerSettings'
  | 'saveFarmers'
  | 'saveFarmerExtraFields'
  | 'saveScannerSettings'
  | 'updateRemoteMachineSettings'
  | 'updateRateChartNew'
  | 'saveIncentiveDetails'
  | 'saveAllCollections'
  | 'saveConflicts';

/** Runs one batch operation; a failed answer rejects with its message. */
async function merge(name: BatchName, records: unknown, chart?: string): Promise<void> {
  // Only updateRateChartNew takes a chart id as well, so it needs its own call; for every other
  // name the chart argument is dropped.
  const result =
    name === 'updateRateChartNew'
      ? await db.updateRateChartNew(records, chart)
      : await db[name](records);
  // The batch methods resolve even when they fail. Without this throw, a test that merely awaits
  // merge() would carry on after a failed write, and the rejects checks would have nothing to
  // catch.
  if (!result.success) throw new Error(result.message);
}

/**
 * Rows come back in order of farmer number, not id, so expected lists put number 7 before 9
 * whichever ids hold them. verified and createdBy are selected because serverFarmer() does not
 * send them, which shows whether an update keeps them.
 */
const farmers = () =>
  rowsOf(
    db,
    'SELECT id, farmerId, farmerName, phone, sync, verified, createdBy, createdOn FROM FARMERS ORDER BY farmerId',
  );

/**
 * The caller must supply id and farmerId, as there is no default for them. The values are spread
 * last, so they override the defaults, and keys that FARMERS does not have can be added too.
 */
function serverFarmer(values: Record<string, unknown>) {
  return {
    farmerName: 'Server',
    phone: '1',
    rfid: null,
    createdOn: '2027-01-01T00:00:00',
    updatedOn: '2027-06-01T00:00:00',
    sync: 1,
    bankAccNo: 'acc',
    modeOfPayment: 'CASH',
    bankIFSC: null,
    accHolderName: null,
    bankName: null,
    farmerLevel: 'Level 2',
    ...values,
  };
}

describe('saveFarmers', () => {
  it("inserts a farmer whose number is free, with the server's sync", async () => {
    // The number is sent as the text '007' and must be stored as the integer 7. A sync of 5 is
    // unusual on purpose: finding it in the new row shows that an insert takes the server's value
    // and does not write a fixed 1.
    await merge('saveFarmers', [serverFarmer({ id: 'S1', farmerId: '007', sync: 5 })]);
    expect(await farmers()).toEqual([
      {
        id: 'S1',
        farmerId: 7,
        farmerName: 'Server',
        phone: '1',
        sync: 5,
        verified: null,
        createdBy: null,
        createdOn: '2027-01-01T00:00:00',
      },
    ]);
  });

  it('updates the same farmer, marks it synced and keeps its own columns', async () => {
    await insertRow(db, 'FARMERS', {
      id: 'S1',
      farmerId: 7,
      farmerName: 'Old',
      sync: 1,
      verified: 0,
      createdBy: 'MCP',
      createdOn: 'then',
    });
    // createdOn is sent but belongs to the insert only, so the stored 'then' must survive the
    // update. verified and createdBy are not in the record and must not be reset to null.
    await merge('saveFarmers', [serverFarmer({ id: 'S1', farmerId: 7, createdOn: 'ignored' })]);
    expect(await farmers()).toEqual([
      {
        id: 'S1',
        farmerId: 7,
        farmerName: 'Server',
        phone: '1',
        sync: 1,
        verified: 0,
        createdBy: 'MCP',
        createdOn: 'then',
      },
    ]);
  });

  // L1 and the server's S1 are different ids for the same number, so sync 0 does not protect L1
  // here; it protects a farmer only from a record with its own id. L2, with number 8 and the
  // collection c2, is the control that must stay untouched.
  it("replaces a device farmer of the same number and moves its rows to the server's id", async () => {
    await insertRow(db, 'FARMERS', { id: 'L1', farmerId: 7, farmerName: 'Local', sync: 0 });
    await insertRow(db, 'FARMERS', { id: 'L2', farmerId: 8, farmerName: 'Other', sync: 0 });
    await addCollection(db, 'L1', { id: 'c1', sync: 1 });
    await addCollection(db, 'L2', { id: 'c2', sync: 1 });
    await addPaymentRow(db, 'L1', { id: 'p1', sync: 1 });
    await addSaleRow(db, 'L1', { id: 's1', sync: 1 });
    await insertRow(db, 'FARMERS_EXTRA_FIELDS', {
      id: 'x1',
      farmerId: 'L1',
      fieldName: 'village',
      sync: 1,
    });
    await insertRow(db, 'FARMER_BILLS', { id: 'b1', farmerUUID: 'L1' });

    await merge('saveFarmers', [serverFarmer({ id: 'S1', farmerId: 7 })]);

    expect((await farmers()).map((f) => [f.id, f.farmerId])).toEqual([
      ['S1', 7],
      ['L2', 8],
    ]);
    // The link to the farmer is called farmerUUID in three of these tables and farmerId in
    // PAYMENTS and FARMERS_EXTRA_FIELDS, where it holds the farmer's id and not the number. The
    // alias in the first SELECT names the column for the whole union, and ORDER BY 1, 2 sorts by
    // the letter and then by id.
    const refs = await rowsOf(
      db,
      `SELECT 'C' AS t, id, farmerUUID AS farmer, sync FROM COLLECTION
       UNION ALL SELECT 'P', id, farmerId, sync FROM PAYMENTS
       UNION ALL SELECT 'S', id, farmerUUID, sync FROM SALE
       UNION ALL SELECT 'X', id, farmerId, sync FROM FARMERS_EXTRA_FIELDS
       UNION ALL SELECT 'B', id, farmerUUID, sync FROM FARMER_BILLS ORDER BY 1, 2`,
    );
    // Each row moved from L1 to S1 drops from sync 1 to 0, because its farmer link has changed and
    // the server does not have that change yet. c2 was not moved, so it keeps sync 1.
    expect(refs).toEqual([
      { t: 'B', id: 'b1', farmer: 'S1', sync: 0 },
      { t: 'C', id: 'c1', farmer: 'S1', sync: 0 },
      { t: 'C', id: 'c2', farmer: 'L2', sync: 1 },
      { t: 'P', id: 'p1', farmer: 'S1', sync: 0 },
      { t: 'S', id: 's1', farmer: 'S1', sync: 0 },
      { t: 'X', id: 'x1', farmer: 'S1', sync: 0 },
    ]);
  });

  it('renumbers a farmer the server moved to a free number instead of failing on its id', async () => {
    await insertRow(db, 'FARMERS', { id: 'S1', farmerId: 7, sync: 1 });
    // Number 9 matches no stored row, but the id does. Looking up by number alone would take this
    // for a new farmer and try to insert S1 a second time.
    await merge('saveFarmers', [serverFarmer({ id: 'S1', farmerId: 9 })]);
    expect((await farmers()).map((f) => [f.id, f.farmerId])).toEqual([['S1', 9]]);
  });

  // When B takes number 7, A still holds it, which looks just like the replaced device farmer
  // above. The difference is that A has its own record later in the batch, so A must be kept and
  // its rows must not be handed to B.
  it('keeps the rows of a farmer whose number the batch gives to another while it moves that farmer', async () => {
    await insertRow(db, 'FARMERS', { id: 'A', farmerId: 7, sync: 1 });
    await insertRow(db, 'FARMERS', { id: 'B', farmerId: 9, sync: 1 });
    await addCollection(db, 'A', { id: 'cA', sync: 1 });
    await addPaymentRow(db, 'A', { id: 'pA', sync: 1 });
    await addCollection(db, 'B', { id: 'cB', sync: 1 });

    // The server swapped the two numbers: B is now 7 and A is now 9.
    await merge('saveFarmers', [
      serverFarmer({ id: 'B', farmerId: 7 }),
      serverFarmer({ id: 'A', farmerId: 9 }),
    ]);

    expect((await farmers()).map((f) => [f.id, f.farmerId])).toEqual([
      ['B', 7],
      ['A', 9],
    ]);
    const refs = await rowsOf(
      db,
      `SELECT id, farmerUUID AS farmer, sync FROM COLLECTION
       UNION ALL SELECT id, farmerId, sync FROM PAYMENTS ORDER BY 1`,
    );
    // Still sync 1 throughout: had cA and pA been moved to B and back, they would have been marked
    // for upload although nothing about them changed.
    expect(refs).toEqual([
      { id: 'cA', farmer: 'A', sync: 1 },
      { id: 'cB', farmer: 'B', sync: 1 },
      { id: 'pA', farmer: 'A', sync: 1 },
    ]);
  });

  it('merges a long batch in slices by the rules of the whole batch, and lets a read in between', async () => {
    // Each statement answers a few milliseconds later, as on a slow device, so that the batch
    // outlasts one slice; the read is asked once the merge's first transaction has begun.
    const connection = openNodeConnection();
    // resetDB below runs through the same driver and may open transactions of its own, so BEGIN
    // statements are ignored until the merge is about to start.
    let watching = false;
    let begun: () => void = () => undefined;
    // A promise runs its callback at once, so begun already holds the real resolve function before
    // any statement is run.
    const mergeBegun = new Promise<void>((resolve) => (begun = resolve));
    const slow = new LocalDatabase(
      new QueuedSqlDriver({
        async run(sql, params) {
          const answer = await connection.run(sql, params);
          // Signals the first BEGIN after watching is set. Later ones call begun again, which does
          // nothing, as a promise settles only once.
          if (watching && /^\s*BEGIN/i.test(sql)) begun();
          await new Promise((resolve) => setTimeout(resolve, 5));
          return answer;
        },
        close: () => connection.close(),
      }),
    );
    try {
      expect((await slow.resetDB()).success).toBe(true);
      await slow.exec("INSERT INTO FARMERS (id, farmerId, sync) VALUES ('A', 7, 1), ('B', 9, 1)");
      await slow.exec(
        "INSERT INTO COLLECTION (id, farmerUUID, sync) VALUES ('cA', 'A', 1), ('cB', 'B', 1)",
      );
      // The 120 fillers are F0 to F119 with the numbers 100 to 219, clear of 7 and 9. They push
      // the two halves of the swap far apart, so B's record is handled long before A's.
      const others = Array.from({ length: 120 }, (_, i) =>
        serverFarmer({ id: `F${i}`, farmerId: 100 + i, farmerName: `Farmer ${i}` }),
      );
      // The numbers of A and B swap between the first record and the last.
      const batch = [
        serverFarmer({ id: 'B', farmerId: 7 }),
        ...others,
        serverFarmer({ id: 'F3', farmerId: 103, farmerName: 'Sent again' }),
        serverFarmer({ id: 'A', farmerId: 9 }),
      ];
      const order: string[] = [];
      watching = true;
      // Not awaited here, so that the read below can be asked while the merge is running; each of
      // the two adds its word to order when it finishes.
      const merged = slow.saveFarmers(batch).then((r) => order.push(`merge ${r.success}`));
      await mergeBegun;
      await slow.checkFarmerId(7).then(() => order.push('read'));
      await merged;
      // The read must finish first. If the merge kept one transaction open to its end, the queued
      // read would have to wait for it and 'merge true' would come before 'read'.
      expect(order).toEqual(['read', 'merge true']);
      const rows = await slow.query(
        'SELECT id, farmerId, farmerName FROM FARMERS ORDER BY farmerId',
      );
      // A and B plus the 120 fillers make 122; the second record for F3 must update that farmer
      // and not add a row.
      expect(rows.rows.length).toBe(122);
      expect(rows.rows.slice(0, 2)).toEqual([
        expect.objectContaining({ id: 'B', farmerId: 7 }),
        expect.objectContaining({ id: 'A', farmerId: 9 }),
      ]);
      expect(rows.rows.find((r) => r.id === 'F3')).toMatchObject({ farmerName: 'Sent again' });
      // The swap rule has to hold across slices too: A lost number 7 at the very start, yet its
      // collection must still point to A once the whole batch is in.
      expect((await slow.query('SELECT id, farmerUUID FROM COLLECTION ORDER BY id')).rows).toEqual([
        { id: 'cA', farmerUUID: 'A' },
        { id: 'cB', farmerUUID: 'B' },
      ]);
    } finally {
      // Closes the extra database even when an expectation above throws, since it is separate from
      // the shared db.
      await slow.DB.close();
    }
  });

  it('leaves a farmer edited on the device and not yet uploaded as it is', async () => {
    await insertRow(db, 'FARMERS', { id: 'S1', farmerId: 7, farmerName: 'Edited here', sync: 0 });
    // Here id and number both match, so the record is about this very farmer, and the device's
    // unsent edit wins. The whole record is skipped, so sync stays 0 and the edit can still be
    // uploaded.
    await merge('saveFarmers', [serverFarmer({ id: 'S1', farmerId: 7 })]);
    expect(await farmers()).toEqual([
      expect.objectContaining({ farmerName: 'Edited here', sync: 0 }),
    ]);
  });

  // A and B compete for number 3, and then B comes again. Only the last record counts, so a single
  // row is left, and A must not remain without a number or next to B.
  it('takes the last of two records for one number', async () => {
    await merge('saveFarmers', [
      serverFarmer({ id: 'A', farmerId: 3, farmerName: 'first' }),
      serverFarmer({ id: 'B', farmerId: 3, farmerName: 'second' }),
      serverFarmer({ id: 'B', farmerId: 3, farmerName: 'third' }),
    ]);
    expect((await farmers()).map((f) => [f.id, f.farmerName])).toEqual([['B', 'third']]);
  });

  it('ignores server keys that are not its columns, however they are spelt', async () => {
    // Column names cannot be bound as parameters, so only known names may become part of the
    // statement. If the odd key did, the save would fail or the table be gone, and the read below
    // would not find S1.
    await merge('saveFarmers', [
      serverFarmer({ id: 'S1', farmerId: 1, 'id) ; DROP TABLE FARMERS; --': 'x', companyId: 'c' }),
    ]);
    expect((await farmers()).map((f) => f.id)).toEqual(['S1']);
  });

  it.each([
    ['a record without an id', { farmerId: 2 }],
    ['a value that is an object', { id: 'S2', farmerId: 2, farmerName: { first: 'x' } }],
    ['a record that is no object', 'S2'],
  ])('leaves the table as it was after %s', async (_what, bad) => {
    await insertRow(db, 'FARMERS', { id: 'K', farmerId: 1, farmerName: 'Kept', sync: 1 });
    // The bad record comes last, after a valid update of K and a valid insert of S3. The table can
    // only look untouched afterwards if the batch is checked before it is written or rolled back
    // as a whole.
    await expect(
      merge('saveFarmers', [
        serverFarmer({ id: 'K', farmerId: 1, farmerName: 'Changed' }),
        serverFarmer({ id: 'S3', farmerId: 3 }),
        bad,
      ]),
    ).rejects.toThrow();
    expect(await farmers()).toEqual([expect.objectContaining({ id: 'K', farmerName: 'Kept' })]);
  });

  it('commits an empty batch', async () => {
    await expect(merge('saveFarmers', [])).resolves.toBeUndefined();
  });
});

describe('deleteFarmers', () => {
  it('deletes the listed farmers, skipping empty ids and farmers changed on the device', async () => {
    await insertRow(db, 'FARMERS', { id: 'a', farmerId: 1, sync: 1 });
    await insertRow(db, 'FARMERS', { id: 'b', farmerId: 2, sync: 0 });
    await insertRow(db, 'FARMERS', { id: 'c', farmerId: 3, sync: 1 });
    // An entry can be an id or a record that carries one, as { id: 'c' } does. Empty and null
    // entries are passed over without failing the call, and b stays because its sync is 0.
    expect((await db.deleteFarmers(['a', '', null, 'b', { id: 'c' }])).success).toBe(true);
    expect((await farmers()).map((f) => f.id)).toEqual(['b']);
  });
});

describe('id-keyed families', () => {
  it('saveAllCollections inserts with incentives 0, updates keeping device columns, and skips unsynced rows', async () => {
    await addCollection(db, 'f', {
      id: 'c1',
      extraField: 'encoded',
      clr: '27',
      totalAmount: 1,
      sync: 1,
    });
    await addCollection(db, 'f', { id: 'c2', totalAmount: 2, sync: 0 });
    // The record leaves out extraField, clr and qtyIncentive on purpose. On c1 the first two must
    // keep their stored values, while the missing qtyIncentive must become 0.
    const record = (id: string, extra: Record<string, unknown> = {}) => ({
      id,
      collectionDate: '2027-06-01T07:00:00',
      farmerUUID: 'f',
      status: 'ACCEPTED',
      totalAmount: 50,
      edit: true,
      collectionScaleMode: 'AUTO',
      ...extra,
    });
    // The three ids take three paths: c1 is synced and gets updated, c2 has sync 0 and stays as it
    // was, c3 is new. All three records send collectionScaleMode 'AUTO', but only the update
    // writes it, so c3 is expected to hold null there. edit is sent as true and stored as 1.
    await merge('saveAllCollections', [record('c1', { incentive: 3 }), record('c2'), record('c3')]);
    expect(
      await rowsOf(
        db,
        'SELECT id, totalAmount, extraField, clr, incentive, qtyIncentive, edit, sync, collectionScaleMode FROM COLLECTION ORDER BY id',
      ),
    ).toEqual([
      {
        id: 'c1',
        totalAmount: 50,
        extraField: 'encoded',
        clr: '27',
        incentive: 3,
        qtyIncentive: 0,
        edit: 1,
        sync: 1,
        collectionScaleMode: 'AUTO',
      },
      {
        id: 'c2',
        totalAmount: 2,
        extraField: null,
        clr: null,
        incentive: null,
        qtyIncentive: null,
        edit: null,
        sync: 0,
        collectionScaleMode: null,
      },
      {
        id: 'c3',
        totalAmount: 50,
        extraField: null,
        clr: null,
        incentive: 0,
        qtyIncentive: 0,
        edit: 1,
        sync: 1,
        collectionScaleMode: null,
      },
    ]);
  });

  it('a batch in which one insert breaks the key leaves the table unchanged', async () => {
    await addCollection(db, 'f', { id: 'c1', totalAmount: 1 });
    // The trigger makes only the insert of 'bad' fail. RAISE(ABORT) undoes that one statement and
    // leaves the transaction open, so anything written for c1 and c5 before it goes away only if
    // the merge itself rolls back.
    await db.DB.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON COLLECTION WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const result = await db.saveAllCollections([
      { id: 'c1', totalAmount: 9 },
      { id: 'c5', totalAmount: 5 },
      { id: 'bad' },
    ]);
    // toEqual fixes the whole answer: msg is the general text, message is the text raised by the
    // trigger, and code is SQLite's name for the kind of constraint.
    expect(result).toEqual({
      success: false,
      error: true,
      type: 'error',
      msg: 'Failed',
      message: 'refused',
      code: 'SQLITE_CONSTRAINT_TRIGGER',
    });
    // c1 is back at 1 and not 9, and c5 is absent, although both of their records were valid.
    expect(await rowsOf(db, 'SELECT id, totalAmount FROM COLLECTION')).toEqual([
      { id: 'c1', totalAmount: 1 },
    ]);
  });

  // Without a key SQLite would accept the same id twice, so the merge has to match ids itself. q1
  // is repeated inside one batch and d1 across two batches, since the second case depends on
  // finding the row already stored.
  it('tables without a key take the last record of a repeated id instead of storing it twice', async () => {
    await merge('saveQuantityIncentive', [
      { id: 'q1', qtyMin: 0, qtyMax: 10, increment: 0.5 },
      { id: 'q1', qtyMin: 0, qtyMax: 20, increment: 0.75 },
    ]);
    await merge('saveIncentiveDetails', [
      { id: 'd1', fat: 4, snf: 8, amount: 1, settingId: 's', type: 'T' },
    ]);
    await merge('saveIncentiveDetails', [
      { id: 'd1', fat: 4, snf: 8, amount: 2, settingId: 's', type: 'T' },
    ]);
    expect(
      await rowsOf(db, 'SELECT id, qtyMax, increment FROM COLLECTION_QUANTITY_INCENTIVE_SETTINGS'),
    ).toEqual([{ id: 'q1', qtyMax: 20, increment: 0.75 }]);
    expect(await rowsOf(db, 'SELECT id, amount FROM TAVU_INCENTIVE_DETAILS')).toEqual([
      { id: 'd1', amount: 2 },
    ]);
  });

  it('saveConflicts keeps the farmer copies in their stored form', async () => {
    // An object is encoded before it is stored, while a text is taken to be encoded already and
    // kept as it is. Encoding it again would turn %20 into %2520. The record has no sync, so the 1
    // comes from the merge.
    await merge('saveConflicts', [
      {
        id: 'k1',
        type: 'FARMER',
        status: 'OPEN',
        appObject: { farmerId: 7 },
        cloudObject: 'already%20encoded',
      },
    ]);
    const [row] = await rowsOf(db, 'SELECT appObject, cloudObject, sync FROM CONFLICTS');
    expect(szDecode(row.appObject as string)).toEqual({ farmerId: 7 });
    expect(row).toMatchObject({ cloudObject: 'already%20encoded', sync: 1 });
  });
});

describe('accounts families', () => {
  let accounts: AccountsData;
  // Runs after the outer beforeEach, so db is already the new database when AccountsData receives
  // it.
  beforeEach(() => {
    accounts = new AccountsData(db);
  });

  it('savePayments upserts as synced and keeps payments not yet uploaded', async () => {
    await addPaymentRow(db, 'f', { id: 'p1', paidAmount: 1, remarks: 'mine', sync: 1 });
    await addPaymentRow(db, 'f', { id: 'p2', paidAmount: 2, sync: 0 });
    // None of the records carries sync or remarks. p1 must keep its remark 'mine', p3 must get
    // sync 1 from the merge, and p2 must keep its amount of 2 because it is still waiting to be
    // uploaded.
    const result = await accounts.savePayments([
      { id: 'p1', farmerId: 'f', paidAmount: 10 },
      { id: 'p2', farmerId: 'f', paidAmount: 20 },
      { id: 'p3', farmerId: 'f', paidAmount: 30 },
    ]);
    expect(result).toEqual({ error: false, success: true, type: 'success' });
    expect(
      await rowsOf(db, 'SELECT id, paidAmount, remarks, sync FROM PAYMENTS ORDER BY id'),
    ).toEqual([
      { id: 'p1', paidAmount: 10, remarks: 'mine', sync: 1 },
      { id: 'p2', paidAmount: 2, remarks: null, sync: 0 },
      { id: 'p3', paidAmount: 30, remarks: null, sync: 1 },
    ]);
  });

  it('saveFarmerBills stores bills without touching sync, keeping local unsent bills', async () => {
    await insertRow(db, 'FARMER_BILLS', { id: 'b1', totalAmount: 1, sync: 0 });
    // b2 is sent with sync 1 and an endTime, and both must be stored as null: for bills these
    // columns are not taken from the server record. b1 has sync 0, so its amount stays 1 and not
    // 5.
    await accounts.saveFarmerBills([
      { id: 'b1', totalAmount: 5, billNumber: 1 },
      { id: 'b2', totalAmount: 7, billNumber: 2, sync: 1, endTime: 'x' },
    ]);
    expect(
      await rowsOf(db, 'SELECT id, totalAmount, sync, endTime FROM FARMER_BILLS ORDER BY id'),
    ).toEqual([
      { id: 'b1', totalAmount: 1, sync: 0, endTime: null },
      { id: 'b2', totalAmount: 7, sync: null, endTime: null },
    ]);
  });

  it('saveProducts stores server times as local-time text', async () => {
    await accounts.saveProducts([
      {
        id: 'p',
        productName: 'Feed',
        price: 20,
        unit: 'Kg',
        createdOn: '2027-06-01T10:00:00',
        updatedOn: '2027-06-02T11:30:00',
      },
    ]);
    // The second record has no createdOn, so the first one must remain, and the milliseconds of
    // updatedOn must be cut to fit the stored form.
    await accounts.saveProducts([
      {
        id: 'p',
        productName: 'Feed+',
        price: 22,
        unit: 'Kg',
        updatedOn: '2027-06-03T08:00:00.000',
      },
    ]);
    // SELECT * with toEqual also fixes the columns: products have no sync, so there is no unsent
    // state that could hold back an update.
    expect(await rowsOf(db, 'SELECT * FROM PRODUCTS')).toEqual([
      {
        id: 'p',
        productName: 'Feed+',
        price: 22,
        unit: 'Kg',
        createdOn: '2027-06-01T10:00:00',
        updatedOn: '2027-06-03T08:00:00',
      },
    ]);
  });

  it('answers a copy of errorObj with the error when the batch fails', async () => {
    // A list cannot be stored in a column, and the message names the table and column so that the
    // bad field can be found.
    const result = await accounts.savePayments([{ id: 'p', paidAmount: [1] }]);
    expect(result).toMatchObject({
      success: false,
      error: true,
      message: 'PAYMENTS.paidAmount: cannot store a list',
    });
    // Even a batch that is not a list must be answered with a failure and not throw.
    expect(await accounts.saveProducts('not a list')).toMatchObject({ success: false });
  });
});

describe('farmer field definitions and values', () => {
  it('saveFarmerSettings upserts by id and lets the server definition take over a synced name', async () => {
    // d1 and 'local' differ in sync, and each later meets a server record with the same field name
    // but another id.
    await insertRow(db, 'FARMER_SETTINGS', {
      id: 'd1',
      fieldName: 'village',
      required: 0,
      sync: 1,
    });
    await insertRow(db, 'FARMER_SETTINGS', { id: 'local', fieldName: 'caste', sync: 0 });
    // d1 is first updated by its own id, then server-3 claims the name 'village' and replaces it,
    // so d1 is missing from the result. server-4 claims 'caste', but the unsent local row keeps
    // that name and the record is dropped. For server-2 the text 'false' must be stored as 0, not
    // as a true value because it is non-empty.
    await merge('saveFarmerSettings', [
      { id: 'd1', fieldName: 'village', fieldType: 'TEXT', required: true, createdOn: 'x' },
      {
        id: 'server-2',
        fieldName: 'village2',
        required: 'false',
        sync: 1,
        createdOn: '2027-06-01T10:00:00',
      },
      { id: 'server-3', fieldName: 'village', required: 1, sync: 1 },
      { id: 'server-4', fieldName: 'caste', sync: 1 },
    ]);
    expect(
      await rowsOf(
        db,
        'SELECT id, fieldName, required, createdOn, sync FROM FARMER_SETTINGS ORDER BY id',
      ),
    ).toEqual([
      { id: 'local', fieldName: 'caste', required: null, createdOn: null, sync: 0 },
      {
        id: 'server-2',
        fieldName: 'village2',
        required: 0,
        createdOn: '2027-06-01T10:00:00',
        sync: 1,
      },
      { id: 'server-3', fieldName: 'village', required: 1, createdOn: null, sync: 1 },
    ]);
  });

  it('saveFarmerExtraFields replaces the synced value of a farmer and field and keeps unsent ones', async () => {
    await insertRow(db, 'FARMERS_EXTRA_FIELDS', {
      id: 'own',
      farmerId: 'f1',
      fieldName: 'village',
      fieldValue: 'old',
      sync: 1,
    });
    await insertRow(db, 'FARMERS_EXTRA_FIELDS', {
      id: 'edited',
      farmerId: 'f2',
      fieldName: 'village',
      fieldValue: 'mine',
      sync: 0,
    });
    // Values are matched by farmer and field name, not by id. For f1 the synced row 'own' gives
    // way to srv1, id included; for f2 the unsent 'edited' row stays and srv2 is dropped; f3 has
    // no value yet, so srv3 is added.
    await merge('saveFarmerExtraFields', [
      { id: 'srv1', farmerId: 'f1', fieldName: 'village', fieldValue: 'new' },
      { id: 'srv2', farmerId: 'f2', fieldName: 'village', fieldValue: 'theirs' },
      { id: 'srv3', farmerId: 'f3', fieldName: 'village', fieldValue: 'added' },
    ]);
    expect(
      await rowsOf(
        db,
        'SELECT id, farmerId, fieldValue, sync FROM FARMERS_EXTRA_FIELDS ORDER BY farmerId',
      ),
    ).toEqual([
      { id: 'srv1', farmerId: 'f1', fieldValue: 'new', sync: 1 },
      { id: 'edited', farmerId: 'f2', fieldValue: 'mine', sync: 0 },
      { id: 'srv3', farmerId: 'f3', fieldValue: 'added', sync: 1 },
    ]);
  });
});

describe('settings families', () => {
  it('saveScannerSettings changes a known field and inserts an unknown one as synced', async () => {
    const [fat] = await rowsOf(db, "SELECT id, sync FROM MILK_SCANNER_OPTIONS WHERE field = 'fat'");
    // Options are matched by field, so the server's id for 'fat' is not used. The flags arrive as
    // booleans, numbers or text, and each must be stored as 0 or 1; 'true' becomes 1.
    await merge('saveScannerSettings', [
      { id: 'srv-fat', field: 'fat', fieldMin: 2, fieldMax: 9, show: false, disabled: 'true' },
      { id: 'srv-x', field: 'lactoseX', fieldMin: 5, fieldMax: 8, show: 1, disabled: 0 },
    ]);
    const rows = await rowsOf(
      db,
      "SELECT id, field, fieldMin, fieldMax, show, disabled, sync FROM MILK_SCANNER_OPTIONS WHERE field IN ('fat', 'lactoseX') ORDER BY field",
    );
    expect(rows).toEqual([
      // the device's own id and sync stay
      { id: fat.id, field: 'fat', fieldMin: 2, fieldMax: 9, show: 0, disabled: 1, sync: fat.sync },
      { id: 'srv-x', field: 'lactoseX', fieldMin: 5, fieldMax: 8, show: 1, disabled: 0, sync: 1 },
    ]);
    // One field was changed and one added, so 13 means there were 12 before and 'fat' was not
    // inserted a second time.
    expect(await rowsOf(db, 'SELECT count(*) AS n FROM MILK_SCANNER_OPTIONS')).toEqual([{ n: 13 }]);
  });

  it('updateRemoteMachineSettings updates known types only and encodes the printer JSON', async () => {
    const before = await rowsOf(db, 'SELECT count(*) AS n FROM MACHINE_SETTINGS');
    // The last two records match no stored type and must be skipped without failing the batch.
    // Unlike scanner options, machine settings are never added here, which the count taken before
    // and after confirms.
    await merge('updateRemoteMachineSettings', [
      { type: 'printerParams', value: { fat: true, snf: false }, enabled: false },
      { type: 'scale', enabled: true, updatedOn: '2027-06-01T00:00:00' },
      { type: 'unknownType', value: 'x' },
      { value: 'no type at all' },
    ]);
    const rows = await rowsOf(
      db,
      "SELECT type, value, enabled, updatedOn FROM MACHINE_SETTINGS WHERE type IN ('printerParams', 'scale') ORDER BY type",
    );
    expect(rows).toEqual([
      {
        type: 'printerParams',
        value: encodeURIComponent('{"fat":true,"snf":false}'),
        enabled: 0,
        updatedOn: null,
      },
      { type: 'scale', value: '', enabled: 1, updatedOn: '2027-06-01T00:00:00' },
    ]);
    expect(await rowsOf(db, 'SELECT count(*) AS n FROM MACHINE_SETTINGS')).toEqual(before);
  });

  // An object, its JSON text and the already encoded text must all give the same stored value.
  // Text that is not JSON is stored as a JSON string, quotes included.
  it.each([
    [{ header: 'A' }, '{"header":"A"}'],
    ['{"header":"A"}', '{"header":"A"}'],
    [encodeURIComponent('{"header":"A"}'), '{"header":"A"}'],
    ['plain', '"plain"'],
  ])('printer JSON given as %p is stored as the encoded %p', (value, json) => {
    // Decoded exactly once: a value that had been encoded twice would still show percent signs
    // here.
    expect(decodeURIComponent(encodedJsonSetting(value))).toBe(json);
  });
});

describe('rate chart grid points', () => {
  const point = (id: string, rate: number, chart = 'R1') => ({
    id,
    rateChartId: chart,
    fat: 4,
    snf: 8,
    rate,
    type: 'FAT+SNF',
  });

  it("replaces the chart's points with the server's: updated, added and removed", async () => {
    await insertRow(db, 'RATE_CHART_DETAILS', { id: 'a', rateChartId: 'R1', rate: 30, sync: 0 });
    await insertRow(db, 'RATE_CHART_DETAILS', { id: 'b', rateChartId: 'R1', rate: 31, sync: 1 });
    await insertRow(db, 'RATE_CHART_DETAILS', { id: 'z', rateChartId: 'R2', rate: 99, sync: 1 });
    // Here sync 0 gives no protection, as the server's grid replaces the chart completely: 'a' is
    // overwritten although unsent, 'b' is removed because it is not in the batch, and 'c' takes
    // its last rate, 37. 'z' belongs to R2, which the batch does not mention, so it stays.
    await merge('updateRateChartNew', [point('a', 35), point('c', 36), point('c', 37)]);
    expect(
      await rowsOf(db, 'SELECT id, rateChartId, rate, sync FROM RATE_CHART_DETAILS ORDER BY id'),
    ).toEqual([
      { id: 'a', rateChartId: 'R1', rate: 35, sync: 1 },
      { id: 'c', rateChartId: 'R1', rate: 37, sync: 1 },
      { id: 'z', rateChartId: 'R2', rate: 99, sync: 1 },
    ]);
  });

  it('empties a named chart whose server grid is empty, and keeps the old grid when a point is bad', async () => {
    await insertRow(db, 'RATE_CHART_DETAILS', { id: 'a', rateChartId: 'R1', rate: 30 });
    // The second point has no rateChartId, which must refuse the batch before the old grid is
    // lost: 'a' is still there and the valid 'b' was not added.
    await expect(
      merge('updateRateChartNew', [point('b', 1), { id: 'c', rate: 2 }]),
    ).rejects.toThrow('rateChartId');
    expect(await rowsOf(db, 'SELECT id FROM RATE_CHART_DETAILS')).toEqual([{ id: 'a' }]);
    // An empty list holds no point to read the chart id from, so the chart must be named
    // separately for its grid to be emptied.
    await merge('updateRateChartNew', [], 'R1');
    expect(await rowsOf(db, 'SELECT id FROM RATE_CHART_DETAILS')).toEqual([]);
  });
});

describe('figures the server sends as text', () => {
  const chartPoint = (rate: unknown) => ({ id: 'g', rateChartId: 'R1', fat: 4, snf: 8, rate });
  // Each entry holds a name, a save with the value under test, and a query that reads it back as
  // v. The saves are functions because this table is built while the tests are being collected,
  // before beforeEach has assigned db.
  const families: [string, (value: unknown) => Promise<{ success: boolean }>, string][] = [
    [
      'collection fat',
      (v) => db.saveAllCollections([{ id: 'c', farmerId: '1', fat: v }]),
      'SELECT fat AS v FROM COLLECTION',
    ],
    [
      'collection amount',
      (v) => db.saveAllCollections([{ id: 'c', farmerId: '1', totalAmount: v }]),
      'SELECT totalAmount AS v FROM COLLECTION',
    ],
    [
      'payment',
      (v) => new AccountsData(db).savePayments([{ id: 'p', farmerId: 'f', paidAmount: v }]),
      'SELECT paidAmount AS v FROM PAYMENTS',
    ],
    [
      'grid rate',
      (v) => db.updateRateChartNew([chartPoint(v)]),
      'SELECT rate AS v FROM RATE_CHART_DETAILS',
    ],
    [
      'farmer number',
      (v) => db.saveFarmers([serverFarmer({ id: 's', farmerId: v })]),
      'SELECT farmerId AS v FROM FARMERS',
    ],
    [
      'scanner bound',
      (v) => db.saveScannerSettings([{ id: 'o', field: 'FAT', fieldMin: 0, fieldMax: v }]),
      "SELECT fieldMax AS v FROM MILK_SCANNER_OPTIONS WHERE field = 'FAT'",
    ],
    [
      'product price',
      (v) => new AccountsData(db).saveProducts([{ id: 'p', productName: 'Feed', price: v }]),
      'SELECT price AS v FROM PRODUCTS',
    ],
    [
      'quantity incentive',
      (v) => db.saveQuantityIncentive([{ id: 'q', qtyMin: 0, qtyMax: 10, increment: v }]),
      'SELECT increment AS v FROM COLLECTION_QUANTITY_INCENTIVE_SETTINGS',
    ],
  ];

  it.each(families)(
    '%s: a finite number sent as text is stored, an infinite one fails the write',
    async (_name, save, read) => {
      // Every refused save is compared with this first reading, so a save that reports failure but
      // still leaves a row behind is caught.
      const before = await rowsOf(db, read);
      // The largest double is about 1.8e308, so 1e999 and 2E400 overflow to infinity although they
      // look like ordinary numbers. The words for infinity and NaN must be refused as well, in
      // either sign and with leading spaces.
      for (const bad of ['1e999', '-1e999', ' 2E400', 'Infinity', '-inf', 'NaN']) {
        expect(await save(bad)).toMatchObject({ success: false });
        expect(await rowsOf(db, read)).toEqual(before);
      }
      // Spaces around a finite number must not get it refused, which shows that the check is on
      // the value and not on the exact spelling.
      expect(await save(' 12.5 ')).toMatchObject({ success: true });
      // Compared as numbers, because the column's type decides whether SQLite gives back 12.5 or
      // its text. toContain allows for other rows that the query may find.
      const stored = (await rowsOf(db, read)).map((row) => Number(row.v));
      expect(stored).toContain(12.5);
    },
  );
});

describe('times and flags the server sends as text', () => {
  // A function and not a constant, as db has no value yet when this describe body runs; each call
  // picks up the current test's database.
  const accounts = () => new AccountsData(db);
  const TIME = '2024-05-01T10:15:30';
  // The fourth value is one the column must accept: TIME for the time columns and 1 for the sync
  // flag.
  const families: [string, (value: unknown) => Promise<{ success: boolean }>, string, unknown][] = [
    [
      'collection date',
      (v) => db.saveAllCollections([{ id: 'c', farmerId: '1', collectionDate: v }]),
      'SELECT collectionDate AS v FROM COLLECTION',
      TIME,
    ],
    [
      'collection change time',
      (v) => db.saveAllCollections([{ id: 'c', farmerId: '1', updatedOn: v }]),
      'SELECT updatedOn AS v FROM COLLECTION',
      TIME,
    ],
    [
      'payment date',
      (v) => accounts().savePayments([{ id: 'p', farmerId: 'f', paymentDate: v }]),
      'SELECT paymentDate AS v FROM PAYMENTS',
      TIME,
    ],
    [
      'farmer sync flag',
      (v) => db.saveFarmers([serverFarmer({ id: 's', farmerId: 5, sync: v })]),
      'SELECT sync AS v FROM FARMERS',
      1,
    ],
    [
      'farmer creation time',
      (v) => db.saveFarmers([serverFarmer({ id: 's', farmerId: 5, createdOn: v })]),
      'SELECT createdOn AS v FROM FARMERS',
      TIME,
    ],
    [
      'bill date',
      (v) =>
        accounts().saveFarmerBills([{ id: 'b', farmerUUID: 'f', billNumber: 'B-1', billDate: v }]),
      'SELECT billDate AS v FROM FARMER_BILLS',
      TIME,
    ],
    [
      'extra field time',
      (v) => db.saveFarmerExtraFields([{ id: 'x', farmerId: 'f', fieldName: 'n', updatedOn: v }]),
      'SELECT updatedOn AS v FROM FARMERS_EXTRA_FIELDS',
      TIME,
    ],
    [
      'conflict resolution time',
      (v) => db.saveConflicts([{ id: 'k', type: 'FARMER', resolvedTime: v }]),
      'SELECT resolvedTime AS v FROM CONFLICTS',
      TIME,
    ],
    [
      'analyser parameter time',
      (v) => db.saveScannerSettings([{ id: 'o', field: 'FAT', updatedOn: v }]),
      "SELECT updatedOn AS v FROM MILK_SCANNER_OPTIONS WHERE field = 'FAT'",
      TIME,
    ],
    [
      'quantity incentive time',
      (v) => db.saveQuantityIncentive([{ id: 'q', qtyMin: 0, qtyMax: 10, createdOn: v }]),
      'SELECT createdOn AS v FROM COLLECTION_QUANTITY_INCENTIVE_SETTINGS',
      TIME,
    ],
  ];

  it.each(families)(
    '%s: a value that SQLite would read as an infinite number fails the write',
    async (_name, save, read, good) => {
      const before = await rowsOf(db, read);
      // SQLite turns text that looks like a number into a number in columns with numeric affinity,
      // so a time field can become infinite too. The list covers spaces, a plus sign, a missing
      // leading digit, and 400 nines, which overflow without any exponent.
      for (const bad of ['1e999', ' 1E+999 ', '.9e999', '9'.repeat(400), 'NaN']) {
        expect(await save(bad)).toMatchObject({ success: false });
        expect(await rowsOf(db, read)).toEqual(before);
      }
      expect(await save(good)).toMatchObject({ success: true });
      // Compared without conversion, unlike the figures above: a time must come back as exactly
      // the same text, and the flag as the number 1.
      expect((await rowsOf(db, read)).map((row) => row.v)).toContain(good);
    },
  );
});

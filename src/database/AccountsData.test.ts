/*
 * Runs the accounts service against a real test database and checks both the answer it resolves
 * and the rows it leaves behind. The shared db and data are rebuilt before each test, so rows
 * seeded in one do not count in another. Tests seed rows through fixture helpers or the service
 * itself, call one method, then read the tables back with plain SQL. The last group builds its own
 * pair through createDataLayer instead. Many expected figures depend on the fixed clock, so
 * changing that date moves what counts as today.
 */
import {
  addCollection,
  addPaymentRow,
  fixedOptions,
  insertRow,
  ok,
  openAccountsDb,
  rowsOf,
} from '../../test/accountsFixture';
import type { LocalDatabase } from './LocalDatabase';
import { AccountsData, UNSYNCED_TABLES } from './AccountsData';
import { SYNC_ALL_ORDER, UPLOAD_FAMILIES } from '../sync/uploadFamilies';
import { createDataLayer } from './index';
import { createTestDriver } from '../../test/db';

let db: LocalDatabase;
let data: AccountsData;

// The fixed options make stamps and ids predictable: the clock stands at 2027-06-15T10:00:00 and
// new rows get new-1, then new-2. Warnings are silenced because the service logs each caught
// failure through console.warn, and several tests provoke such failures on purpose.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  db = await openAccountsDb();
  data = new AccountsData(db, fixedOptions('2027-06-15T10:00:00'));
});

describe('payments', () => {
  // The amount is parsed before it is stored, so the text "100" comes back as the number 100,
  // while prevBalance is passed on as given and stays the text "150.5". createdOn and updatedOn
  // share one stamp from the clock; paymentDate keeps the caller's own time.
  it('stores a new payment with all its columns, waiting for upload', async () => {
    const result = await data.addPayment({
      farmerId: 'f1',
      farmerName: 'Asha',
      farmerMobile: '999',
      prevBalance: '150.5',
      paidAmount: '100',
      paymentDate: '2027-06-14T09:30:00',
      remarks: 'Payment',
    });
    expect(result).toMatchObject({ success: true, id: 'new-1' });
    expect(await rowsOf(db, 'SELECT * FROM PAYMENTS')).toEqual([
      {
        id: 'new-1',
        farmerId: 'f1',
        farmerName: 'Asha',
        farmerMobile: '999',
        prevBalance: '150.5',
        paidAmount: 100,
        paymentDate: '2027-06-14T09:30:00',
        createdOn: '2027-06-15T10:00:00',
        updatedOn: '2027-06-15T10:00:00',
        sync: 0,
        remarks: 'Payment',
      },
    ]);
  });

  // Each row fails one condition. "lots" and the empty text both parse to null; the empty text
  // needs its own check because Number('') is 0. 0 and "-5" parse but are not above 0. The refusal
  // comes before an id is drawn or a statement is run, so the table stays empty.
  it.each([
    [{ farmerId: 'f1', paidAmount: 'lots', paymentDate: '2027-06-14' }],
    [{ farmerId: 'f1', paidAmount: '', paymentDate: '2027-06-14' }],
    [{ farmerId: '', paidAmount: 10, paymentDate: '2027-06-14' }],
    [{ farmerId: 'f1', paidAmount: 10, paymentDate: 'yesterday' }],
    [{ farmerId: 'f1', paidAmount: 0, paymentDate: '2027-06-14' }],
    [{ farmerId: 'f1', paidAmount: '-5', paymentDate: '2027-06-14' }],
  ])('refuses a payment without a farmer, an amount above 0 or a date: %p', async (payment) => {
    expect(await data.addPayment(payment)).toMatchObject({
      success: false,
      message: 'invalidPayment',
    });
    expect(await rowsOf(db, 'SELECT * FROM PAYMENTS')).toEqual([]);
  });

  it('edits a payment and marks it for upload again', async () => {
    // The odd updatedOn text "x" is there to prove that the edit replaces the stamp with the
    // clock's time.
    await addPaymentRow(db, 'f1', { id: 'p1', paidAmount: 10, remarks: 'Payment', updatedOn: 'x' });
    // The update statement sets remarks, paidAmount and prevBalance together, whether or not the
    // caller passed them, so an edit has to carry all the values that should remain.
    const result = await data.updatePayment({
      pid: 'p1',
      remarks: 'Corrected',
      paidAmount: 12.5,
      prevBalance: '40',
    });
    expect(result.success).toBe(true);
    expect(
      await rowsOf(db, 'SELECT remarks, paidAmount, prevBalance, updatedOn, sync FROM PAYMENTS'),
    ).toEqual([
      {
        remarks: 'Corrected',
        paidAmount: 12.5,
        prevBalance: '40',
        updatedOn: '2027-06-15T10:00:00',
        sync: 0,
      },
    ]);
  });

  // The amount is checked before the transaction opens, so a refused edit never reaches the row.
  it('refuses an edit down to 0 or below and keeps the stored amount', async () => {
    await addPaymentRow(db, 'f1', { id: 'p1', paidAmount: 10 });
    expect(await data.updatePayment({ pid: 'p1', paidAmount: 0 })).toMatchObject({
      success: false,
      message: 'invalidPayment',
    });
    expect(await rowsOf(db, 'SELECT paidAmount FROM PAYMENTS')).toEqual([{ paidAmount: 10 }]);
  });

  // An UPDATE that matches no row succeeds in SQL without complaint. The service therefore looks
  // the id up first, in the same transaction, and answers from that lookup.
  it('answers failure when the payment to edit does not exist', async () => {
    expect(await data.updatePayment({ pid: 'nope', paidAmount: 5 })).toMatchObject({
      success: false,
      message: 'paymentNotFound',
    });
  });

  // The two f1 payments sit on the first and last second of the range, so both are found only if
  // the plain dates are widened to dayStart and dayEnd. The payment of f2 lies inside the range
  // and is kept out by the farmer condition alone. Rows are ordered by createdOn, and the flag is
  // simply absent, not false, on older ones.
  it('reports payments of whole days, newest first, and marks the newest as editable', async () => {
    await addPaymentRow(db, 'f1', {
      id: 'a',
      paymentDate: '2027-06-01T00:00:00',
      createdOn: '2027-06-01T00:00:00',
      paidAmount: 1,
    });
    await addPaymentRow(db, 'f1', {
      id: 'b',
      paymentDate: '2027-06-03T23:59:59',
      createdOn: '2027-06-03T23:59:59',
      paidAmount: 2,
    });
    await addPaymentRow(db, 'f2', {
      id: 'c',
      paymentDate: '2027-06-02T10:00:00',
      createdOn: '2027-06-02T10:00:00',
      paidAmount: 3,
    });
    const report = await data.farmerPaymentReport('f1', '2027-06-01', '2027-06-03', 'DD-MM-YY');
    expect(
      report.data.map((p: Record<string, unknown>) => [p.id, p.paymentDate, p.latest]),
    ).toEqual([
      ['b', '03-06-27', true],
      ['a', '01-06-27', undefined],
    ]);
  });

  // The flag depends on a second query that counts the farmer's payments after the end of the
  // range. The payment of 9 June is not in the report, yet it makes that count 1, so the row of 1
  // June stays unflagged although it heads the list.
  it('marks no payment editable when a later one exists', async () => {
    await addPaymentRow(db, 'f1', {
      id: 'a',
      paymentDate: '2027-06-01T08:00:00',
      createdOn: '2027-06-01T08:00:00',
    });
    await addPaymentRow(db, 'f1', {
      id: 'later',
      paymentDate: '2027-06-09T08:00:00',
      createdOn: '2027-06-09T08:00:00',
    });
    const report = await data.farmerPaymentReport('f1', '2027-06-01', '2027-06-03', 'DD-MM-YY');
    expect(report.data).toHaveLength(1);
    expect(report.data[0].latest).toBeUndefined();
  });
});

describe('sales and dispatch', () => {
  // A sale takes no date from its caller: saleDate, createdOn and updatedOn all get the same clock
  // stamp. The total is stored as passed, not worked out from price and qty. farmerId and
  // farmerUUID are separate columns, here "7" and "f1".
  it('stores a sale dated now', async () => {
    const result = await data.addProductSale({
      productId: 'p1',
      productName: 'Feed',
      unit: 'Kg',
      price: 25,
      qty: 2,
      totalAmount: 50,
      farmerId: '7',
      farmerName: 'Asha',
      farmerUUID: 'f1',
    });
    expect(result.success).toBe(true);
    expect(
      await rowsOf(
        db,
        'SELECT saleDate, productName, totalAmount, farmerId, farmerUUID, sync FROM SALE',
      ),
    ).toEqual([
      {
        saleDate: '2027-06-15T10:00:00',
        productName: 'Feed',
        totalAmount: 50,
        farmerId: '7',
        farmerUUID: 'f1',
        sync: 0,
      },
    ]);
  });

  // Only collectionDate is reformatted, a bare day becoming midnight of that day. The can and milk
  // figures are bound as the texts given, so the numbers 2 and 20 result from storing them, not
  // from parsing in the service. A field left out, such as avgFat, reads back as null.
  it('stores a dispatch with its date as a stored time', async () => {
    const result = await data.addMilkDispatch({
      mcpName: 'Centre',
      mcpId: 'key',
      collectionDate: '2027-06-15',
      collectionTime: 'AM',
      tankerNumber: 'MH12',
      cowCan: '2',
      buffaloCan: '1',
      totalCowMilk: '20.00',
      totalCan: 3,
    });
    expect(result.success).toBe(true);
    expect(
      await rowsOf(
        db,
        'SELECT id, collectionDate, tankerNumber, cowCan, totalCowMilk, totalCan, avgFat, sync FROM MILK_DISPATCH',
      ),
    ).toEqual([
      {
        id: 'new-1',
        collectionDate: '2027-06-15T00:00:00',
        tankerNumber: 'MH12',
        cowCan: 2,
        totalCowMilk: 20,
        totalCan: 3,
        avgFat: null,
        sync: 0,
      },
    ]);
  });
});

describe('dashboard figures', () => {
  // Of the two rows, one is dropped for its status and the other because it lies one second before
  // today starts. SUM and AVG over no rows give null, which the service turns into the number 0
  // rather than a text like "0.00".
  it('are the number 0 when there is no accepted collection today', async () => {
    await addCollection(db, 'f1', {
      collectionDate: '2027-06-15T07:00:00',
      quantity: 5,
      status: 'REJECTED',
    });
    await addCollection(db, 'f1', { collectionDate: '2027-06-14T23:59:59', quantity: 5 });
    const result = await data.dashboardInfo();
    expect(result.info).toEqual({
      totalQty: 0,
      avgFat: 0,
      avgSNF: 0,
      avgRate: 0,
      avgQty: 0,
      dateFormat: 'DD-MM-YY',
    });
    expect(result.data).toBe(result.info);
  });

  // The first and last second of the day both count. Quantity is 10.5 + 4 = 14.50 and its average
  // 7.25; fat is (4.1 + 6.25) / 2 = 5.175, shown as 5.2. The rejected 100 would shift every one of
  // these figures if the status condition were lost.
  it("sum and average today's accepted milk as fixed texts", async () => {
    await addCollection(db, 'f1', {
      collectionDate: '2027-06-15T00:00:00',
      quantity: 10.5,
      fat: 4.1,
      snf: 8.4,
      rate: 30,
    });
    await addCollection(db, 'f2', {
      collectionDate: '2027-06-15T23:59:59',
      quantity: 4,
      fat: 6.25,
      snf: 9,
      rate: 41,
      collectionTime: 'PM',
      milkType: 'BUFFALO',
    });
    await addCollection(db, 'f3', {
      collectionDate: '2027-06-15T12:00:00',
      quantity: 100,
      fat: 9,
      status: 'REJECTED',
    });
    expect((await data.dashboardInfo()).info).toMatchObject({
      totalQty: '14.50',
      avgFat: '5.2',
      avgSNF: '8.7',
      avgRate: '35.5',
      avgQty: '7.25',
    });
    // Shift and milk type are added as further conditions, leaving only the row of f2, whose fat
    // of 6.25 shows as 6.3.
    const shift = ok(await data.dashboardCollectionInfo('2027-06-15', 'PM', 'BUFFALO'));
    expect(shift.info).toEqual({
      totalQty: '4.00',
      avgFat: '6.3',
      avgSNF: '9.0',
      avgRate: '41.0',
      avgQty: '4.00',
    });
    expect(ok(await data.dashboardCollectionInfo('2027-06-15', 'PM', 'COW')).info.totalQty).toBe(0);
  });

  // The date argument is ignored, which is why the January row counts although June is asked for:
  // fat is (4 + 5) / 2 = 4.50 and quantity (10 + 5) / 2 = 7.50. These averages have 2 decimals
  // where the dashboard's fat and SNF have 1. An unknown farmer gets the number 0, since AVG over
  // no rows is null.
  it("averages a farmer's collections of every date and status", async () => {
    await addCollection(db, 'f1', {
      collectionDate: '2027-01-01T07:00:00',
      quantity: 10,
      fat: 4,
      snf: 8,
    });
    await addCollection(db, 'f1', {
      collectionDate: '2027-06-15T07:00:00',
      quantity: 5,
      fat: 5,
      snf: 9,
      status: 'REJECTED',
    });
    expect((await data.userAvgInfo('2027-06-15', 'f1')).info).toEqual({
      avgFat: '4.50',
      avgSNF: '8.50',
      avgQty: '7.50',
    });
    expect((await data.userAvgInfo('2027-06-15', 'nobody')).info).toEqual({
      avgFat: 0,
      avgSNF: 0,
      avgQty: 0,
    });
  });

  // Only rows with sync 0 count, so farmer b is left out: 1 + 2 + 1 + 1 + 1 + 1 = 7. Tables with
  // nothing waiting still appear, with 0.
  it('counts rows waiting for upload in every table the upload sends', async () => {
    await insertRow(db, 'FARMERS', { id: 'a', sync: 0 });
    await insertRow(db, 'FARMERS', { id: 'b', sync: 1 });
    await addCollection(db, 'a', { sync: 0 });
    await addCollection(db, 'a', { sync: 0 });
    await addPaymentRow(db, 'a', { sync: 0 });
    await insertRow(db, 'SALE', { id: 's', sync: 0 });
    await insertRow(db, 'MACHINE_FILE_DATA', { id: 'm', sync: 0 });
    await insertRow(db, 'SYNCEDLOGS', { id: 'l', sync: 0 });
    await insertRow(db, 'FARMER_BILLS', { id: 'bill', sync: 0 }); // bills are not uploaded
    const result = await data.getUnsyncCount();
    expect(result.obj).toEqual({
      MACHINE_FILE_DATA: 1,
      COLLECTION: 2,
      MILK_DISPATCH: 0,
      FARMER_SETTINGS: 0,
      FARMERS: 1,
      FARMERS_EXTRA_FIELDS: 0,
      PAYMENTS: 1,
      SALE: 1,
      SYNCEDLOGS: 1,
    });
    expect(result.totalUnsync).toBe(7);
    // Ties the counted tables to the upload's own list, so a table added to one side alone fails
    // here. Order is irrelevant, hence the sorting; the constant is copied first because sort
    // works in place.
    expect([...UNSYNCED_TABLES].sort()).toEqual(
      SYNC_ALL_ORDER.map((push) => UPLOAD_FAMILIES[push].table).sort(),
    );
  });
});

describe('server-fed lists', () => {
  // An empty table is a failure with the message "empty", not a success with no rows. The
  // incentive details come under detailData instead of data, and only those of the asked
  // settingId.
  it('answer failure for an empty table and the rows otherwise', async () => {
    expect((await data.productList()).success).toBe(false);
    await insertRow(db, 'PRODUCTS', { id: 'p', productName: 'Feed' });
    expect(await data.productList()).toMatchObject({
      success: true,
      data: [expect.objectContaining({ id: 'p' })],
    });
    await insertRow(db, 'TAVU_INCENTIVE_DETAILS', { id: 'd1', settingId: 's1', amount: 1 });
    await insertRow(db, 'TAVU_INCENTIVE_DETAILS', { id: 'd2', settingId: 's2', amount: 2 });
    expect(ok(await data.getIncentiveSettingDetails('s2')).detailData).toEqual([
      expect.objectContaining({ id: 'd2' }),
    ]);
    expect((await data.getQuantitySetting()).success).toBe(false);
  });
});

describe('analyser file lines', () => {
  // The rinse of 12 June is rewritten to the wash text on saving, so it outranks the wash of 10
  // June. The line of 13 June is newer but does not contain WASHC, so the lookup passes over it.
  // createdOn comes from each line's own date, not from the clock.
  it('turn a rinse into a wash through the files screen, which then counts as the last wash', async () => {
    expect(await data.getLastCleanTime()).toMatchObject({ success: false });
    const done = await data.saveMachineFileData([
      { text: '#MSG;WASHC', date: '2027-06-10T06:00:00' },
      { text: '#RIN;01', date: '2027-06-12T06:00:00' },
      { text: 'F4.1;S8.2', date: '2027-06-13T06:00:00' },
    ]);
    expect(done).toBe('done');
    expect(
      await rowsOf(
        db,
        'SELECT dateString, createdOn, sync FROM MACHINE_FILE_DATA ORDER BY createdOn',
      ),
    ).toEqual([
      { dateString: '#MSG;WASHC', createdOn: '2027-06-10T06:00:00', sync: 0 },
      { dateString: '#MSG;WASHC', createdOn: '2027-06-12T06:00:00', sync: 0 },
      { dateString: 'F4.1;S8.2', createdOn: '2027-06-13T06:00:00', sync: 0 },
    ]);
    const clean = ok(await data.getLastCleanTime());
    expect(clean.success).toBe(true);
    // The answer carries the offset of the zone the test runs in, so the moment is compared as an
    // instant and the text only by its shape.
    expect(new Date(clean.cleanTime).getTime()).toBe(new Date('2027-06-12T06:00:00').getTime());
    expect(clean.cleanTime).toMatch(/^2027-06-12T06:00:00[+-]\d\d:\d\d$/);
  });

  it('store a bulk batch unchanged, where a rinse is no wash', async () => {
    const result = await data.saveMachineFileDataBulk([
      { text: '#RIN;01', date: '2027-06-12T06:00:00' },
      { text: '#HTD', date: '2027-06-12T06:01:00' },
    ]);
    expect(result.success).toBe(true);
    expect(await rowsOf(db, 'SELECT dateString FROM MACHINE_FILE_DATA')).toHaveLength(2);
    expect((await data.getLastCleanTime()).success).toBe(false);
  });

  // The first line gets the free id new-1 and is inserted before the second one fails, so finding
  // only the old row proves that the rollback removed it. The undated batch is turned away
  // earlier, before a transaction starts, and its message counts lines from 1.
  it('store nothing of a bulk batch in which one line cannot be stored', async () => {
    await insertRow(db, 'MACHINE_FILE_DATA', { id: 'new-2', dateString: 'old' });
    const result = await data.saveMachineFileDataBulk([
      { text: 'a', date: '2027-06-12T06:00:00' },
      { text: 'b', date: '2027-06-12T06:01:00' }, // gets the id new-2, which is taken
    ]);
    expect(result).toMatchObject({ success: false, code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await rowsOf(db, 'SELECT dateString FROM MACHINE_FILE_DATA')).toEqual([
      { dateString: 'old' },
    ]);
    const undated = await data.saveMachineFileDataBulk([{ text: 'x', date: 'garbage' }]);
    expect(undated).toMatchObject({
      success: false,
      message: 'line 1 has no text or no valid date',
    });
  });
});

describe('bulk readings', () => {
  // For b-am three accepted cow rows match: quantity is 10 + 30 + 5 = 45, but fat is (4 + 5) / 2 =
  // 4.5, because the blank becomes null and AVG skips it; read as 0 it would give 3. The row with
  // blank fat still adds its quantity.
  it('sets each reading beside the accepted collections of its own day, shift and milk type', async () => {
    const pour = (
      collectionDate: string,
      collectionTime: string,
      milkType: string,
      quantity: number,
      fat: number | string,
      status = 'ACCEPTED',
    ) =>
      addCollection(db, 'u1', {
        collectionDate,
        collectionTime,
        milkType,
        quantity,
        fat,
        snf: 8,
        status,
      });
    await pour('2027-06-10T07:00:00', 'AM', 'COW', 10, 4);
    await pour('2027-06-10T07:30:00', 'AM', 'COW', 30, 5);
    await pour('2027-06-10T07:40:00', 'AM', 'COW', 5, ''); // blank fat: out of the average
    await pour('2027-06-10T07:50:00', 'AM', 'COW', 100, 9, 'REJECTED');
    await pour('2027-06-10T08:00:00', 'AM', 'BUFFALO', 7, 7);
    await pour('2027-06-10T18:00:00', 'PM', 'COW', 20, 3);
    await pour('2027-06-11T07:00:00', 'AM', 'COW', 50, 6);
    const reading = (
      id: string,
      collectionDate: string,
      collectionTime: string,
      milkType: string,
    ) =>
      insertRow(db, 'BULK_COLLECTION', {
        id,
        collectionDate,
        collectionTime,
        milkType,
        quantity: 1,
      });
    // The evening reading is inserted first on purpose: the answer follows stored order, not date.
    // b-none has no matching collections and must still appear, with nulls, while b-out lies a day
    // past the range.
    await reading('b-pm', '2027-06-10T18:30:00', 'PM', 'COW');
    await reading('b-am', '2027-06-10T08:30:00', 'AM', 'COW');
    await reading('b-buf', '2027-06-10T08:40:00', 'AM', 'BUFFALO');
    await reading('b-none', '2027-06-09T08:30:00', 'PM', 'COW');
    await reading('b-out', '2027-06-11T08:30:00', 'AM', 'COW');
    // The times in the bounds are widened to whole days. Taken literally, 15:00 would lose b-none
    // at 08:30 and 01:00 would lose all three readings of 10 June.
    const result = await data.bulkReconciliation('2027-06-09T15:00:00', '2027-06-10T01:00:00');
    const seen = result.success ? (result.data as Record<string, unknown>[]) : [];
    expect(
      seen.map(({ id, totalFat, totalSnf, totalQuantity }) => ({
        id,
        totalFat,
        totalSnf,
        totalQuantity,
      })),
    ).toEqual([
      { id: 'b-pm', totalFat: 3, totalSnf: 8, totalQuantity: 20 },
      { id: 'b-am', totalFat: 4.5, totalSnf: 8, totalQuantity: 45 },
      { id: 'b-buf', totalFat: 7, totalSnf: 8, totalQuantity: 7 },
      { id: 'b-none', totalFat: null, totalSnf: null, totalQuantity: null },
    ]);
    // A reversed range matches no row and is still a success with an empty list, unlike the
    // server-fed lists, where empty means failure.
    expect(await data.bulkReconciliation('2027-06-11', '2027-06-10')).toMatchObject({
      success: true,
      data: [],
    });
  });
});

describe('the data layer of one database', () => {
  // The payment is written through accountsData and read back through localDatabase, so it is
  // found only if both work on the same data. resetDB has to succeed before the first insert here.
  it("works on the database's own connection", async () => {
    const { localDatabase, accountsData } = createDataLayer({ driver: createTestDriver() });
    expect((await localDatabase.resetDB()).success).toBe(true);
    const added = await accountsData.addPayment({
      farmerId: 'f1',
      paidAmount: 5,
      paymentDate: '2027-06-14T09:30:00',
    });
    expect(added.success).toBe(true);
    const seen = await localDatabase.exec('SELECT farmerId, paidAmount FROM PAYMENTS');
    expect(seen.success && seen.data.rows).toEqual([{ farmerId: 'f1', paidAmount: 5 }]);
  });
});

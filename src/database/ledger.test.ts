/*
 * Checks the rounding, date and numbering helpers on plain values, then runs AccountsData on a
 * database that the fixture opens with a fixed clock. Each database test stores collections,
 * payments, sales or bills, calls one or more AccountsData methods, and compares the answer, the
 * stored rows or both. A balance is credit less debit: accepted collections, or bills when billing
 * is on, less sales and payments. Failure cases drop a table or add a trigger that aborts an
 * insert, to show that a run which breaks halfway leaves no rows behind and reports no partial
 * figures.
 */
import {
  addBillRow,
  addCollection,
  addFarmer,
  addPaymentRow,
  addSaleRow,
  fixedOptions,
  openAccountsDb,
  rowsOf,
  ok,
  setBilling,
} from '../../test/accountsFixture';
import type { LocalDatabase } from './LocalDatabase';
import { AccountsData } from './AccountsData';
import {
  dayEnd,
  dayOf,
  dayStart,
  firstLetters,
  fixTo,
  nextBillNumber,
  round2,
  roundTo,
  secondBefore,
} from './ledger';
import { fixDecimals } from './rateEngine';
import { gtN } from '../core/helpers';

// Keeps warnings out of the test output; the spy is set again before every test, so no test
// depends on an earlier one having installed it.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('ledger arithmetic', () => {
  // 12.125 is exact in binary, so it is a true tie and goes away from zero on both sides: 12.13
  // and -12.13. Null and NaN must give the text of zero, since these strings are shown as amounts.
  it.each([
    [12.125, 2, '12.13'],
    [-12.125, 2, '-12.13'],
    [1.005, 2, '1.00'], // the double nearest 1.005 lies below it
    [250, 2, '250.00'],
    ['7.5', 2, '7.50'],
    [null, 2, '0.00'],
    [NaN, 2, '0.00'],
    [121.254, 1, '121.3'],
  ])('fixes %p to %p decimals as %p', (value, decimals, text) => {
    expect(fixTo(value, decimals)).toBe(text);
  });

  it.each([
    [0.1 + 0.2, 0.3],
    [-0.001, 0],
    ['abc', 0],
    [1234.996, 1235], // rounded, not cut to 1234.99
  ])('rounds %p to %p', (value, result) => {
    // toBe compares with Object.is, which tells 0 from -0, so -0.001 has to come back as plain 0.
    // A result of -0 would fail here although -0 === 0 is true.
    expect(round2(value)).toBe(result);
  });

  it('rounds every figure to the number its fixed text reads back as', () => {
    // A fixed seed makes the generated figures the same on every run, so a mismatch can be
    // reproduced. The product stays below 2 ** 53, hence each step is exact in a double, and
    // next() gives a fraction between 0 and 1.
    let seed = 9;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // The random loop would hardly ever reach these: both zeros, the smallest positive double,
    // large amounts near the limit of exact hundredths, and -1e21, a size at which JavaScript
    // writes numbers with an exponent.
    const values: number[] = [0, -0, 5e-324, 2 ** 50 / 100, 1e15, -1e21];
    for (let i = 0; i < 20000; i++) {
      // The exponent runs from -6 to 9, so the figures range from far below a hundredth to almost
      // a thousand million. Drawing the exponent first gives small figures as many samples as
      // large ones.
      const magnitude = 10 ** Math.floor(next() * 16 - 6);
      const sign = next() < 0.3 ? -1 : 1;
      values.push(sign * next() * magnitude);
      // Ties and their neighbours: x.xx5 and the doubles one or two steps either side.
      const tie = (Math.floor(next() * 1e6) + 0.5) / 10 ** Math.floor(next() * 4);
      // With 123 drawn and a divisor of 100, tie is 123.5 / 100 = 1.235, halfway between 1.23 and
      // 1.24. The neighbours must fall to the correct side, which a rounding that adds a fixed
      // small amount would get wrong.
      values.push(sign * tie, sign * (tie + tie * 2 ** -52), sign * (tie - tie * 2 ** -52));
    }
    // Mismatches are gathered and compared once at the end. The loops make 80,006 values times 5
    // precisions, about 400,000 checks, and a failure then prints every differing value with its
    // precision.
    const differing = [];
    for (const decimals of [0, 1, 2, 3, 6]) {
      for (const value of values) {
        const exact = Number(fixDecimals(value, decimals));
        const rounded = roundTo(value, decimals);
        // Fixed text such as "-0.00" reads back as -0, so the expected zero is normalised to 0
        // first. Object.is then demands that roundTo never returns -0, which a comparison with ===
        // would let through.
        if (!Object.is(rounded, exact === 0 ? 0 : exact))
          differing.push({ value, decimals, rounded });
      }
    }
    expect(differing).toEqual([]);
  });

  // A date with a time and a bare date must give the same bounds. The end is 23:59:59, the last
  // whole second, so it belongs to the day when bounds are compared inclusively.
  it.each([
    ['2027-06-01T14:30:00', '2027-06-01T00:00:00', '2027-06-01T23:59:59', '2027-06-01'],
    ['2027-06-01', '2027-06-01T00:00:00', '2027-06-01T23:59:59', '2027-06-01'],
    ['2027-12-31T23:59:59', '2027-12-31T00:00:00', '2027-12-31T23:59:59', '2027-12-31'],
  ])('day bounds of %p', (date, start, end, day) => {
    expect(dayStart(date)).toBe(start);
    expect(dayEnd(date)).toBe(end);
    expect(dayOf(date)).toBe(day);
  });

  // The two cases borrow across a month and a year. Together with dayStart this gives the last
  // moment that still counts towards an opening balance.
  it('ends the days before a period one second before its start', () => {
    expect(secondBefore('2027-06-01T00:00:00')).toBe('2027-05-31T23:59:59');
    expect(secondBefore('2027-01-01T00:00:00')).toBe('2026-12-31T23:59:59');
  });

  // An unreadable date has to throw instead of giving a bound such as "Invalid date", which would
  // compare as ordinary text in a query and select the wrong rows.
  it('refuses a day bound of something that is not a date', () => {
    expect(() => dayStart('not a date')).toThrow(RangeError);
  });

  // Numbering starts at 0, so a last number of 0 must lead to 1 and must not be taken for "no bill
  // yet", which null and undefined mean. Text is read as a number: "41" gives 42, not "411".
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 1],
    [2, 3],
    ['41', 42],
    ['x', 0],
  ])('numbers the bill after %p as %p', (last, next) => {
    expect(nextBillNumber(last)).toBe(next);
  });

  // One letter is taken from each word, so "MORNING SHIFT" gives "MS" while "AM" gives "A".
  // Leading blanks must not count as an empty first word, and a missing shift gives null rather
  // than an empty string.
  it.each([
    ['AM', 'A'],
    ['PM', 'P'],
    ['MORNING SHIFT', 'MS'],
    ['  AM ', 'A'],
    [undefined, null],
  ])('shift %p is shown as %p', (shift, letter) => {
    expect(firstLetters(shift)).toBe(letter);
  });
});

const F = 'farmer-a';
/**
 * No row is ever stored for this id; it serves as the farmer without any history.
 */
const G = 'farmer-b';

/**
 * The fixed time is what payments and bills made by the tests carry as their date, so whole stored
 * rows can be compared. Pass another time to move "today".
 */
async function accounts(now = '2027-06-15T10:00:00') {
  const db = await openAccountsDb();
  return { db, accounts: new AccountsData(db, fixedOptions(now)) };
}

describe('farmer ledger', () => {
  let db: LocalDatabase;
  let data: AccountsData;

  // The period used below starts on 1 June, so the payment of 20 May falls into the opening
  // balance: 0 earned less 100 paid is -100. The rejected 999 is large enough to show up in any
  // total that wrongly includes it.
  beforeEach(async () => {
    ({ db, accounts: data } = await accounts());
    await addFarmer(db, { id: F, farmerId: 1, farmerName: 'Asha' });
    // A payment before the period, two accepted collections in it, one rejected pour.
    await addPaymentRow(db, F, { paymentDate: '2027-05-20T09:00:00', paidAmount: 100 });
    await addCollection(db, F, { collectionDate: '2027-06-02T07:00:00', totalAmount: 150 });
    await addCollection(db, F, { collectionDate: '2027-06-03T18:00:00', totalAmount: 100 });
    await addCollection(db, F, {
      collectionDate: '2027-06-03T19:00:00',
      totalAmount: 999,
      status: 'REJECTED',
    });
  });

  // The opening -100 is shown as a DEBIT of 100: the type carries the sign, the amount stays
  // positive. It is a number without a stamp, whereas the period's entries have amounts as fixed
  // text and keep the full stored date in stamp.
  it('opens with the previous balance and totals everything with includePrev', async () => {
    const result = ok(await data.loadFarmerLedger(F, '2027-06-01', '2027-06-30', true, 'DD-MM-YY'));
    expect(result.success).toBe(true);
    expect(result).toMatchObject({ credit: 250, debit: 100, balance: 150 });
    expect(result.ledgerArr).toEqual([
      { amount: 100, date: 'Prev Balance', type: 'DEBIT', remarks: '' },
      {
        amount: '150.00',
        date: '02-06-27',
        type: 'CREDIT',
        remarks: 'Collection',
        stamp: '2027-06-02T07:00:00',
      },
      {
        amount: '100.00',
        date: '03-06-27',
        type: 'CREDIT',
        remarks: 'Collection',
        stamp: '2027-06-03T18:00:00',
      },
    ]);
  });

  // The flag changes the totals and not the list. The payment of 100 lies before the period, so
  // debit drops to 0 and the balance rises from 150 to 250, while the opening entry can still be
  // shown.
  it('keeps the opening entry but totals the period alone without includePrev', async () => {
    const result = ok(
      await data.loadFarmerLedger(F, '2027-06-01', '2027-06-30', false, 'DD-MM-YY'),
    );
    expect(result).toMatchObject({ credit: 250, debit: 0, balance: 250 });
    expect(result.ledgerArr[0]).toMatchObject({ date: 'Prev Balance', type: 'DEBIT', amount: 100 });
  });

  it('lists payments with their remarks or "Payment", sales as "Sale", in date order', async () => {
    await addPaymentRow(db, F, { paymentDate: '2027-06-02T07:00:00', paidAmount: 20 });
    await addPaymentRow(db, F, {
      paymentDate: '2027-06-04T08:00:00',
      paidAmount: 30,
      remarks: 'Advance',
    });
    // Stored last but dated first, so it must move ahead of the other entries; lists joined table
    // by table without sorting would fail. Debit becomes 100 + 45.5 + 20 + 30 = 195.5, and 250
    // less that is 54.5.
    await addSaleRow(db, F, { saleDate: '2027-06-01T12:00:00', totalAmount: 45.5 });
    const result = ok(
      await data.loadFarmerLedger(F, '2027-06-01', '2027-06-30', true, 'YYYY-MM-DD'),
    );
    expect(result.ledgerArr.map((e) => [e.date, e.type, e.amount, e.remarks])).toEqual([
      ['Prev Balance', 'DEBIT', 100, ''],
      ['2027-06-01', 'DEBIT', '45.50', 'Sale'],
      // a collection and a payment at the same time: the collection comes first
      ['2027-06-02', 'CREDIT', '150.00', 'Collection'],
      ['2027-06-02', 'DEBIT', '20.00', 'Payment'],
      ['2027-06-03', 'CREDIT', '100.00', 'Collection'],
      ['2027-06-04', 'DEBIT', '30.00', 'Advance'],
    ]);
    expect(result).toMatchObject({ credit: 250, debit: 195.5, balance: 54.5 });
  });

  // The opening entry is the net 150 - 100 = 50, but the totals add the earlier credits and debits
  // separately: credit 150 + 100 = 250 and debit 100. Adding the net entry instead would give
  // credit 150 and debit 0, with the same balance.
  it('counts a positive opening balance as a credit entry', async () => {
    const result = ok(await data.loadFarmerLedger(F, '2027-06-03', '2027-06-30', true, 'DD-MM-YY'));
    // before 3 June: 150 earned, 100 paid
    expect(result.ledgerArr[0]).toEqual({
      amount: 50,
      date: 'Prev Balance',
      type: 'CREDIT',
      remarks: '',
    });
    expect(result).toMatchObject({ credit: 250, debit: 100, balance: 150 });
  });

  // A net of zero adds no opening row, so a farmer without history gets an empty list and zero
  // totals, and the call still counts as a success.
  it('shows no opening entry for a zero opening balance', async () => {
    const result = ok(await data.loadFarmerLedger(G, '2027-06-01', '2027-06-30', true, 'DD-MM-YY'));
    expect(result).toMatchObject({ ledgerArr: [], credit: 0, debit: 0, balance: 0 });
  });

  describe('with billing on', () => {
    // This runs after the outer beforeEach, so the two collections are still stored and would add
    // 250 wherever collections were counted beside the bills.
    beforeEach(async () => {
      await setBilling(db, 'MANUAL');
      await addBillRow(db, F, { billDate: '2027-05-31', totalAmount: 80, billNumber: 4 });
      await addBillRow(db, F, { billDate: '2027-06-01', totalAmount: 300, billNumber: 5 });
    });

    // Bill dates carry no time, and as text "2027-06-01" sorts before "2027-06-01T00:00:00".
    // Comparing them with the start of the day would push bill 5 into the opening balance. Credit
    // is 80 + 300 = 380, again with the earlier part taken in full.
    it('credits bills instead of collections; a bill of the first day is in the period', async () => {
      const result = ok(
        await data.loadFarmerLedger(F, '2027-06-01', '2027-06-30', true, 'DD-MM-YY'),
      );
      expect(result.ledgerArr).toEqual([
        // opening: bill 4 (80) less the payment (100)
        { amount: 20, date: 'Prev Balance', type: 'DEBIT', remarks: '' },
        {
          amount: '300.00',
          date: '01-06-27',
          type: 'CREDIT',
          remarks: 'Bill (5)',
          stamp: '2027-06-01',
        },
      ]);
      expect(result).toMatchObject({ credit: 380, debit: 100, balance: 280 });
    });

    // Both bills count whatever their date, as this balance has no period: 80 + 300 - 100 = 280.
    // With collections as the source it would be 150.
    it('bases the ledger balance on bills too', async () => {
      const result = await data.calculateLedgerBalance(F);
      expect(result).toMatchObject({ netCredit: 380, netDebit: 100, netBalance: 280 });
      expect((await data.getFarmerLedgerBalance(F)).netBalance).toBe(280);
    });
  });

  it('answers a failure, not a smaller balance, when a table cannot be read', async () => {
    // Every statement that reads SALE now fails. Treating that as "no sales" would yield a
    // believable but wrong figure, so the ledger and the list of balances must answer success
    // false.
    await db.DB.execute('DROP TABLE SALE');
    const ledger = await data.loadFarmerLedger(F, '2027-06-01', '2027-06-30', true, 'DD-MM-YY');
    expect(ledger.success).toBe(false);
    expect((await data.listAllBalances()).success).toBe(false);
    expect(await data.getFarmerLedgerBalance(F)).toMatchObject({ success: true, netBalance: 0 });
  });
});

describe('transaction report', () => {
  // Despite AUTOMATIC billing the credits come from COLLECTION. The row of 30 May becomes the
  // opening 70, so the totals are credit 70 + 40 = 110 and debit 25 + 5 = 30. Amounts stay numbers
  // here, and the shift "PM" is cut to "P".
  it('always counts collections, marks records, and counts the opening row only with includePrev', async () => {
    const { db, accounts: data } = await accounts();
    await setBilling(db, 'AUTOMATIC'); // the report ignores billing
    await addCollection(db, F, { collectionDate: '2027-05-30T07:00:00', totalAmount: 70 });
    await addCollection(db, F, {
      collectionDate: '2027-06-01T18:00:00',
      totalAmount: 40,
      collectionTime: 'PM',
    });
    await addPaymentRow(db, F, { paymentDate: '2027-06-01T18:00:00', paidAmount: 25 });
    await addSaleRow(db, F, { saleDate: '2027-06-02T09:00:00', totalAmount: 5 });

    const withPrev = ok(
      await data.farmerTransactionsReport(F, '2027-06-01', '2027-06-02', true, 'DD/MM'),
    );
    expect(withPrev.arr).toEqual([
      { date: 'Prev Balance', amount: 70, type: 'Credit', record: '', isPrev: true },
      {
        date: '01/06',
        amount: 40,
        type: 'Credit',
        record: 'C',
        collectionTime: 'P',
        stamp: '2027-06-01T18:00:00',
      },
      { date: '01/06', amount: 25, type: 'Debit', record: 'P', stamp: '2027-06-01T18:00:00' },
      { date: '02/06', amount: 5, type: 'Debit', record: 'S', stamp: '2027-06-02T09:00:00' },
    ]);
    expect(withPrev).toMatchObject({ credit: 110, debit: 30, balance: 80 });

    // All four rows remain, the opening one included, but its 70 leaves the totals: credit 40 less
    // debit 30 is 10.
    const without = ok(
      await data.farmerTransactionsReport(F, '2027-06-01', '2027-06-02', false, 'DD/MM'),
    );
    expect(without.arr).toHaveLength(4);
    expect(without).toMatchObject({ credit: 40, debit: 30, balance: 10 });
  });
});

describe('balances and pay-all', () => {
  // The balances come out as 0.75 for f1, 10 - 50 = -40 for f2 and 120.55 - 0.05 = 120.5 for f3.
  // One farmer is therefore overpaid and has to be left out of both the list and the payments.
  async function threeFarmers() {
    const ctx = await accounts();
    const { db } = ctx;
    await addFarmer(db, { id: 'f1', farmerId: 1, farmerName: 'One', phone: '111' });
    await addFarmer(db, { id: 'f2', farmerId: 2, farmerName: 'Two', phone: '222' });
    await addFarmer(db, { id: 'f3', farmerId: 3, farmerName: 'Three', phone: '333' });
    await addCollection(db, 'f1', { collectionDate: '2027-06-01T07:00:00', totalAmount: 0.75 });
    await addCollection(db, 'f2', { collectionDate: '2027-06-01T07:00:00', totalAmount: 10 });
    await addPaymentRow(db, 'f2', { paymentDate: '2027-06-02T07:00:00', paidAmount: 50 });
    await addCollection(db, 'f3', { collectionDate: '2027-06-01T07:00:00', totalAmount: 120.55 });
    await addSaleRow(db, 'f3', { saleDate: '2027-06-02T07:00:00', totalAmount: 0.05 });
    return ctx;
  }

  // f2 is missing because its balance is below zero, and it does not reduce the total either:
  // 120.5 + 0.75 = 121.25, not 81.25.
  it('lists positive balances highest first with their total rounded to 2 decimals', async () => {
    const { accounts: data } = await threeFarmers();
    const result = await data.listAllBalances();
    expect(result.success).toBe(true);
    expect(result.data).toEqual([
      { farmerName: 'Three', farmerId: 3, id: 'f3', phone: '333', netBalance: 120.5 },
      { farmerName: 'One', farmerId: 1, id: 'f1', phone: '111', netBalance: 0.75 },
    ]);
    expect(result).toMatchObject({ totalBalance: 121.25 });
  });

  it("sums each farmer's rows as the read of every status did, also without the index of accepted pours", async () => {
    // The balances as they were read before that index: the sums over the index of all statuses.
    const EVERY_STATUS =
      'SELECT f.farmerName, f.farmerId, f.id, f.phone,' +
      ' (SELECT SUM(c.totalAmount) FROM COLLECTION c WHERE c.status = ? AND c.farmerUUID = f.id) AS credit,' +
      ' (SELECT SUM(s.totalAmount) FROM SALE s WHERE s.farmerUUID = f.id) AS sold,' +
      ' (SELECT SUM(p.paidAmount) FROM PAYMENTS p WHERE p.farmerId = f.id) AS paid' +
      ' FROM FARMERS f';
    const { db, accounts: data } = await accounts();
    let seed = 3;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    // Amounts whose sum depends on the order they are added in, and some that count as 0.
    const amount = () =>
      pick<unknown>([next() * 1000, next() / 3, 0.1, 0.2, 1e-9, -next() * 50, null, '12.5', 'x']);
    // 17 and 40 share no factor, so f * 17 % 40 meets each id once but in a scrambled order: f0,
    // f17, f34, f11. Stored order thus differs from id order, and names repeat after seven
    // farmers, so neither can pass for the order of ties.
    for (let f = 0; f < 40; f++) {
      await addFarmer(db, { id: `f${(f * 17) % 40}`, farmerId: f, farmerName: `F ${f % 7}` });
    }
    for (let i = 0; i < 1500; i++) {
      // Numbers go up to 41 while farmers end at f39, so some rows belong to nobody and must not
      // create an entry or change a total.
      const farmer = `f${Math.floor(next() * 42)}`;
      // Half of the choices are exactly "ACCEPTED"; the others, among them a lower-case spelling
      // and null, check that both reads agree on which rows count.
      const status = pick(['ACCEPTED', 'ACCEPTED', 'ACCEPTED', 'REJECTED', 'accepted', null]);
      await addCollection(db, farmer, { status, totalAmount: amount() });
      if (i % 5 === 0) await addPaymentRow(db, farmer, { paidAmount: amount() });
      if (i % 7 === 0) await addSaleRow(db, farmer, { totalAmount: amount() });
    }
    const before = (await db.query(EVERY_STATUS, ['ACCEPTED'])).rows.map((r) => ({
      farmerName: r.farmerName,
      farmerId: r.farmerId,
      id: r.id,
      phone: r.phone,
      netBalance: round2(gtN(r.credit) - gtN(r.sold) - gtN(r.paid)),
    }));
    // The index in the reading order breaks ties, so equal balances have one defined order. Zero
    // and negative balances are dropped after sorting, which leaves the order of the rest
    // unchanged.
    const due = before
      .map((farmer, index) => ({ farmer, index }))
      .sort((a, b) => b.farmer.netBalance - a.farmer.netBalance || a.index - b.index)
      .map(({ farmer }) => farmer)
      .filter((farmer) => farmer.netBalance > 0);
    // The total adds the balances already rounded for each farmer, then rounds again, so it
    // matches the sum of the listed figures rather than that of the raw ones.
    const expected = {
      data: due,
      totalBalance: round2(due.reduce((sum, f) => sum + f.netBalance, 0)),
    };
    // Guards against an empty pass: if the random amounts left hardly anyone with a positive
    // balance, the comparisons below would prove little.
    expect(due.length).toBeGreaterThan(5);
    expect(await data.listAllBalances()).toMatchObject({ success: true, ...expected });
    // The index may speed up the read but must not decide the answer. After the drop the same call
    // has to succeed and give equal figures in the same order.
    await db.query('DROP INDEX acceptedAmount_idx');
    expect(await data.listAllBalances()).toMatchObject({ success: true, ...expected });
  });

  // The overpaid f2 gets no row. paidAmount is a number while prevBalance is read back as text,
  // and sync 0 marks a row that is still to be uploaded.
  it('pays every positive balance as a bulk payment waiting for upload', async () => {
    const { db, accounts: data } = await threeFarmers();
    const result = await data.payAllBalances();
    expect(result.success).toBe(true);
    const payments = await rowsOf(
      db,
      "SELECT farmerId, farmerName, farmerMobile, prevBalance, paidAmount, paymentDate, remarks, sync FROM PAYMENTS WHERE remarks = 'Bulk Payment' ORDER BY farmerId",
    );
    expect(payments).toEqual([
      {
        farmerId: 'f1',
        farmerName: 'One',
        farmerMobile: '111',
        prevBalance: '0.75',
        paidAmount: 0.75,
        paymentDate: '2027-06-15T10:00:00',
        remarks: 'Bulk Payment',
        sync: 0,
      },
      {
        farmerId: 'f3',
        farmerName: 'Three',
        farmerMobile: '333',
        prevBalance: '120.5',
        paidAmount: 120.5,
        paymentDate: '2027-06-15T10:00:00',
        remarks: 'Bulk Payment',
        sync: 0,
      },
    ]);
    // Each payment equals the balance it settles, so the list is empty afterwards and a second
    // pay-all would have nothing to pay.
    expect((await data.listAllBalances()).data).toEqual([]);
  });

  it('stores no payment at all and answers failure when one farmer payment fails', async () => {
    const { db, accounts: data } = await threeFarmers();
    // The trigger aborts one insert in the middle of the run. The payment of f1 is valid by
    // itself, so finding no bulk payment at all shows that the inserts stand or fall together, and
    // the database's own message must reach the caller.
    await db.DB.execute(
      "CREATE TRIGGER refuse_f3 BEFORE INSERT ON PAYMENTS WHEN NEW.farmerId = 'f3' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const result = await data.payAllBalances();
    expect(result).toMatchObject({ success: false, error: true, message: 'disk full' });
    expect(await rowsOf(db, "SELECT id FROM PAYMENTS WHERE remarks = 'Bulk Payment'")).toEqual([]);
  });

  // The balance is -5. The single row counted at the end is the payment stored by the test itself,
  // so an empty pay-all succeeds without writing.
  it('adds nothing and succeeds when nobody has a positive balance', async () => {
    const { db, accounts: data } = await accounts();
    await addFarmer(db, { id: 'f1', farmerId: 1 });
    await addPaymentRow(db, 'f1', { paymentDate: '2027-06-02T07:00:00', paidAmount: 5 });
    expect((await data.payAllBalances()).success).toBe(true);
    expect(await rowsOf(db, 'SELECT count(*) AS n FROM PAYMENTS')).toEqual([{ n: 1 }]);
  });

  // The same rows are read by five methods that each work out a balance, and all must say 100 - 30
  // = 70. If one of them forgot the status it would answer 1069, so a change to one query has to
  // be made in the others too.
  it('counts accepted pours only, in every balance: rejected milk earns the farmer nothing', async () => {
    const { db, accounts: data } = await accounts();
    await addFarmer(db, { id: 'f1', farmerId: 1, farmerName: 'One' });
    await addCollection(db, 'f1', { collectionDate: '2027-06-01T07:00:00', totalAmount: 100 });
    await addCollection(db, 'f1', {
      collectionDate: '2027-06-01T18:00:00',
      totalAmount: 999,
      status: 'REJECTED',
    });
    await addPaymentRow(db, 'f1', { paymentDate: '2027-06-02T07:00:00', paidAmount: 30 });
    const report = await data.farmerTransactionsReport(
      'f1',
      '2027-06-01',
      '2027-06-30',
      true,
      'DD-MM-YY',
    );
    expect({
      transactions: ok(await data.calculateTransactionBalance('f1')).netBalance,
      ledger: ok(await data.calculateLedgerBalance('f1')).netBalance,
      paymentLimit: (await data.getFarmerLedgerBalance('f1')).netBalance,
      dueList: (await data.listAllBalances()).data?.map((f) => f.netBalance),
      report: ok(report).balance,
    }).toEqual({
      transactions: 70,
      ledger: 70,
      paymentLimit: 70,
      dueList: [70],
      report: 70,
    });
  });

  // The collection and the bill have different amounts to reveal the source: 300 means bills, 100
  // means collections, and 400 would mean that milk was credited twice. Both kinds of billing
  // behave alike.
  it.each([
    ['MANUAL', true],
    ['AUTOMATIC', true],
    ['NONE', false],
  ])('with billing type %s credits bills: %s', async (billingType, billed) => {
    const { db, accounts: data } = await accounts();
    await setBilling(db, billingType);
    await addFarmer(db, { id: 'f1', farmerId: 1, farmerName: 'One' });
    await addCollection(db, 'f1', { collectionDate: '2027-06-01T07:00:00', totalAmount: 100 });
    await addBillRow(db, 'f1', { billDate: '2027-06-02', totalAmount: 300, billNumber: 7 });
    const ledger = ok(
      await data.loadFarmerLedger('f1', '2027-06-01', '2027-06-30', true, 'DD-MM-YY'),
    );
    const credit = billed ? 300 : 100;
    expect({
      ledger: ok(await data.calculateLedgerBalance('f1')).netBalance,
      dueList: (await data.listAllBalances()).data?.map((f) => f.netBalance),
      entries: ledger.ledgerArr.map((e) => e.remarks),
    }).toEqual({
      ledger: credit,
      dueList: [credit],
      entries: [billed ? 'Bill (7)' : 'Collection'],
    });
  });

  // Each farmer gets a collection and a bill of the same amount, so both billing types lead to the
  // same balances and the same expected order. Devi's 80 comes first; the three with 50 follow as
  // they were stored: f-c, f-a, f-b.
  it.each(['NONE', 'MANUAL'])(
    'keeps farmers with equal balances in the order stored (billing %s)',
    async (billingType) => {
      const { db, accounts: data } = await accounts();
      await setBilling(db, billingType);
      // Stored in an order that is neither that of their ids, numbers nor names.
      const farmers: [string, number, string, number][] = [
        ['f-c', 3, 'Chandra', 50],
        ['f-a', 1, 'Asha', 50],
        ['f-d', 4, 'Devi', 80],
        ['f-b', 2, 'Babu', 50],
      ];
      for (const [id, farmerId, farmerName, amount] of farmers) {
        await addFarmer(db, { id, farmerId, farmerName });
        await addCollection(db, id, { collectionDate: '2027-06-01T07:00:00', totalAmount: amount });
        await addBillRow(db, id, { billDate: '2027-06-02', totalAmount: amount });
      }
      const listed = (await data.listAllBalances()).data?.map((f) => f.id);
      expect(listed).toEqual(['f-d', 'f-c', 'f-a', 'f-b']);
    },
  );
});

describe('bills', () => {
  // The rows probe the edges of 1 to 2 June: one pour in the last second of the final day, one
  // rejected pour with large figures, and the farmer numbers 2 and 10, which sort differently as
  // text and as numbers.
  async function billingCentre(now = '2027-06-15T10:00:00') {
    const ctx = await accounts(now);
    const { db } = ctx;
    await addCollection(db, 'u1', {
      farmerId: '1',
      farmerName: 'One',
      collectionDate: '2027-06-01T07:00:00',
      totalAmount: 100,
      quantity: 10,
      fat: 4,
      snf: 8,
      rate: 10,
    });
    await addCollection(db, 'u1', {
      farmerId: '1',
      farmerName: 'One',
      collectionDate: '2027-06-02T23:59:59',
      totalAmount: 50,
      quantity: 5,
      fat: 5,
      snf: 9,
      rate: 10,
    });
    await addCollection(db, 'u1', {
      farmerId: '1',
      collectionDate: '2027-06-02T08:00:00',
      totalAmount: 999,
      quantity: 99,
      status: 'REJECTED',
    });
    await addCollection(db, 'u2', {
      farmerId: '2',
      farmerName: 'Two',
      collectionDate: '2027-06-02T07:00:00',
      totalAmount: 30,
      quantity: 3,
      fat: 3,
      snf: 7,
      rate: 10,
    });
    await addCollection(db, 'u10', {
      farmerId: '10',
      farmerName: 'Ten',
      collectionDate: '2027-06-01T07:00:00',
      totalAmount: 20,
      quantity: 2,
      fat: 3,
      snf: 7,
      rate: 10,
    });
    return ctx;
  }

  // Averages are plain means over the pours: fat (4 + 5) / 2 = 4.5, where weighting by quantity
  // would give 4.33. Bills are numbered by farmer number compared as a number, so 10 comes after 2
  // and gets bill 2.
  it('bills accepted milk per farmer and numbers the first bills 0, 1, 2, then 3', async () => {
    const { db, accounts: data } = await billingCentre();
    const first = await data.generateBills('2027-06-01', '2027-06-02');
    expect(first.success).toBe(true);
    const bills = await rowsOf(
      db,
      'SELECT id, farmerId, farmerName, totalMilk, totalAmount, avgFat, avgSnf, avgRate, bonus, billNumber, farmerUUID, fromDate, toDate, billDate, createdOn, sync, endTime FROM FARMER_BILLS ORDER BY billNumber',
    );
    expect(bills).toEqual([
      {
        id: 'new-1',
        farmerId: '1',
        farmerName: 'One',
        totalMilk: 15,
        totalAmount: 150,
        avgFat: 4.5,
        avgSnf: 8.5,
        avgRate: 10,
        bonus: 0,
        billNumber: 0,
        farmerUUID: 'u1',
        fromDate: '2027-06-01',
        toDate: '2027-06-02',
        billDate: '2027-06-15',
        createdOn: '2027-06-15T10:00:00',
        sync: 0,
        endTime: null,
      },
      expect.objectContaining({ farmerId: '2', billNumber: 1, totalAmount: 30 }),
      expect.objectContaining({ farmerId: '10', billNumber: 2, totalAmount: 20 }),
    ]);

    await addCollection(db, 'u2', {
      farmerId: '2',
      collectionDate: '2027-06-03T07:00:00',
      totalAmount: 12,
    });
    // The next run continues after the highest stored number, 2, and does not start again at 0, so
    // its one bill is number 3.
    const next = await data.generateBills('2027-06-03', '2027-06-03');
    expect(next.success).toBe(true);
    expect(
      await rowsOf(db, 'SELECT billNumber FROM FARMER_BILLS WHERE fromDate = ?', ['2027-06-03']),
    ).toEqual([{ billNumber: 3 }]);
  });

  // A period may start on 2 June, the day after the stored bill ends, but not on 1 June, and one
  // that lies wholly earlier is refused as well. Reversed or unreadable dates have their own
  // message, and so has a period without milk.
  it.each([
    // a stored bill ends on 1 June
    ['2027-06-01', '2027-06-05', 'alreadyGeneratedError'],
    ['2027-05-20', '2027-05-25', 'alreadyGeneratedError'],
    ['2027-06-02', '2027-06-05', undefined],
    ['2027-06-10', '2027-06-12', 'noInvoiceError'],
    ['2027-06-05', '2027-06-02', 'invalidRangeError'],
    ['someday', '2027-06-02', 'invalidRangeError'],
  ])('a period from %p to %p next to a bill that ends on 1 June: %p', async (from, to, message) => {
    const { db, accounts: data } = await billingCentre();
    await addBillRow(db, 'u9', {
      toDate: '2027-06-01',
      billNumber: 7,
      createdOn: '2027-06-01T20:00:00',
    });
    const result = await data.generateBills(from, to);
    const stored = await rowsOf(db, 'SELECT count(*) AS n FROM FARMER_BILLS');
    // A refusal must leave the one stored bill alone. The accepted period gives two bills, for u1
    // and u2, since u10 delivered on 1 June alone; they follow bill 7 as 8 and 9.
    if (message) {
      expect(result).toMatchObject({ success: false, message });
      expect(stored).toEqual([{ n: 1 }]);
    } else {
      expect(result.success).toBe(true);
      expect(
        await rowsOf(
          db,
          'SELECT billNumber FROM FARMER_BILLS WHERE fromDate = ? ORDER BY billNumber',
          [from],
        ),
      ).toEqual([{ billNumber: 8 }, { billNumber: 9 }]);
    }
  });

  // Grouping by farmerId would merge the two farmers with number 5 into one bill of 30 and split
  // the renumbered one into 30 and 40. By UUID the latter gets 30 + 40 = 70 under 7, the number of
  // the later pour.
  it('bills each farmer by UUID: a shared number gives two bills, a changed number one', async () => {
    const { db, accounts: data } = await accounts();
    const pour = (uuid: string, farmerId: string, at: string, totalAmount: number) =>
      addCollection(db, uuid, { farmerId, collectionDate: at, totalAmount, quantity: 1 });
    await pour('shared-a', '5', '2027-06-01T07:00:00', 10);
    await pour('shared-b', '5', '2027-06-01T08:00:00', 20);
    await pour('renumbered', '6', '2027-06-01T07:00:00', 30);
    await pour('renumbered', '7', '2027-06-02T07:00:00', 40);
    const bills = ok(await data.generateBills('2027-06-01', '2027-06-02')).data;
    expect(bills.map((b) => [b.farmerUUID, b.farmerId, b.totalAmount])).toEqual([
      ['shared-a', '5', 10],
      ['shared-b', '5', 20],
      ['renumbered', '7', 70],
    ]);
  });

  it('keeps no bill of a run in which one insert fails', async () => {
    const { db, accounts: data } = await billingCentre();
    // Farmer 2 sits between 1 and 10 in the run, so there are valid bills on both sides of the
    // failing one; a count of 0 shows that none of them is kept.
    await db.DB.execute(
      "CREATE TRIGGER refuse_two BEFORE INSERT ON FARMER_BILLS WHEN NEW.farmerId = '2' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const result = await data.generateBills('2027-06-01', '2027-06-02');
    expect(result).toMatchObject({ success: false, message: 'refused' });
    expect(await rowsOf(db, 'SELECT count(*) AS n FROM FARMER_BILLS')).toEqual([{ n: 0 }]);
  });

  it('lists the bills and the details of the bills covering a period', async () => {
    const { db, accounts: data } = await accounts();
    await addBillRow(db, 'u1', {
      fromDate: '2027-06-01',
      toDate: '2027-06-15',
      totalAmount: 10.125,
      totalMilk: 3,
    });
    await addBillRow(db, 'u2', {
      fromDate: '2027-06-01',
      toDate: '2027-06-15',
      totalAmount: null,
      totalMilk: 2.5,
    });
    await addBillRow(db, 'u3', { fromDate: '2027-06-16', toDate: '2027-06-30', totalAmount: 99 });
    expect((await data.listBills()).data).toHaveLength(3);
    // Both bills that run from 1 to 15 June contain the asked days; the one starting on 16 June
    // does not. A null amount counts as 0, so net is 10.125 fixed to "10.13" and qty is 3 + 2.5 =
    // "5.50".
    const details = ok(await data.getBillDetails('2027-06-05', '2027-06-10'));
    expect(details).toMatchObject({ success: true, net: '10.13', qty: '5.50' });
    expect(details.data.map((b: Record<string, unknown>) => b.totalAmount)).toEqual([
      '10.13',
      '0.00',
    ]);
    // Here a bad date comes back as a failed answer, unlike in dayStart, which throws.
    expect(await data.getBillDetails('someday', '2027-06-10')).toMatchObject({ success: false });
  });

  // As text "9" would come before "10" in descending order, so the second case fails unless
  // numbers are compared. In the third, text follows all numbers, also descending, and an empty
  // string still ranks ahead of null.
  it.each([
    ['in whatever order the server sent them', [6, 4, 5], [6, 5, 4]],
    ['compared as numbers, also when sent as text', ['9', '10', 8], [10, 9, 8]],
    [
      'numbers first, then other text, blank and missing last',
      ['B-1', null, 3, '', 12, 'B-2'],
      [12, 3, 'B-2', 'B-1', '', null],
    ],
  ])('lists the bills highest bill number first, %s', async (_, sent, listed) => {
    const { accounts: data } = await accounts();
    // Each sent later than the one before, so the order of arrival is not the answer.
    const records = sent.map((billNumber, i) => ({
      id: `bill-${i}`,
      farmerId: '1',
      farmerUUID: 'u1',
      billNumber,
      totalAmount: 10,
      fromDate: '2027-06-01',
      toDate: '2027-06-07',
      billDate: '2027-06-08',
      createdOn: `2027-06-08T10:00:0${i}`,
    }));
    // The records share farmer and period and differ in their ids, so all three must be kept as
    // separate bills for the order to be checked.
    expect(await data.saveFarmerBills(records)).toMatchObject({ success: true });
    const bills = ok(await data.listBills()).data as Record<string, unknown>[];
    expect(bills.map((b) => b.billNumber)).toEqual(listed);
  });
});

/*
 * Runs the accounts actions against a real test database, with printing and uploads replaced by
 * recorders. One table checks that a successful action stores one row and starts just its own
 * upload; the other checks that a refused action answers with its text and has no side effect. A
 * last test follows the date format from the settings into the printed receipt. Database, services
 * and recorders are made anew before each test, so the cases don't depend on their order.
 */
import { addCollection, addPaymentRow, rowsOf } from '../../../../test/accountsFixture';
import { createTestDatabase } from '../../../../test/db';
import { createTestServices, type TestServices } from '../../../../test/services';
import type { LocalDatabase } from '../../../database';
import type { Outcome } from '../../shared/outcome';
import { generateBills } from './bills';
import { dispatchMilk } from './dispatch';
import { payAllDue } from './payAll';
import { changePayment, payFarmer } from './payment';
import { recordSale } from './sale';

let db: LocalDatabase;
let services: TestServices;
let printed: { data: unknown; type: string }[];
let pushes: string[];

/**
 * Months count from 0, so this is 15 June 2027, which the receipt test expects as 15/06/2027.
 */
const NOW = new Date(2027, 5, 15, 10, 30);
/**
 * With no buffalo milk the figures in all equal those of the cow milk.
 */
const MILK = {
  mcpName: 'Centre',
  mcpId: 'centre-key',
  cow: { quantity: '10.00', fat: '4.50', snf: '8.50' },
  buffalo: { quantity: '0.00', fat: '0.00', snf: '0.00' },
  all: { quantity: '10.00', fat: '4.50', snf: '8.50' },
};
const TANKER = { tankerNumber: 'MH12', cowCan: '1', buffaloCan: '0', totalCan: 1 };

beforeEach(async () => {
  db = await createTestDatabase();
  await db.addFarmer({ id: 'u1', farmerId: 1, farmerName: 'Asha', phone: '91' });
  // This one collection is the whole debt of 500: it gives the pay-all one farmer to pay and the
  // bills of 1 to 10 June one row to make.
  await addCollection(db, 'u1', { collectionDate: '2027-06-01T07:00:00', totalAmount: 500 });
  services = createTestServices(db, { now: () => NOW });
  printed = [];
  pushes = [];
  services.print.print = ((data: unknown, type: string) =>
    void printed.push({ data, type })) as never;
  // Each stub records its own name, so a wrong, missing or second upload shows up in pushes. The
  // comma expression pushes first and then resolves to 'done'.
  for (const family of ['syncPayments', 'syncBills', 'syncSale', 'syncMilkDispatch'] as const) {
    services.sync[family] = async () => (pushes.push(family), 'done');
  }
});

/**
 * The amount is the only part that varies: 100 is stored, while 0 is refused.
 */
const payment = (paidAmount: unknown) => ({
  farmerId: 'u1',
  farmerName: 'Asha',
  prevBalance: 500,
  paidAmount,
  paymentDate: NOW,
  remarks: 'Payment',
});
/**
 * The total follows the quantity: '2' gives 2 * 10 = 20, and '0' gives the empty sale that is
 * refused.
 */
const sale = (qty: string) => ({
  productId: 'p1',
  productName: 'Feed',
  price: 10,
  unit: 'Kg',
  qty,
  totalAmount: Number(qty) * 10,
  farmerId: '1',
  farmerName: 'Asha',
  farmerUUID: 'u1',
});
/**
 * Rejects instead of answering success: false, so the cases using it also prove that answerOf
 * turns an exception into a refusal; otherwise run() itself would reject.
 */
const throwing = () => Promise.reject(new Error('database is locked'));

type Run = () => Promise<Outcome>;

describe('the accounts actions', () => {
  it.each<[string, Run, string, string]>([
    ['a payment', () => payFarmer(services, payment(100), null), 'syncPayments', 'PAYMENTS'],
    [
      'the change of a payment',
      async () => {
        // The payment must exist before it can be changed. The update rewrites this row, so the
        // count in PAYMENTS stays at one.
        await addPaymentRow(db, 'u1', { id: 'pay-1', paidAmount: 100, prevBalance: 500 });
        return changePayment(services, { pid: 'pay-1', paidAmount: 80, prevBalance: 500 }, null);
      },
      'syncPayments',
      'PAYMENTS',
    ],
    ['the pay-all', () => payAllDue(services), 'syncPayments', 'PAYMENTS'],
    [
      'the bills',
      () => generateBills(services, '2027-06-01', '2027-06-10'),
      'syncBills',
      'FARMER_BILLS',
    ],
    ['a sale', () => recordSale(services, sale('2')), 'syncSale', 'SALE'],
    [
      'a dispatch',
      () => dispatchMilk(services, TANKER, MILK, { collectionDate: NOW, collectionTime: 'AM' }),
      'syncMilkDispatch',
      'MILK_DISPATCH',
    ],
  ])('store %s and start its upload', async (_name, run, family, table) => {
    expect(await run()).toEqual({ success: true });
    expect(await rowsOf(db, `SELECT * FROM ${table}`)).toHaveLength(1);
    expect(pushes).toEqual([family]);
  });

  it.each<[string, () => unknown, Run, string]>([
    ['a payment of 0', () => undefined, () => payFarmer(services, payment(0), null), 'Try again'],
    [
      'a payment whose store throws',
      () => (services.accounts.addPayment = throwing),
      () => payFarmer(services, payment(100), { farmerLine: 'Asha (1)', amount: 100, date: NOW }),
      'Try again',
    ],
    [
      'the change of a payment that is gone',
      () => undefined,
      () => changePayment(services, { pid: 'gone', paidAmount: 50 }, null),
      'Try again',
    ],
    [
      'a pay-all whose store throws',
      () => (services.accounts.payAllBalances = throwing),
      () => payAllDue(services),
      'Try again',
    ],
    [
      'bills of days without a collection',
      () => undefined,
      () => generateBills(services, '2027-06-02', '2027-06-10'),
      'SORRY NO INVOICE FOUND.',
    ],
    [
      'bills of days already billed',
      () => generateBills(services, '2027-06-01', '2027-06-10'),
      () => generateBills(services, '2027-06-01', '2027-06-10'),
      'Bill Already Generated For These Date',
    ],
    [
      'bills whose store throws',
      () => (services.accounts.generateBills = throwing),
      () => generateBills(services, '2027-06-01', '2027-06-10'),
      'Try again',
    ],
    ['a sale of nothing', () => undefined, () => recordSale(services, sale('0')), 'Try again'],
    [
      'a dispatch without a date',
      () => undefined,
      () =>
        dispatchMilk(services, TANKER, MILK, {
          collectionDate: new Date(NaN),
          collectionTime: 'AM',
        }),
      'Try again',
    ],
  ])('answer why for %s, and print and upload nothing', async (_name, arrange, run, message) => {
    // For most cases this does nothing or swaps a store method for one that throws; for days
    // already billed it performs a first, successful run.
    await arrange();
    // That first bill run has recorded its own upload, so the list is emptied between arranging
    // and running. The stubs read the variable when called and therefore push into the new array.
    pushes = [];
    expect(await run()).toEqual({ success: false, message });
    // The payment whose store throws carries a receipt, so this shows that printing waits for the
    // store's success.
    expect(printed).toEqual([]);
    expect(pushes).toEqual([]);
  });
});

it('prints a payment receipt with the date in the format of the settings', async () => {
  // The format is read from the settings at the time of printing, so it has to be in place before
  // the payment.
  await db.DB.execute("UPDATE SETTINGS SET dateFormat = 'DD/MM/YYYY'");
  await payFarmer(services, payment(50), { farmerLine: 'Asha (1)', amount: '50', date: NOW });
  expect(printed).toEqual([
    {
      data: expect.arrayContaining(['Asha (1)', expect.stringMatching(/^Date \.+ 15\/06\/2027$/)]),
      type: 'payment',
    },
  ]);
});

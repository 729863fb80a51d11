/*
 * Drives the new payment, payment report and edit screens through a test navigator and checks what
 * each step leaves in the database. A typed farmer number leads to a balance, the balance limits
 * the amount, and a successful save stores the row, shows a toast, starts a sync and, if asked,
 * prints. Every test gets its own database and services, with printing and syncing replaced by
 * recorders. Two tests hold balance answers back by hand to fix the order in which they arrive.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccountsData, type LocalDatabase } from '../../database';
import { timeFormat } from '../../database/LocalDatabase';
import { createTestDatabase } from '../../../test/db';
import { addCollection, addPaymentRow, rowsOf } from '../../../test/accountsFixture';
import { createTestServices, type TestServices } from '../../../test/services';
import { renderStack, settle } from '../../../test/accountsScreens';
import AddPayment from './AddPayment';
import AllPayments from './AllPayments';
import EditPayment from './EditPayment';
import dayjs from 'dayjs';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

/**
 * Payments and collections are stored under these ids, while the operator types the short farmer
 * number, 12 or 7.
 */
const UUID_A = '5b1f4a40-5bb4-11ea-9c3e-3f2d2b6f1a01';
const UUID_B = '5b1f4a40-5bb4-11ea-9c3e-3f2d2b6f1a02';

let db: LocalDatabase;
let services: TestServices;
let printed: { data: unknown; type: unknown }[];
let pushes: number;

beforeAll(async () => {
  // The date field reads the date format from the app's own database.
  await localDatabase.resetDB();
});

beforeEach(async () => {
  db = await createTestDatabase();
  await db.addFarmer({ id: UUID_A, farmerId: 12, farmerName: 'Ramesh', phone: '9876543210' });
  await db.addFarmer({ id: UUID_B, farmerId: 7, farmerName: 'Gita', phone: '9000000000' });
  // With no payments yet, each farmer's single collection is the whole balance: 250.5 for Ramesh
  // and 90 for Gita.
  await addCollection(db, UUID_A, { collectionDate: '2024-12-01T07:00:00', totalAmount: 250.5 });
  await addCollection(db, UUID_B, { collectionDate: '2024-12-01T07:00:00', totalAmount: 90 });
  services = createTestServices(db);
  printed = [];
  pushes = 0;
  // Records the print data instead of sending it to a printer, so tests can tell both that
  // something was printed and what it was.
  services.print.print = ((data: unknown, type: unknown) =>
    void printed.push({ data, type })) as never;
  services.sync.syncPayments = async () => {
    pushes += 1;
    return 'done';
  };
});

/** Types the farmer number and waits until the screen shows what follows from it. */
async function choose(number: string, shown: string) {
  fireEvent.changeText(screen.getByTestId('farmer-number'), number);
  // Allows more time than the library's default of one second, because what is shown depends on
  // the farmer lookup and may also need a balance.
  await screen.findByTestId(shown, {}, { timeout: 4000 });
  await settle();
}

/**
 * Waits for the success toast, which appears once the asynchronous save has gone through; reading
 * the table straight after the press could find no row.
 */
const saved = () => waitFor(() => expect(services.calls.toasts).toContain('ADDED SUCCESSFULLY'));

describe('a new payment', () => {
  it('is taken up to the balance, stored for the farmer UUID and leaves the screen', async () => {
    const { navigationRef } = renderStack({ AddPayment }, services);
    await settle();
    expect(screen.getByTestId('no-farmer')).toBeTruthy();

    await choose('12', 'payment-balance');
    expect(screen.getByTestId('payment-balance')).toHaveTextContent('₹ 250.5');
    fireEvent.changeText(screen.getByTestId('payment-amount'), '300');
    expect(services.calls.toasts).toEqual(['Enter Valid Amount']);
    // 300 is above 250.5, so the form falls back to 0, and the remaining balance below is again
    // the full 250.5.
    expect(screen.getByTestId('payment-amount').props.value).toBe('0');
    expect(screen.getByTestId('payment-remaining')).toHaveTextContent('₹ 250.5');

    fireEvent.changeText(screen.getByTestId('payment-amount'), '250.5');
    expect(screen.getByTestId('payment-remaining')).toHaveTextContent('₹ 0');
    fireEvent.press(screen.getByTestId('pay-now'));
    await saved();

    const [row] = await rowsOf(db, 'SELECT * FROM PAYMENTS');
    // The balance before the payment is stored as text and the paid amount as a number. The remark
    // was left empty and becomes "Payment"; sync 0 is stored although the replaced sync was
    // called.
    expect(row).toMatchObject({
      farmerId: UUID_A,
      farmerName: 'Ramesh',
      farmerMobile: '9876543210',
      prevBalance: '250.5',
      paidAmount: 250.5,
      remarks: 'Payment',
      sync: 0,
    });
    // Strict parsing requires the whole text to fit the format; the pattern after it also rules
    // out fractions of a second and a zone suffix.
    expect(dayjs(String(row.paymentDate), timeFormat, true).isValid()).toBe(true);
    expect(String(row.paymentDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(services.calls.toasts).toContain('ADDED SUCCESSFULLY');
    // The plain pay button stores and syncs without printing.
    expect(printed).toEqual([]);
    expect(pushes).toBe(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Start');
  });

  it('prints the receipt after the store with PAY & PRINT, and refuses 0 and no farmer', async () => {
    renderStack({ AddPayment }, services);
    await settle();
    await choose('99', 'no-farmer'); // no such farmer
    await choose('12', 'pay-and-print');
    // No amount has been typed yet, so this press must be stopped by the rule that a payment is
    // above 0.
    fireEvent.press(screen.getByTestId('pay-and-print'));
    await settle();
    expect(services.calls.toasts).toEqual(['Enter Valid Amount']); // the 0 the form holds
    fireEvent.changeText(screen.getByTestId('payment-amount'), '100');
    fireEvent.changeText(screen.getByTestId('payment-remarks'), 'Diwali advance');
    fireEvent.press(screen.getByTestId('pay-and-print'));
    await saved();
    await waitFor(() => expect(printed).toHaveLength(1));
    expect(printed[0].type).toBe('payment');
    const lines = printed[0].data as string[];
    // In the receipt lines, index 3 is the farmer, after the title, the line feed and the first
    // rule; index 5 is the amount.
    expect(lines[3]).toBe('Ramesh (12)');
    expect(lines[5]).toBe(`Amt ${'.'.repeat(24)} 100`);
    // A single row also proves that the refused press stored nothing.
    expect(await rowsOf(db, 'SELECT remarks FROM PAYMENTS')).toEqual([
      { remarks: 'Diwali advance' },
    ]);
  });

  it('keeps the form and says "Try again" when the store refuses', async () => {
    // The store answers with a failure and does not throw, so the screen has to look at the result
    // before it prints, syncs or leaves.
    services.accounts.addPayment = async () => ({ success: false }) as never;
    const { navigationRef } = renderStack({ AddPayment }, services);
    await settle();
    await choose('12', 'payment-amount');
    fireEvent.changeText(screen.getByTestId('payment-amount'), '10');
    fireEvent.press(screen.getByTestId('pay-and-print'));
    await waitFor(() => expect(services.calls.toasts).toEqual(['Try again']));
    expect(printed).toEqual([]);
    expect(pushes).toBe(0);
    // The typed amount stays, so the operator can press again without entering it anew.
    expect(screen.getByTestId('payment-amount').props.value).toBe('10');
    expect(navigationRef.getCurrentRoute()?.name).toBe('AddPayment');
  });

  it('ignores a late balance of a farmer no longer chosen', async () => {
    // A second data object over the same database gives the true balances, since the method on the
    // services is about to be replaced.
    const real = new AccountsData(db);
    const waiting: Record<string, () => void> = {};
    services.accounts.getFarmerLedgerBalance = (uuid: string) =>
      new Promise((resolve) => {
        // Each request is parked under its farmer's UUID until the test calls it, which lets the
        // answers arrive in the opposite order to the questions.
        waiting[uuid] = () => void real.getFarmerLedgerBalance(uuid).then(resolve);
      });
    renderStack({ AddPayment }, services);
    await settle();
    await choose('12', 'payment-wait');
    await choose('7', 'payment-wait');
    // Both requests must be parked before either is released; calling a missing entry would throw.
    await waitFor(() => expect(Object.keys(waiting)).toHaveLength(2));
    waiting[UUID_B]();
    await settle();
    await screen.findByTestId('payment-farmer');
    // Ramesh's answer arrives last. A screen that took whichever answer came latest would now show
    // his 250.5 under Gita's name and allow her too much.
    waiting[UUID_A]();
    await settle();
    expect(screen.getByTestId('payment-farmer')).toHaveTextContent(/Gita/);
    expect(screen.getByTestId('payment-balance')).toHaveTextContent('₹ 90');
    // The late answer must not bring the waiting state back either.
    expect(screen.queryByTestId('payment-wait')).toBeNull();
  });
});

describe('the payment report', () => {
  // Runs after the outer setup, so the farmer already exists in the new database. The three
  // payments add up to 60 and lower his balance to 190.5.
  beforeEach(async () => {
    const today = dayjs().format('YYYY-MM-DD');
    // Created in the order A, B, C, all dated today.
    for (const [id, amount, created] of [
      ['A', 10, '01'],
      ['B', 20, '02'],
      ['C', 30, '03'],
    ] as const) {
      // The seconds 01 to 03 are the only difference in time between the rows, and the expected
      // order of the list rests on them.
      await addPaymentRow(db, UUID_A, {
        id,
        paidAmount: amount,
        paymentDate: `${today}T06:00:${created}`,
        createdOn: `${today}T06:00:${created}`,
        remarks: `pay ${id}`,
        farmerName: 'Ramesh',
      });
    }
  });

  it('lists C, B, A with the edit icon on C only, and an edit comes back in the list', async () => {
    renderStack({ AllPayments, EditPayment }, services);
    await settle();
    // Waiting for the third row, index 2, means the whole list is there before the order is
    // checked.
    await choose('12', 'payment-row-2');
    expect(screen.queryByTestId('payment-row-3')).toBeNull();
    expect(screen.getByTestId('payment-row-0')).toHaveTextContent(/pay C/);
    expect(screen.getByTestId('payment-row-1')).toHaveTextContent(/pay B/);
    expect(screen.getByTestId('payment-row-2')).toHaveTextContent(/pay A/);
    expect(screen.getByTestId('edit-payment-0')).toBeTruthy();
    // C is the newest payment; the older two must offer no edit.
    expect(screen.queryByTestId('edit-payment-1')).toBeNull();
    expect(screen.queryByTestId('edit-payment-2')).toBeNull();

    fireEvent.press(screen.getByTestId('edit-payment-0'));
    await screen.findByTestId('payment-balance');
    // Balance 250.5 - 60 = 190.5, plus C's old 30: the edit limit is 220.5.
    expect(screen.getByTestId('payment-balance')).toHaveTextContent('₹ 220.5');
    expect(screen.getByTestId('payment-amount').props.value).toBe('30');
    // 221 is just above the limit of 220.5, yet far above the plain balance of 190.5; the 45 typed
    // next fits.
    fireEvent.changeText(screen.getByTestId('payment-amount'), '221');
    expect(services.calls.toasts).toEqual(['Enter Valid Amount']);
    fireEvent.changeText(screen.getByTestId('payment-amount'), '45');
    // Emptying the remark on an edit brings back the same default, "Payment", as on a new payment.
    fireEvent.changeText(screen.getByTestId('payment-remarks'), '');
    fireEvent.press(screen.getByTestId('pay-now'));
    await saved();
    await screen.findByTestId('edit-payment-0');
    await waitFor(() => expect(screen.getByTestId('payment-row-0')).toHaveTextContent(/₹ 45/));

    // The row keeps its id and takes the edit limit of 220.5 as its previous balance. Sync is 0
    // after the edit as well.
    expect(
      await rowsOf(
        db,
        "SELECT paidAmount, prevBalance, remarks, sync FROM PAYMENTS WHERE id = 'C'",
      ),
    ).toEqual([{ paidAmount: 45, prevBalance: '220.5', remarks: 'Payment', sync: 0 }]);
  });

  it("offers an edit no limit but the farmer's own balance, also after a new payment form read it", async () => {
    const { navigationRef } = renderStack({ AddPayment, AllPayments, EditPayment }, services);
    await settle();
    await choose('12', 'payment-balance');
    // The new payment form sees 250.5 - 60 = 190.5, without the old amount that an edit adds back.
    expect(screen.getByTestId('payment-balance')).toHaveTextContent('₹ 190.5');
    navigationRef.navigate('AllPayments');
    await settle();
    await choose('12', 'payment-row-2');

    const real = new AccountsData(db);
    let answer: () => void = () => undefined;
    services.accounts.getFarmerLedgerBalance = (uuid: string) =>
      new Promise((resolve) => {
        // Holds the answer for the edit screen, so the test can look at it while the balance is
        // still unknown.
        answer = () => void real.getFarmerLedgerBalance(uuid).then(resolve);
      });
    fireEvent.press(screen.getByTestId('edit-payment-0'));
    await settle();
    // The 190.5 read by the other form must not appear here in the meantime, since it would be the
    // wrong limit for this edit.
    expect(screen.queryByTestId('payment-balance')).toBeNull();
    answer();
    // Once the balance is in, the limit is 190.5 + 30 = 220.5.
    expect(await screen.findByTestId('payment-balance')).toHaveTextContent('₹ 220.5');
  });
});

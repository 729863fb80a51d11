/*
 * Tests the due list and the bill screens by rendering them in a navigation stack over a test
 * database. Presses go through the real actions and store, and the results are read back from the
 * screen, the tables and the recorded toasts, banners and upload starts. Each test begins with two
 * farmers who are owed money and one who is not. Tests that need another day or a failing store
 * change the services before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type LocalDatabase } from '../../database';
import { createTestDatabase } from '../../../test/db';
import { addBillRow, addCollection, rowsOf, setBilling } from '../../../test/accountsFixture';
import { createTestServices, type TestServices } from '../../../test/services';
import { renderStack, settle } from '../../../test/accountsScreens';
import AddBill from './AddBill';
import AllBills from './AllBills';
import BalanceReport from './BalanceReport';
import BillDetails from './BillDetails';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

let db: LocalDatabase;
let services: TestServices;
let banners: unknown[];
let pushes: string[];

// The app's own database is reset once for the whole file; the tests read and write the separate
// db made before each of them.
beforeAll(async () => {
  await localDatabase.resetDB();
});

beforeEach(async () => {
  db = await createTestDatabase();
  await db.addFarmer({ id: 'u1', farmerId: 1, farmerName: 'Asha', phone: '91' });
  await db.addFarmer({ id: 'u2', farmerId: 2, farmerName: 'Gita', phone: '92' });
  // Has no collection and so no balance, which is why the due list must stop at row 1.
  await db.addFarmer({ id: 'u3', farmerId: 3, farmerName: 'Owes nothing', phone: '93' });
  await addCollection(db, 'u1', { collectionDate: '2027-06-01T07:00:00', totalAmount: 1234.99 });
  await addCollection(db, 'u2', { collectionDate: '2027-06-01T07:00:00', totalAmount: 10.5 });
  services = createTestServices(db, { now: () => new Date(2027, 5, 15, 10) });
  // Success banners arrive over the bus and failures as toasts, so keeping them apart lets a test
  // show which of the two the operator saw.
  banners = [];
  pushes = [];
  services.bus.on('PaySuccessNotification', (text: unknown) => void banners.push(text));
  services.sync.syncPayments = async () => (pushes.push('payments'), 'done');
  services.sync.syncBills = async () => (pushes.push('bills'), 'done');
});

describe("the farmers' due list", () => {
  it('lists the farmers owed, largest first, pays them all in full and ends empty', async () => {
    renderStack({ BalanceReport }, services);
    await screen.findByTestId('balance-row-1');
    // Rows count from 0, so a third row would mean that the farmer without a balance was listed.
    expect(screen.queryByTestId('balance-row-2')).toBeNull();
    expect(screen.getByTestId('balance-row-0')).toHaveTextContent(/Asha.*1234\.99/);
    // 1234.99 + 10.5 = 1245.49; the anchor at the end also rejects extra digits from
    // floating-point addition.
    expect(screen.getByTestId('balance-total')).toHaveTextContent(/: ₹1245\.49$/);

    fireEvent.press(screen.getByTestId('pay-all'));
    // The first press only asks; the payments start with the YES of the question.
    fireEvent.press(screen.getByText('YES'));
    await screen.findByTestId('no-balance', {}, { timeout: 4000 });
    // Both payments clear the full balance. The previous balance comes back as text and the paid
    // amount as a number, so the expected types differ on purpose.
    expect(
      await rowsOf(
        db,
        'SELECT farmerId, prevBalance, paidAmount, remarks FROM PAYMENTS ORDER BY farmerId',
      ),
    ).toEqual([
      { farmerId: 'u1', prevBalance: '1234.99', paidAmount: 1234.99, remarks: 'Bulk Payment' },
      { farmerId: 'u2', prevBalance: '10.5', paidAmount: 10.5, remarks: 'Bulk Payment' },
    ]);
    expect(banners).toEqual(['Paid Successfully']);
    // Two payments, but one upload for the whole run.
    expect(pushes).toEqual(['payments']);
    expect(screen.queryByTestId('pay-all')).toBeNull();
  });

  it('reports a failed pay-all as a failure and keeps the list', async () => {
    // Answers a plain failure without throwing, the other way a store can refuse.
    services.accounts.payAllBalances = async () => ({ success: false }) as never;
    renderStack({ BalanceReport }, services);
    await screen.findByTestId('balance-row-1');
    fireEvent.press(screen.getByTestId('pay-all'));
    fireEvent.press(screen.getByText('YES'));
    await waitFor(() => expect(services.calls.toasts).toEqual(['Try again']));
    expect(banners).toEqual([]);
    expect(screen.getByTestId('balance-row-1')).toBeTruthy();
  });
});

describe('bills', () => {
  it('shows the billing-off text until billing is on, then the bills highest first', async () => {
    await addBillRow(db, 'u1', {
      billNumber: 1,
      farmerId: '1',
      fromDate: '2027-05-01',
      toDate: '2027-05-31',
      totalAmount: 1234.5,
      createdOn: '2027-06-01T00:00:00',
    });
    await addBillRow(db, 'u2', {
      billNumber: 2,
      farmerId: '2',
      fromDate: '2027-05-01',
      toDate: '2027-05-31',
      totalAmount: 5,
      createdOn: '2027-06-01T00:00:01',
    });
    const off = renderStack({ AllBills }, services);
    await screen.findByTestId('billing-off');
    // The first stack is removed before billing is switched on, so the second render starts from
    // the new setting.
    off.unmount();

    await setBilling(db, 'AUTOMATIC');
    renderStack({ AllBills, BillDetails }, services);
    await screen.findByTestId('bill-row-1');
    // Bill 2 over 5 stands above bill 1 over 1234.5, so the order does not follow the amount.
    expect(screen.getByTestId('bill-row-0')).toHaveTextContent(/2.*2.*01-05-27.*31-05-27.*₹ 5/);
    // The lookahead refuses a further digit: 1234.5 passes, 1234.50 would not.
    expect(screen.getByTestId('bill-row-1')).toHaveTextContent(/₹ 1234\.5(?!\d)/);
  });

  it('generates from the day after the last bill only, and goes back after a run', async () => {
    await addBillRow(db, 'u1', {
      billNumber: 4,
      fromDate: '2027-05-01',
      toDate: '2027-06-01',
      totalAmount: 1,
      createdOn: '2027-06-01T00:00:00',
    });
    // The 1234.99 of 1 June lies inside bill 4. Only these 50 may reach the next bill, so its
    // total shows where the new range begins.
    await addCollection(db, 'u1', { collectionDate: '2027-06-02T07:00:00', totalAmount: 50 });
    // Today is the last day that bill 4 covers, which leaves no day to bill.
    services.now = () => new Date(2027, 5, 1, 10);
    const first = renderStack({ AddBill }, services);
    await settle();
    fireEvent.press(screen.getByTestId('bill-generate'));
    await waitFor(() =>
      expect(services.calls.toasts).toEqual(['Bill Already Generated For These Date']),
    );
    first.unmount();

    // One day later, 2 June is free and holds a collection, so the same press succeeds.
    services.now = () => new Date(2027, 5, 2, 10);
    const { navigationRef } = renderStack({ AddBill }, services);
    await settle();
    fireEvent.press(screen.getByTestId('bill-generate'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Start'));
    // The refusal of the first run is still in the list, hence toContain and not an exact match.
    expect(services.calls.toasts).toContain('BILL GENERATED SUCCESSFULLY');
    // The number continues from the last bill, 4 + 1 = 5, and the total is the 50 of 2 June alone.
    expect(
      await rowsOf(
        db,
        "SELECT billNumber, totalAmount FROM FARMER_BILLS WHERE fromDate = '2027-06-02'",
      ),
    ).toEqual([{ billNumber: 5, totalAmount: 50 }]);
    // The refused first run must have started no upload, so one entry remains after both.
    expect(pushes).toEqual(['bills']);
  });
});

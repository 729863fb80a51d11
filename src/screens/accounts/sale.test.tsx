/*
 * Checks the sale amount as plain functions over quantity text and price, then through the form
 * down to the stored SALE row. The form test works on a database made afresh for it, with one
 * farmer and one product, and on services whose sale sync is replaced by a counter, so it can tell
 * that one save stores one row and starts one sync.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type LocalDatabase } from '../../database';
import { createTestDatabase } from '../../../test/db';
import { insertRow, rowsOf } from '../../../test/accountsFixture';
import { createTestServices, type TestServices } from '../../../test/services';
import { renderStack } from '../../../test/accountsScreens';
import { canSell, saleAmount } from './logic/sale';
import AddProductSale from './AddProductSale';
import { appUnderTest } from '../../../test/app';

const { db: localDatabase } = appUnderTest().services;

let db: LocalDatabase;
let services: TestServices;
let pushes: number;

beforeAll(async () => {
  await localDatabase.resetDB();
});

beforeEach(async () => {
  db = await createTestDatabase();
  await db.addFarmer({ id: 'u12', farmerId: 12, farmerName: 'Ramesh' });
  await insertRow(db, 'PRODUCTS', { id: 'p1', productName: 'Cattle feed', price: 11, unit: 'Kg' });
  services = createTestServices(db);
  pushes = 0;
  services.sync.syncSale = async () => (pushes++, 'done');
});

// The amount is rounded to two decimals: 3 x 12.345 is 37.035 and becomes 37.04. Zero and negative
// quantities still give an amount but may not be sold, nor may a zero price; text that is no
// number gives null.
it.each([
  ['2.5', 11, 27.5, true],
  ['3', 12.345, 37.04, true],
  ['0', 11, 0, false],
  ['-2', 11, -22, false],
  ['x', 11, null, false],
  ['2', 0, 0, false],
])('%s at %d costs %p, may be sold: %s', (qty, price, amount, allowed) => {
  expect(saleAmount(qty, price)).toBe(amount);
  expect(canSell(qty, price)).toBe(allowed);
});

it('stores 2.5 x 11 as 27.5, shows it to the paisa, and goes back', async () => {
  const { navigationRef } = renderStack({ AddProductSale }, services);
  fireEvent.changeText(await screen.findByTestId('farmer-number'), '12');
  await screen.findByTestId('sale-product', {}, { timeout: 4000 });
  fireEvent.press(screen.getByTestId('sale-product'));
  fireEvent.press(await screen.findByText('Cattle feed'));
  fireEvent.changeText(screen.getByTestId('sale-qty'), '0');
  // With quantity 0 the save button is absent, not just disabled.
  expect(screen.queryByTestId('sale-save')).toBeNull();
  fireEvent.changeText(screen.getByTestId('sale-qty'), '2.5');
  expect(screen.getByTestId('sale-total')).toHaveTextContent('₹ 27.50');
  fireEvent.press(screen.getByTestId('sale-save'));
  // The row is read only after the form has gone back, when the save is through.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Start'));
  expect(
    await rowsOf(db, 'SELECT farmerId, farmerUUID, qty, price, totalAmount, unit, sync FROM SALE'),
  ).toEqual([
    {
      farmerId: '12',
      farmerUUID: 'u12',
      qty: 2.5,
      price: 11,
      totalAmount: 27.5,
      unit: 'Kg',
      sync: 0,
    },
  ]);
  expect(services.calls.toasts).toEqual(['ADDED SUCCESSFULLY']);
  expect(pushes).toBe(1);
});

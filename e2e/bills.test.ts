/*
 * Runs one billing cycle in a single browser page: two farmers and their pours go straight into
 * the database, bills are generated from them, everything due is paid, and the result is read back
 * from the ledger and the bill list. Each stage reads what the one before it stored, so the order
 * of the steps matters. The numbers expected in the final list also depend on the two generated
 * bills being the first ones in the database. The page is closed even when a step fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import dayjs from 'dayjs';
import { startApp } from './support';

// No screen adds farmers or collections yet, and none opens the bill generation: those are
// set through the probe; everything else goes through the screens.
const PROBE = `window.__MOBILETAVU_E2E_PROBE__ = (parts) => {
  if (parts.database) window.__billsDb = parts.database;
  if (parts.navigation) window.__billsNav = parts.navigation;
};`;

test('generate the bills of a period, pay all, and find the due list empty and the payments in the ledger', async () => {
  const app = await startApp({ initScripts: [PROBE] });
  const { page } = app;
  try {
    await page.getByTestId('terms-agree').click({ timeout: 30_000 });
    await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
    // The database and the navigation reach the probe in the same call, after the database is
    // prepared, so waiting for the first also guarantees `__billsNav`.
    await page.waitForFunction(() => (window as any).__billsDb, undefined, { timeout: 30_000 });
    const stamp = dayjs().format('YYYY-MM-DDTHH:mm:ss');
    await page.evaluate(async (at) => {
      const db = (window as any).__billsDb;
      const settings = await db.settingList();
      await db.updateSetting({ field: 'billingType', value: 'MANUAL', id: settings.data.id });
      await db.addFarmer({ id: 'farmer-12', farmerId: 12, farmerName: 'Ramesh Patil' });
      await db.addFarmer({ id: 'farmer-13', farmerId: 13, farmerName: 'Sita Rao' });
      for (const [id, farmer, number, amount, status] of [
        ['c-1', 'farmer-12', '12', 420.5, 'ACCEPTED'],
        ['c-2', 'farmer-13', '13', 300, 'ACCEPTED'],
        ['c-3', 'farmer-13', '13', 999, 'REJECTED'],
      ]) {
        // Quantity and rate are the same in each row (10 x 40 = 400), so the amounts expected
        // later can only come from `totalAmount`.
        await db.exec(
          'INSERT INTO COLLECTION (id, farmerUUID, farmerId, farmerName, collectionDate,' +
            ' collectionTime, milkType, status, quantity, fat, snf, rate, totalAmount, sync)' +
            " VALUES (?, ?, ?, 'x', ?, 'AM', 'COW', ?, 10, 4, 8, 40, ?, 0)",
          [id, farmer, number, at, status, amount],
        );
      }
    }, stamp);

    // The bills of today.
    await page.evaluate(() => (window as any).__billsNav.navigate('AddBill'));
    await page.getByTestId('bill-generate').click();
    await page.getByTestId('first-screen').waitFor({ timeout: 10_000 });

    // The due list holds both billed farmers; pay all empties it.
    await page.getByTestId('tile-BalanceReport').click();
    await page.getByTestId('balance-row-1').waitFor({ timeout: 10_000 });
    // 420.50 + 300 = 720.50; with the rejected pour of 999 counted it would be 1719.50.
    assert.match(await page.getByTestId('balance-total').innerText(), /₹720\.50/);
    await page.getByTestId('pay-all').click();
    await page.getByTestId('pay-all-confirm').getByText('YES', { exact: true }).click();
    // Waiting for the emptied list keeps the ledger from being opened before the payments show.
    await page.getByTestId('no-balance').waitFor({ timeout: 10_000 });
    await page.getByTestId('stack-back').click();

    // The ledger credits the bill and debits the bulk payment.
    await page.getByTestId('tile-FarmerLedger').click();
    await page.getByTestId('farmer-number').fill('12');
    await page.getByTestId('statement-row-1').waitFor({ timeout: 10_000 });
    // Bill numbers start at 0 here, so farmer 12's bill reads "Bill (0)"; `[\s\S]*` lets the match
    // run across the row's line breaks.
    assert.match(await page.getByTestId('statement-row-0').innerText(), /420\.50[\s\S]*Bill \(0\)/);
    assert.match(
      await page.getByTestId('statement-row-1').innerText(),
      /420\.50[\s\S]*Bulk Payment/,
    );
    assert.equal(await page.getByTestId('remaining-balance').innerText(), '₹ 0 (DB)');

    // Bills stored later, out of order and one numbered as text, list by number.
    await page.evaluate(async (at) => {
      const db = (window as any).__billsDb;
      // Sorted downwards as text these would come out as 6, 4, 10, 1, 0, so the text '10' shows
      // whether the list compares numbers.
      for (const [id, billNumber] of [
        ['s-6', 6],
        ['s-4', 4],
        ['s-10', '10'],
      ]) {
        await db.exec(
          'INSERT INTO FARMER_BILLS (id, farmerId, farmerUUID, billNumber, totalAmount,' +
            " fromDate, toDate, billDate, createdOn) VALUES (?, '99', 'farmer-99', ?, 1," +
            " '2027-06-01', '2027-06-07', '2027-06-08', ?)",
          [id, billNumber, at],
        );
      }
    }, stamp);
    await page.evaluate(() => (window as any).__billsNav.navigate('AllBills'));
    // Five rows are due, the two generated bills and these three, so index 4 is the last to wait
    // for.
    await page.getByTestId('bill-row-4').waitFor({ timeout: 10_000 });
    const numbers: string[] = [];
    for (let i = 0; i < 5; i++) {
      numbers.push((await page.getByTestId(`bill-row-${i}`).innerText()).trim().split(/\s+/)[0]);
    }
    assert.deepEqual(numbers, ['10', '6', '4', '1', '0']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

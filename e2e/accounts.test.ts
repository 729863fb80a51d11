import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import dayjs from 'dayjs';
import { startApp } from './support';

// No screen adds farmers or collections yet: the farmer and the day's milk are stored through
// the probe, everything else goes through the screens.
const PROBE = `window.__MOBILETAVU_E2E_PROBE__ = (parts) => {
  if (parts.database) window.__accountsDb = parts.database;
};`;

test('pay a farmer from the dashboard, see the balance fall, and export the ledger as a PDF', async () => {
  const app = await startApp({ initScripts: [PROBE] });
  const { page } = app;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-ledger-'));
  try {
    await page.getByTestId('terms-agree').click({ timeout: 30_000 });
    await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window as any).__accountsDb, undefined, { timeout: 30_000 });
    // Today, in the stored form: the ledger opens on the current month.
    const stamp = dayjs().format('YYYY-MM-DDTHH:mm:ss');
    await page.evaluate(async (at) => {
      const db = (window as any).__accountsDb;
      await db.addFarmer({ id: 'farmer-12', farmerId: 12, farmerName: 'Ramesh Patil' });
      await db.exec(
        'INSERT INTO COLLECTION (id, farmerUUID, farmerId, farmerName, collectionDate, collectionTime,' +
          " milkType, status, quantity, totalAmount, sync) VALUES ('c-1', 'farmer-12', '12'," +
          " 'Ramesh Patil', ?, 'AM', 'COW', 'ACCEPTED', 12.5, 500, 0)",
        [at],
      );
    }, stamp);

    // The payment tile: the farmer's balance, a payment of 200.
    await page.getByTestId('tile-AddPayment').click();
    await page.getByTestId('farmer-number').fill('12');
    await page.getByTestId('payment-balance').getByText('₹ 500').waitFor({ timeout: 10_000 });
    await page.getByTestId('payment-amount').fill('200');
    await page.getByTestId('payment-remaining').getByText('₹ 300').waitFor();
    await page.getByTestId('pay-now').click();
    await page.getByTestId('first-screen').waitFor({ timeout: 10_000 });

    // The balance has fallen by the payment.
    await page.getByTestId('tile-AddPayment').click();
    await page.getByTestId('farmer-number').fill('12');
    await page.getByTestId('payment-balance').getByText('₹ 300').waitFor({ timeout: 10_000 });
    await page.getByTestId('header-back').click();

    // The ledger shows both and exports its page.
    await page.getByTestId('tile-FarmerLedger').click();
    await page.getByTestId('farmer-number').fill('12');
    await page.getByTestId('statement-row-1').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('remaining-balance').innerText(), '₹ 300 (CB)');
    await page.getByTestId('report-menu').click();
    await page.getByTestId('share-sharePdf').click();
    const view = page.frameLocator('#pdf-print-view');
    await view.getByText('FARMER LEDGER').waitFor({ state: 'attached', timeout: 10_000 });
    const html = (await page.locator('#pdf-print-view').getAttribute('srcdoc')) ?? '';
    assert.ok(html.includes('Ramesh Patil'), 'the farmer in the page');
    assert.ok(html.includes('<b>₹300</b>'), 'the balance in the page');

    // Chromium's own PDF of that page, as "Save as PDF" in the print dialog makes it.
    const printed = await app.context.newPage();
    await printed.setContent(html);
    const pdfFile = path.join(dir, 'ledger.pdf');
    await printed.pdf({ path: pdfFile, format: 'A4' });
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdfFile, '-'], { encoding: 'utf8' });
    assert.match(text, /Ramesh Patil/);
    assert.match(text, /Balance/);
    assert.match(text, /₹300/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

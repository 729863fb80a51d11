/*
 * Follows one rate chart from the form where it is made to the prices it produces. The test fills
 * in the ranges, types a rate into each cell of the grid, saves, and then prices the same sample
 * in two places: a manual collection and the calculator. The order matters, since both prices
 * depend on the saved chart, and the collection also needs the farmer put in at the start. Only
 * the farmer and the stored row go through the database probe; the rest is done on the screens.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import { agreeToTerms, bridgeConnected, typeManualPour } from './collectionSteps';

/** Farmer 12 through the test probe: the farmer screens are not built yet. */
async function addFarmer(page: Page): Promise<void> {
  // The optional chaining lets the poll start before the probe exists; it simply goes on until the
  // database is there.
  await page.waitForFunction(() => (window as any).__appProbe?.database, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(async () => {
    const db = (window as any).__appProbe.database;
    // `farmerId` is the number typed into the collection form later, while `id` is the record's
    // separate key.
    await db.addFarmer({ id: 'farmer-12', farmerId: 12, farmerName: 'Ramesh Patil' });
  });
}

/**
 * Opens the picker, then looks for the label inside that picker's own list, so the same words
 * elsewhere on the screen are not pressed. The match is exact: a loose search for a short label
 * would also find longer ones containing it.
 */
async function pick(page: Page, picker: string, label: string): Promise<void> {
  await page.getByTestId(picker).click();
  await page.getByTestId(`${picker}-list`).getByText(label, { exact: true }).click();
}

test('a FAT+SNF chart made through its form and grid prices the next collection, and the calculator agrees', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await bridgeConnected(page);
    await addFarmer(page);
    await agreeToTerms(page);

    // The chart: fat 4.0 to 4.2 on SNF tabs 8.3 and 8.4.
    await page.getByText('RATE CHART', { exact: true }).click();
    await page.getByTestId('rate-chart-list').waitFor();
    await page.getByTestId('add-rate-chart').click();
    await page.getByTestId('rate-chart-form').waitFor();
    await pick(page, 'chart-kind', 'FAT+SNF');
    // With steps of 0.1 these ranges give three fat rows (4.0, 4.1, 4.2) and two SNF tabs (8.3,
    // 8.4), six cells in all.
    for (const [field, value] of [
      ['chartName', 'Village cow'],
      ['fatMin', '4.0'],
      ['fatMax', '4.2'],
      ['fatIncrement', '0.1'],
      ['snfMin', '8.3'],
      ['snfMax', '8.4'],
      ['snfIncrement', '0.1'],
    ]) {
      await page.getByTestId(`field-${field}`).fill(value);
    }
    await page.getByTestId('chart-save').click();
    await page.getByTestId('fat-snf-chart').waitFor();
    // The six rates all differ, so a price taken from the wrong row or tab cannot look right: fat
    // 4.2 gives 43 on the 8.3 tab but 46 on the 8.4 tab.
    const rates: Record<string, string[]> = {
      '8.3': ['41', '42', '43'],
      '8.4': ['44', '45', '46'],
    };
    for (const [snf, column] of Object.entries(rates)) {
      // A cell's test id names the fat alone, so the tab must be opened first to decide which SNF
      // the typed rates belong to.
      await page.getByTestId(`tab-${snf}`).click();
      for (const [row, fat] of ['4.0', '4.1', '4.2'].entries()) {
        await page.getByTestId(`rate-${fat}`).fill(column[row]);
      }
    }
    // Saved once, after both tabs are filled, so the rates typed on the first tab have to survive
    // the change to the second.
    await page.getByTestId('grid-save').click();
    await page.getByTestId('chart-success').waitFor({ timeout: 10_000 });
    await page.getByTestId('go-dashboard').click();

    // 10 litres at fat 4.2 and SNF 8.4: 46 a litre.
    await typeManualPour(page, {
      farmerNumber: '12',
      quantity: '10',
      fat: '4.2',
      snf: '8.4',
      amount: '460.00',
    });
    const stored = await page.evaluate(async () => {
      const db = (window as any).__appProbe.database;
      const res = await db.exec('SELECT rate, rateChartName, totalAmount FROM COLLECTION', []);
      // Thrown inside the page, this rejects the `evaluate` call, so a failed query shows its own
      // message instead of passing for an empty table.
      if (!res.success) throw new Error(`collections not read: ${res.message}`);
      return res.data.rows;
    });
    assert.equal(stored.length, 1);
    // The rate was typed as text; `Number` makes the check one of value, however the column
    // returns it.
    assert.equal(Number(stored[0].rate), 46);
    assert.equal(stored[0].rateChartName, 'Village cow');
    assert.equal(Number(stored[0].totalAmount), 460);

    // The calculator prices the same sample by the same chart.
    await page.getByTestId('add-manual-collection').getByTestId('header-back').click();
    // Two steps back, from the form to the list and from there to the dashboard, where the drawer
    // button is.
    await page.getByTestId('collection-list').getByTestId('header-back').click();
    await page.getByTestId('open-drawer').click();
    await page.getByText('Rate Calculator', { exact: true }).click();
    await page.getByTestId('rate-calc').waitFor();
    await page.getByTestId('calc-fat').fill('4.2');
    await page.getByTestId('calc-snf').fill('8.4');
    await page.getByTestId('calc-quantity').fill('10');
    await page.getByTestId('calc-COW').click();
    // 10 × 46 again. Waiting for the amount first means the chart's name and type below are read
    // after the calculation has finished.
    await page.getByTestId('calc-amount').getByText('₹ 460.00').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('calc-chart-name').innerText(), 'Village cow');
    assert.equal(await page.getByTestId('calc-chart-type').innerText(), 'FAT+SNF');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import Papa from 'papaparse';
import { startApp } from './support';
import type { Page } from 'playwright-core';
import { bridgeSimulatorScript } from './bridgeSimulator';
import {
  addFarmerAndCowChart,
  bridgeConnected,
  printedReceipt,
  setAutomaticCollection,
  startAutomaticPour,
} from './collectionSteps';

/** Sets the centre up as its settings and master-data screens would: automatic, with a chart. */
async function automaticCentre(page: Page) {
  await setAutomaticCollection(page);
  await addFarmerAndCowChart(page);
}

test('an automatic collection in the browser: weighed, analysed, stored, listed and printed', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await bridgeConnected(page);
    await automaticCentre(page);

    // The operator agrees to the terms once, then opens the collection from the dashboard and pours.
    await startAutomaticPour(page, {
      farmerNumber: '12',
      farmerName: 'Ramesh Patil',
      weight: 11.5,
      reading: { fat: 4.2, snf: 8.4 },
    });
    // 11.5 x 40: accepted by itself when the countdown ends.
    await page.getByText('460.00/-', { exact: false }).waitFor({ timeout: 10_000 });
    // Stored: the analyser screen closes and the weighing screen is back for the next pour.
    await page.getByTestId('collection-scanner').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('add-collection').getByTestId('header-back').click();
    await page.getByTestId('collection-list').waitFor();
    await page.getByText('Ramesh (12)').waitFor({ timeout: 10_000 });
    assert.match(await page.getByTestId('total-qty').innerText(), /^11\.50/);

    // The day's summary of both shifts reaches the printer (from the list's totals view).
    await page.getByTestId('collection-list').getByTestId('header-total').click();
    await page.getByTestId('print-summary').click();
    await page
      .getByTestId('summary-menu')
      .getByText('BOTH (AM/PM) COLLECTIONS', { exact: true })
      .click();
    const summary = await page.waitForFunction(
      () => {
        const text = ((window as any).__bridgeSim.box.printed as string[]).join('');
        const printout = text.slice(text.indexOf('SUMMARY'));
        return /Time : PM[\s\S]*TOTAL Milk[\s\S]*Total Amt/.test(printout) ? printout : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    const printout = String(await summary.jsonValue());
    assert.match(printout, /Time : AM[\s\S]*Time : PM/);
    assert.match(printout, /Total Qty[ .]*11\.50/);

    // The CSV of every collection leaves the browser as a download and reads back.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-share').click(),
    ]);
    assert.equal(download.suggestedFilename(), 'collections.csv');
    const csv = Papa.parse<string[]>(fs.readFileSync(await download.path(), 'utf8').trimEnd());
    assert.deepEqual(csv.errors, []);
    const [header, line] = csv.data;
    assert.deepEqual(header, [
      'id',
      'collectionDate',
      'milkType',
      'collectionTime',
      'farmerUUID',
      'farmerId',
      'farmerName',
      'rate',
      'totalAmount',
    ]);
    assert.equal(csv.data.length, 2);
    assert.deepEqual(
      [line[2], line[5], line[6], Number(line[8]), line[9]],
      ['COW', '12', 'Ramesh Patil', 460, ''],
    );

    const printed = await printedReceipt(page, 'Ramesh Patil');
    assert.match(printed, /460/);
    const frames = await page.evaluate(() => (window as any).__bridgeSim.box.rduFrames);
    assert.equal(frames.length, 1);
  } finally {
    await app.close();
  }
});

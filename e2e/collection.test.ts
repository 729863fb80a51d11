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
  centreServerWithFarmerAndCowChart,
  printedReceipt,
  RAMESH_POUR,
  setAutomaticCollection,
  startAutomaticPour,
  startedAgain,
  storedPours,
  uploadedPours,
} from './collectionSteps';
import { registerAtServer } from './settingsSteps';

const READING = { fat: 4.2, snf: 8.4 };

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
    await startAutomaticPour(page, RAMESH_POUR);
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

/** A farmer through the farmer form, from the dashboard and back to it. */
async function addFarmer(page: Page, farmerId: string, farmerName: string) {
  await page.getByText('FARMER', { exact: true }).first().click();
  const list = page.getByTestId('farmer-list');
  await list.waitFor({ timeout: 10_000 });
  await list.getByTestId('farmer-add').click();
  const form = page.getByTestId('add-farmer');
  await form.getByTestId('farmer-farmerId').fill(farmerId);
  await form.getByTestId('farmer-phone').fill(`98000000${farmerId}`);
  await form.getByTestId('farmer-farmerName').fill(farmerName);
  await form.getByTestId('farmer-save').click();
  await form.waitFor({ state: 'detached', timeout: 10_000 });
  await list.getByTestId('header-back').click();
  await page.getByTestId('first-screen').waitFor({ state: 'visible' });
}

function setWeight(page: Page, weight: number) {
  return page.evaluate((w) => (window as any).__bridgeSim.box.setWeight(w), weight);
}

/** On the weighing screen with the farmer chosen: the pour settles and goes to the analyser. */
async function pour(page: Page, weight: number) {
  await setWeight(page, weight);
  const scanner = page.getByTestId('collection-scanner');
  await scanner.waitFor({ timeout: 20_000 });
  assert.equal(await scanner.getByTestId('scanner-quantity').innerText(), `${weight} Lt`);
}

/** The analyser's answer, accepted on its countdown: stored, and back on the weighing screen. */
async function analyseAndStore(page: Page, whileAnalysed: () => Promise<void> = async () => {}) {
  await page.evaluate(
    (reading) => (window as any).__bridgeSim.box.sendAnalyserRecord('lactoscan', reading),
    READING,
  );
  await whileAnalysed();
  await page.getByTestId('collection-scanner').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('add-collection').waitFor();
}

async function chooseFarmer(page: Page, farmerId: string, farmerName: string) {
  await page.getByTestId('farmer-number').fill(farmerId);
  await page.getByTestId('add-collection').getByText(farmerName).first().waitFor();
}

test('pours in a row in the browser, the scale emptied between them: each stored with its own weight', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await bridgeConnected(page);
    await automaticCentre(page);
    await addFarmer(page, '13', 'Sita More');

    await startAutomaticPour(
      page,
      { farmerNumber: '12', farmerName: 'Ramesh Patil', weight: 12.26, reading: READING },
      { termsAgreed: true },
    );
    await analyseAndStore(page, async () => {
      // The can comes off while the milk is tested; then the scale stops answering for a while.
      await setWeight(page, 0);
      await page.waitForFunction(() =>
        ((window as any).__appProbe.events.sc_payload as unknown[]).includes('0.00=kg'),
      );
      await page.evaluate(() => ((window as any).__bridgeSim.box.scaleReadFails = true));
    });
    const weighing = page.getByTestId('add-collection');
    assert.equal(await weighing.getByTestId('weight').innerText(), '0.00');

    // The next farmer, and ACCEPT before the scale has answered since the store.
    await chooseFarmer(page, '13', 'Sita More');
    await weighing.getByTestId('weighing-accept').click();
    await page.getByText('PLEASE WAIT FOR WEIGHT').first().waitFor({ timeout: 5_000 });
    assert.equal(
      await page.evaluate(() => (window as any).__appProbe.routeName()),
      'AddCollection',
    );

    await page.evaluate(() => ((window as any).__bridgeSim.box.scaleReadFails = false));
    await pour(page, 9.5);
    await analyseAndStore(page);

    // Emptied on the weighing screen this time; the next pour weighs the same as the last.
    await setWeight(page, 0);
    await weighing.getByTestId('weight').getByText('0.00').waitFor({ timeout: 5_000 });
    await chooseFarmer(page, '12', 'Ramesh Patil');
    await pour(page, 9.5);
    await analyseAndStore(page);

    const stored = await page.evaluate(async () => {
      const db = (window as any).__appProbe.database;
      const res = await db.exec('SELECT farmerId, quantity FROM COLLECTION ORDER BY rowid');
      return res.data.rows.map((r: { farmerId: unknown; quantity: unknown }) => [
        String(r.farmerId),
        Number(r.quantity),
      ]);
    });
    assert.deepEqual(stored, [
      ['12', 12.26],
      ['13', 9.5],
      ['12', 9.5],
    ]);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the first automatic pour after the app starts again is stored, printed and uploaded once', async () => {
  const key = '5d0c7a1e-3b2f-4c8d-9e6a-1f2b3c4d5e71';
  const server = await centreServerWithFarmerAndCowChart(key);
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await bridgeConnected(page);
    await setAutomaticCollection(page);
    await registerAtServer(page, server, key);
    // After a start the pour is the first write of the session on this connection.
    await startedAgain(page, server);

    await startAutomaticPour(page, RAMESH_POUR, { termsAgreed: true });
    await page.getByText('460.00/-', { exact: false }).waitFor({ timeout: 10_000 });
    await page.getByText('COLLECTION ACCEPTED').first().waitFor({ timeout: 15_000 });
    await page.getByTestId('collection-scanner').waitFor({ state: 'detached', timeout: 15_000 });
    assert.match(await printedReceipt(page, 'Ramesh Patil'), /TOTAL AMOUNT \.+ Rs\. 460`/);
    assert.equal(await uploadedPours(page, server, '12'), 1);
    assert.equal(await storedPours(page, '12'), 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await server.close();
  }
});

/*
 * Drives hand-typed milk collections through the running app with a simulated box attached, once
 * with no server and once registered at a centre server. Each test starts its own app, brings it
 * to the point where the manual form can be used, types a pour and then follows it to the receipt,
 * the list or the server. Receipts are read from the simulator's print buffer, while stored and
 * uploaded counts come from shared step helpers. The app is closed in `finally`, before the server
 * it talks to.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import {
  addFarmerAndCowChart,
  agreeToTerms,
  bridgeConnected,
  centreServerWithFarmerAndCowChart,
  fillManualPour,
  startedAgain,
  storedPours,
  typeManualPour,
  uploadedPours,
} from './collectionSteps';
import { registerAtServer } from './settingsSteps';

/**
 * The simulator keeps the print job as an array of pieces, so they are joined before the search; a
 * phrase split over two pieces would otherwise be missed. Null keeps the poll going until the
 * wanted part turns up or ten seconds pass. The result is all the text in the buffer, not just the
 * matching receipt.
 */
async function printedText(page: Page, part: string): Promise<string> {
  const printed = await page.waitForFunction(
    (wanted) => {
      const text = ((window as any).__bridgeSim.box.printed as string[]).join('');
      return text.includes(wanted) ? text : null;
    },
    part,
    { timeout: 10_000 },
  );
  return String(await printed.jsonValue());
}

test('a pour typed by hand on a fresh device without a server: stored, listed, printed, then corrected', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await bridgeConnected(page);
    await addFarmerAndCowChart(page);
    await agreeToTerms(page);

    // A new centre takes milk by hand: ADD opens the manual form.
    await typeManualPour(page, {
      farmerNumber: '12',
      quantity: '10',
      fat: '4.2',
      snf: '8.4',
      amount: '400.00',
    });
    // 10 litres at the chart's 40 give 400. Waiting for the amount first means the farmer's name
    // is looked for in text that already holds the total.
    assert.match(await printedText(page, 'Rs. 400'), /Ramesh Patil/);

    await page.getByTestId('add-manual-collection').getByTestId('header-back').click();
    await page.getByTestId('collection-list').waitFor();
    await page.getByText('Ramesh (12)').waitFor({ timeout: 10_000 });
    // A locator is looked up again at each use, so this same `row` reads the corrected values
    // after the edit.
    const row = page.getByTestId('collection-row-0');
    assert.match(await row.innerText(), /10 Lt[\s\S]*40[\s\S]*400/);

    // Corrected: 12 litres at the same chart.
    await page.getByTestId('collection-edit-0').click();
    await page.getByTestId('update-collection').waitFor();
    await page.getByTestId('edit-quantity').fill('12');
    // The form recalculates as the quantity changes: 12 × 40 = 480. Pressing update before this
    // shows could save the earlier amount.
    await page.getByText('480.00 Rs').waitFor();
    await page.getByTestId('edit-update').click();
    await page.getByTestId('collection-list').waitFor();
    await page.getByText('480', { exact: true }).waitFor({ timeout: 10_000 });
    assert.match(await row.innerText(), /12 Lt/);
    // The correction has to print again: the first receipt carries Rs. 400, so its total cannot
    // satisfy this wait.
    await printedText(page, 'Rs. 480');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the first pour typed after the app starts again is stored, printed and uploaded once; ADD for the farmer again asks first', async () => {
  const key = '5d0c7a1e-3b2f-4c8d-9e6a-1f2b3c4d5e70';
  const server = await centreServerWithFarmerAndCowChart(key);
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  // One object serves both attempts, so the second differs from the first in nothing but being a
  // repeat for the same farmer.
  const pour = { farmerNumber: '12', quantity: '10', fat: '4.2', snf: '8.4', amount: '400.00' };
  try {
    await bridgeConnected(page);
    await agreeToTerms(page);
    await registerAtServer(page, server, key);
    // After a start the pour is the first write of the session on this connection.
    await startedAgain(page, server);

    await typeManualPour(page, pour);
    await page.getByText('COLLECTION ACCEPTED').first().waitFor();
    assert.match(await printedText(page, 'Rs. 400'), /Ramesh Patil/);
    assert.equal(await uploadedPours(page, server, '12'), 1);

    // The same farmer again: the question comes before anything is stored; NO stores nothing.
    // The number field still shows the last farmer's number: the operator types it afresh.
    await page.getByTestId('farmer-number').fill('');
    await fillManualPour(page, pour);
    await page.getByTestId('manual-add').click();
    await page
      .getByText('Collection of the farmer has already been done today. Do you wish to continue?')
      .waitFor({ timeout: 10_000 });
    // Read while the question is still open: a count of 2 here would mean the pour was written
    // before the operator answered.
    assert.equal(await storedPours(page, '12'), 1);
    await page.getByTestId('save-confirm-no').click();
    await page.getByTestId('save-confirm').waitFor({ state: 'detached' });
    assert.equal(await storedPours(page, '12'), 1);
    // The server's count is checked too, so a refused pour cannot have been sent without being
    // stored.
    assert.equal(await uploadedPours(page, server, '12'), 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await server.close();
  }
});

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';

/** Sets the centre up as its settings and master-data screens would: automatic, with a chart. */
async function automaticCentre(page: import('playwright-core').Page) {
  await page.waitForFunction(() => (window as any).__appProbe?.database, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(async () => {
    const db = (window as any).__appProbe.database;
    const settings = await db.settingList();
    const id = settings.data.id;
    for (const [field, value] of [
      ['collectionMode', 'AUTOMATIC'],
      ['weightStableTime', 2],
      ['autoAcceptedTime', 3],
    ]) {
      const res = await db.updateSetting({ field, value, id });
      if (!res.success) throw new Error(`setting ${field} not stored`);
    }
    await db.exec("UPDATE MILK_SCANNER_OPTIONS SET fieldMin = 2, fieldMax = 7 WHERE field = 'fat'");
    await db.exec(
      "UPDATE MILK_SCANNER_OPTIONS SET fieldMin = 7, fieldMax = 10 WHERE field = 'snf'",
    );
    await db.addFarmer({ id: 'farmer-12', farmerId: 12, farmerName: 'Ramesh Patil' });
    const chart = await db.addRateChart({
      type: 'FAT ONLY',
      chartName: 'Cow',
      milkType: 'COW',
      enable: 1,
      farmerLevel: 'Level 1',
    });
    await db.addRateChartDetails([
      { rateChartId: chart.chartId, fat: 3, snf: 0, rate: 40, type: 'FAT ONLY' },
    ]);
  });
}

test('an automatic collection in the browser: weighed, analysed, stored, listed and printed', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await page.waitForFunction(
      () => (window as any).__appProbe?.store?.getState().global.bluetoothConnected === true,
      undefined,
      { timeout: 30_000 },
    );
    await automaticCentre(page);

    // The operator agrees to the terms once, then opens the collection from the dashboard.
    await page.getByTestId('terms-agree').click();
    await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
    await page.getByText('COLLECT MILK', { exact: true }).click();
    await page.getByTestId('collection-list').waitFor({ timeout: 10_000 });
    await page.getByTestId('add-collection-button').click();
    await page.getByTestId('add-collection').waitFor();
    await page.getByTestId('farmer-number').fill('12');
    await page.getByText('Ramesh Patil').first().waitFor();

    await page.evaluate(() => (window as any).__bridgeSim.box.setWeight(11.5));
    await page.getByTestId('collection-scanner').waitFor({ timeout: 20_000 });
    await page.evaluate(() =>
      (window as any).__bridgeSim.box.sendAnalyserRecord('lactoscan', { fat: 4.2, snf: 8.4 }),
    );
    // 11.5 x 40: accepted by itself when the countdown ends.
    await page.getByText('460.00/-', { exact: false }).waitFor({ timeout: 10_000 });
    // Stored: the analyser screen closes and the weighing screen is back for the next pour.
    await page.getByTestId('collection-scanner').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('add-collection').getByTestId('header-back').click();
    await page.getByTestId('collection-list').waitFor();
    await page.getByText('Ramesh (12)').waitFor({ timeout: 10_000 });
    assert.match(await page.getByTestId('total-qty').innerText(), /^11\.50/);

    const printed = await page.waitForFunction(
      () => {
        const text = ((window as any).__bridgeSim.box.printed as string[]).join('');
        return text.includes('Ramesh Patil') ? text : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    assert.match(String(await printed.jsonValue()), /460/);
    const frames = await page.evaluate(() => (window as any).__bridgeSim.box.rduFrames);
    assert.equal(frames.length, 1);
  } finally {
    await app.close();
  }
});

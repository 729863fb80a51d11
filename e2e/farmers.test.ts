import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { startApp } from './support';
import { agreeToTerms } from './collectionSteps';

const PROBE = `window.__MOBILETAVU_E2E_PROBE__ = (parts) => {
  if (parts.database) window.__farmersDb = parts.database;
};`;

/** From the dashboard to the farmer list. */
async function openFarmerList(page: Page) {
  await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
  await agreeToTerms(page);
  await page.getByText('FARMER', { exact: true }).first().click();
  await page.getByTestId('farmer-list').waitFor({ timeout: 10_000 });
}

test('farmers in the browser: added, found, picked, edited, exported and imported on a fresh profile', async () => {
  const app = await startApp({ initScripts: [PROBE] });
  const { page } = app;
  let csvPath = '';
  try {
    // Farmer editing is the server's setting; no screen of the device sets it.
    await page.waitForFunction(() => (window as any).__farmersDb, undefined, {
      timeout: 30_000,
    });
    await page.evaluate(async () => {
      const db = (window as any).__farmersDb;
      const settings = await db.settingList();
      const res = await db.updateSetting({
        field: 'allowFarmerEdit',
        value: 1,
        id: settings.data.id,
      });
      if (!res.success) throw new Error('allowFarmerEdit not stored');
    });
    await openFarmerList(page);
    const list = page.getByTestId('farmer-list');

    // A new farmer through the form.
    await list.getByTestId('farmer-add').click();
    const form = page.getByTestId('add-farmer');
    await form.getByTestId('farmer-farmerId').fill('41');
    await form.getByTestId('farmer-phone').fill('9800000041');
    await form.getByTestId('farmer-farmerName').fill('Lata, Pawar');
    await form.getByTestId('farmer-bankName').fill('SBI');
    await form.getByTestId('farmer-save').click();
    await form.waitFor({ state: 'detached', timeout: 10_000 });

    // Found in the list by a part of the name.
    await list.getByTestId('farmer-search').fill('Pawar');
    await list.getByTestId('farmer-row-41').waitFor({ timeout: 10_000 });

    // Edited from the list.
    await list.getByTestId('farmer-row-41').click();
    const edit = page.getByTestId('edit-farmer');
    await edit.getByTestId('farmer-farmerName').fill('Lata, Pawar "Tai"');
    await edit.getByTestId('farmer-save').click();
    await edit.waitFor({ state: 'detached', timeout: 10_000 });
    await list.getByTestId('farmer-search').fill('');
    await list.getByText('Lata, Pawar "Tai"').waitFor({ timeout: 10_000 });

    // The list leaves the browser as a CSV download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      list.getByTestId('farmer-export').click(),
    ]);
    assert.equal(download.suggestedFilename(), 'allFarmers.csv');
    // The download goes with its browser: keep a copy for the second profile.
    csvPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'farmers-')), 'allFarmers.csv');
    fs.copyFileSync(await download.path(), csvPath);
    const csv = Papa.parse<Record<string, string>>(fs.readFileSync(csvPath, 'utf8'), {
      header: true,
      skipEmptyLines: true,
    });
    assert.equal(csv.data.length, 1);
    assert.equal(csv.data[0].farmerName, 'Lata, Pawar "Tai"');
    assert.equal(csv.data[0].farmerLevel, 'Level 1');

    // The collection's farmer picker finds the farmer through the list.
    await page.getByTestId('header-back').filter({ visible: true }).first().click();
    await page.getByText('COLLECT MILK', { exact: true }).click();
    await page.getByTestId('collection-list').waitFor({ timeout: 10_000 });
    await page.getByTestId('add-collection-button').click();
    const picker = page.getByTestId('farmer-search').filter({ visible: true }).first();
    await picker.click();
    const pickList = page.getByTestId('farmer-list');
    await pickList.getByTestId('farmer-row-41').waitFor({ timeout: 10_000 });
    assert.equal(await pickList.getByTestId('farmer-delete-41').count(), 0);
    await pickList.getByTestId('farmer-row-41').click();
    await pickList.waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .getByText('Lata, Pawar "Tai"', { exact: false })
      .first()
      .waitFor({ timeout: 10_000 });
  } finally {
    await app.close();
  }

  // A fresh profile takes the file in through IMPORT.
  const fresh = await startApp();
  try {
    await openFarmerList(fresh.page);
    const list = fresh.page.getByTestId('farmer-list');
    const [chooser] = await Promise.all([
      fresh.page.waitForEvent('filechooser'),
      list.getByTestId('farmer-import').click(),
    ]);
    await chooser.setFiles(csvPath);
    const dialog = fresh.page.getByTestId('import-dialog');
    await dialog.getByText('- 1 Farmers Added').waitFor({ timeout: 15_000 });
    await dialog.getByText('Close').click();
    await list.getByTestId('farmer-row-41').waitFor({ timeout: 10_000 });
    await list.getByText('Lata, Pawar "Tai"').waitFor();
  } finally {
    await fresh.close();
    fs.rmSync(path.dirname(csvPath), { recursive: true, force: true });
  }
});

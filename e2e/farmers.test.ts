import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { startApp } from './support';
import { agreeToTerms } from './collectionSteps';
import { openThroughSettings } from './settingsSteps';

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

const FILE_COLUMNS = [
  'farmerId',
  'farmerName',
  'id',
  'phone',
  'rfid',
  'farmerLevel',
  'Village',
  'Caste',
];

/** A farmer file made elsewhere, by its column names: `name(n)` for the farmers from `from` on. */
function farmerFile(from: number, count: number, name: (n: number) => string): string {
  const rows = Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return [n, name(n), '', `98${n}`, '', 'Level 1', `V${n}`, 'A'];
  });
  return `${Papa.unparse([FILE_COLUMNS, ...rows], { newline: '\n' })}\n`;
}

async function importText(page: Page, text: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('farmer-list').getByTestId('farmer-import').click(),
  ]);
  await chooser.setFiles({
    name: 'allFarmers.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(text),
  });
  return page.getByTestId('import-dialog');
}

test('farmer files in the browser: a broken line, 10,000 farmers, and an export imported again on a phone screen', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    await agreeToTerms(page);
    // Two extra farmer fields, which the files carry as columns.
    await openThroughSettings(page, 'FarmerSettingsList', 'FarmerSettings');
    const fields = page.getByTestId('farmer-settings');
    for (const field of ['Village', 'Caste']) {
      await fields.getByTestId('field-add').click();
      await fields.getByTestId('field-name').fill(field);
      await fields.getByTestId('field-save').click();
      await fields.getByText(field, { exact: true }).waitFor({ timeout: 10_000 });
    }
    // Back past the farmer settings menu and the settings menu to the dashboard.
    for (let i = 0; i < 3; i++)
      await page.getByTestId('header-back').filter({ visible: true }).click();
    await openFarmerList(page);
    const list = page.getByTestId('farmer-list');

    // Eight farmers from a spreadsheet: a byte-order mark, CRLF, a blank line, and an unclosed
    // quote on line 3 that must not take the lines after it.
    const eight = farmerFile(1, 8, (n) => (n === 5 ? 'Patil, Five' : `Farmer ${n}`))
      .trimEnd()
      .split('\n');
    eight[2] = eight[2].replace(',Farmer 2,', ',"Farmer 2,');
    eight.splice(5, 0, '');
    let dialog = await importText(page, `\uFEFF${eight.join('\r\n')}\r\n`);
    await dialog.getByText('- 7 Farmers Added').waitFor({ timeout: 15_000 });
    await dialog.getByText('- 1 Farmers Failed').waitFor();
    await dialog.getByText('Lines: 3', { exact: true }).waitFor();
    await dialog.getByText('Close', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await list.getByTestId('farmer-search').fill('Patil');
    await list.getByTestId('farmer-row-5').waitFor({ timeout: 10_000 });
    await list.getByTestId('farmer-search').fill('');
    await list.getByTestId('farmer-row-3').waitFor({ timeout: 10_000 });
    assert.equal(await list.getByTestId('farmer-row-2').count(), 0);

    // 10,000 farmers, the first 600 of them by a name of their own.
    const big = farmerFile(1001, 10_000, (n) => (n <= 1600 ? `Gopal ${n}` : `Farmer ${n}`));
    dialog = await importText(page, big);
    await dialog.getByText('- 10000 Farmers Added').waitFor({ timeout: 60_000 });
    assert.equal(await dialog.getByText(/Farmers Failed/).count(), 0);
    await dialog.getByText('Close', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // The 600 go out as a file and come in again on the device that wrote them: every number
    // is in use, so every line fails, and the result still fits the screen and closes.
    await list.getByTestId('farmer-search').fill('Gopal');
    await list.getByTestId('farmer-row-1001').waitFor({ timeout: 10_000 });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      list.getByTestId('farmer-export').click(),
    ]);
    const exported = fs.readFileSync(await download.path(), 'utf8');
    const parsed = Papa.parse<Record<string, string>>(exported, {
      header: true,
      skipEmptyLines: true,
    });
    assert.equal(parsed.data.length, 600);
    assert.equal(parsed.data[0].Village, 'V1001');
    const closings: [string, () => Promise<void>][] = [
      ['Close', () => dialog.getByText('Close', { exact: true }).click()],
      ['back', () => page.keyboard.press('Escape')],
      [
        'a touch beside it',
        () => page.getByTestId('import-backdrop').click({ position: { x: 5, y: 5 } }),
      ],
    ];
    for (const [way, close] of closings) {
      dialog = await importText(page, exported);
      await dialog.getByText('- 600 Farmers Failed').waitFor({ timeout: 15_000 });
      await dialog.getByText('Lines: 2, 3, 4, 5, 6, 7, 8, 9, 10, 11', { exact: true }).waitFor();
      await dialog.getByText('More lines: 590', { exact: true }).waitFor();
      const card = await dialog.boundingBox();
      const button = await dialog.getByText('Close', { exact: true }).boundingBox();
      assert.ok(card && button, way);
      assert.ok(
        card.y >= 0 && card.y + card.height <= 915,
        `${way}: the card ends at ${card.y + card.height}`,
      );
      assert.ok(button.y + button.height <= card.y + card.height, way);
      // The browser's modal takes keys once it has faded in and become the dialog on top.
      await page.getByRole('dialog').filter({ has: dialog }).waitFor();
      await close();
      await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    }
    // The list answers again.
    await list.getByTestId('farmer-search').fill('Patil');
    await list.getByTestId('farmer-row-5').waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

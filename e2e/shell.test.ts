import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './support';

test('a fresh profile reaches the first screen, opens a drawer route from the menu and comes back', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    // A fresh profile is asked for the terms first.
    await page.getByTestId('terms-agree').click();
    await page.getByTestId('open-drawer').click();
    const menu = page.getByTestId('drawer-menu');
    await menu.getByText('Synced List', { exact: true }).click();
    await page.getByTestId('synced-list').waitFor({ state: 'visible' });
    await page.getByTestId('synced-list').getByTestId('header-back').click();
    await page.getByTestId('first-screen').waitFor({ state: 'visible' });

    // A stack route from the menu opens in the stack and goes back to the dashboard too.
    await page.getByTestId('open-drawer').click();
    await menu.getByText('Rate Calculator', { exact: true }).click();
    await page.getByTestId('rate-calc').waitFor({ state: 'visible' });
    await page.getByTestId('rate-calc').getByTestId('header-back').click();
    await page.getByTestId('first-screen').waitFor({ state: 'visible' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/*
 * Walks a first start from the terms to the dashboard and its drawer, then reloads the page to see
 * that the agreement is remembered. The answer is kept in localStorage, which outlives a reload,
 * so both halves must share one profile.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './support';

test('a fresh profile shows the terms; AGREE leads to the dashboard with zero figures, whose menu opens the drawer', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    await page.getByTestId('terms-overlay').waitFor({ timeout: 30_000 });
    // The text sits in a frame, which locators made on the page itself do not search.
    const terms = page.frameLocator('[data-testid="terms-text"]');
    await terms.getByText('TERMS AND CONDITIONS', { exact: true }).waitFor();
    await page.getByTestId('terms-agree').click();
    await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });

    assert.equal(await page.getByTestId('figure-totalMilk').innerText(), '0 Lt'); // the unit of a new database
    assert.equal(await page.getByTestId('figure-avgFat').innerText(), '0');
    assert.equal(await page.getByTestId('figure-avgSNF').innerText(), '0');
    assert.equal(await page.getByTestId('unsync-count').innerText(), '0');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('agree')), 'Yes');

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-menu').waitFor({ state: 'visible' });

    // The next start does not ask again.
    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('figure-totalMilk').waitFor();
    // `count()` does not wait, so the dashboard's figure comes first; asked straight after the
    // reload, it could give 0 before anything was drawn.
    assert.equal(await page.getByTestId('terms-overlay').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

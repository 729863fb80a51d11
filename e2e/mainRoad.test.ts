import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import {
  agreeToTerms,
  bridgeConnected,
  centreServerWithFarmerAndCowChart,
  printedReceipt,
  RAMESH_POUR,
  setAutomaticCollection,
  startAutomaticPour,
  uploadedPours,
} from './collectionSteps';
import { openThroughSettings, pointAppAtServer } from './settingsSteps';

const KEY = '5d0c7a1e-3b2f-4c8d-9e6a-1f2b3c4d5e6f';

async function rowsOf(page: Page, sql: string): Promise<any[]> {
  return page.evaluate(async (statement) => {
    const res = await (window as any).__appProbe.database.exec(statement);
    return res.success ? res.data.rows : [];
  }, sql);
}

test('the main road: register, receive farmers and a chart, collect, print and upload', async () => {
  const server = await centreServerWithFarmerAndCowChart(KEY);
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await bridgeConnected(page);
    await setAutomaticCollection(page);
    await agreeToTerms(page);

    // The operator points the app at the centre's server; the socket takes its new address at
    // the next start, so the app is started again.
    await pointAppAtServer(page, server.url);
    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    await bridgeConnected(page);

    // The typed key is checked with the server and stored with the centre the server names.
    await openThroughSettings(page, 'RegisterApp');
    await page.getByTestId('register-key').fill(KEY);
    await page.getByTestId('register-now').click();
    await page.getByText('SUCCESSFULLY REGISTERED!').first().waitFor({ timeout: 20_000 });
    await page.getByText('Shivneri MCP').first().waitFor();

    // The full sync brings the farmers and the chart; the channel identifies the centre.
    await server.socket.waitForAuthenticated(KEY);
    await page.waitForFunction(
      () => (window as any).__appProbe.store.getState().global.fetching === false,
      undefined,
      { timeout: 20_000 },
    );
    assert.deepEqual(
      await rowsOf(page, "SELECT rate FROM RATE_CHART_DETAILS WHERE rateChartId = 'srv-chart-cow'"),
      [{ rate: 40 }],
    );
    assert.deepEqual(await rowsOf(page, 'SELECT farmerName FROM FARMERS WHERE farmerId = 12'), [
      { farmerName: 'Ramesh Patil' },
    ]);

    // Back on the dashboard, the operator takes an automatic collection for that farmer.
    await page.evaluate(() => (window as any).__appProbe.goBack());
    await page.waitForFunction(() => (window as any).__appProbe.routeName() === 'Settings');
    await page.evaluate(() => (window as any).__appProbe.goBack());
    await page.waitForFunction(() => (window as any).__appProbe.routeName() === 'Home');
    await startAutomaticPour(page, RAMESH_POUR, { termsAgreed: true });
    // 11.5 at the chart's 40: accepted by itself when the countdown ends.
    await page.getByText('460.00/-', { exact: false }).waitFor({ timeout: 10_000 });
    await page.getByTestId('collection-scanner').waitFor({ state: 'detached', timeout: 15_000 });

    const receipt = await printedReceipt(page, 'Ramesh Patil');
    assert.match(receipt, /`RATE \.+ 40`/);
    assert.match(receipt, /TOTAL AMOUNT \.+ Rs\. 460`/);

    // The collection reaches the centre, over REST and on the channel, and once the server has
    // taken it the pour is marked uploaded.
    assert.equal(await uploadedPours(page, server, '12'), 1);
    const sent = server.state.uploads.collection.find((row) => String(row.farmerId) === '12')!;
    assert.equal(sent.rateChartId, 'srv-chart-cow');
    assert.equal(Number(sent.totalAmount), 460);
    await server.socket.waitForEvents('addCollection');

    // The dashboard, which reads its count on every return, has nothing left to upload.
    await page.getByTestId('add-collection').getByTestId('header-back').click();
    await page.getByTestId('collection-list').waitFor();
    await page.getByTestId('collection-list').getByTestId('header-back').click();
    await page.getByTestId('first-screen').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="unsync-count"]')?.textContent === '0',
      undefined,
      { timeout: 15_000 },
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await server.close();
  }
});

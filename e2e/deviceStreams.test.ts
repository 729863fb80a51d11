import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import { bridgeConnected, setAutomaticCollection } from './collectionSteps';
import { openDeviceTest } from './deviceSteps';

test('the pour screen gets its weights again after the device test was opened from the drawer and left', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await bridgeConnected(page);
    await setAutomaticCollection(page);
    await page.evaluate(async () => {
      const db = (window as any).__appProbe.database;
      await db.addFarmer({ id: 'farmer-12', farmerId: 12, farmerName: 'Ramesh Patil' });
    });
    await page.getByText('COLLECT MILK', { exact: true }).click();
    await page.getByTestId('collection-list').waitFor({ timeout: 10_000 });
    await page.getByTestId('add-collection-button').click();
    const pourScreen = page.getByTestId('add-collection');
    await pourScreen.waitFor();
    await page.getByTestId('farmer-number').fill('12');
    await page.getByText('Ramesh Patil').first().waitFor();

    // The device test, from the drawer, and back. The drawer opens by a swipe from the screen's
    // edge, which the browser does not give: the probe opens it as the swipe would.
    await page.evaluate(() =>
      (window as any).__appProbe.navigation.dispatch({ type: 'OPEN_DRAWER' }),
    );
    await openDeviceTest(page);
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await pourScreen.waitFor({ state: 'visible' });

    // The next pour still reaches the weighing screen: it counts down to the analyser step.
    await page.evaluate(() => (window as any).__bridgeSim.box.setWeight(9.5));
    await pourScreen.getByText('9.50', { exact: false }).first().waitFor({ timeout: 10_000 });
    await page.getByTestId('collection-scanner').waitFor({ timeout: 20_000 });
    assert.equal(
      await page.evaluate(() => (window as any).__appProbe.routeName()),
      'CollectionScanner',
    );
  } finally {
    await app.close();
  }
});

/** Browser steps that several flows take on the way to, and through, an automatic collection. */
import type { Page } from 'playwright-core';
import { CentreServer } from '../test/centre-server';
import { serverChart, serverFarmer } from '../test/serverRecords';
import { openThroughSettings } from './settingsSteps';

/** Waits until the app has connected the simulated bridge box. */
export async function bridgeConnected(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as any).__appProbe?.store?.getState().global.bluetoothConnected === true,
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * The collection settings of an automatic centre, set through the settings screens as an
 * operator would (agreeing to the terms first), with analyser limits that take the readings the
 * flows send. The weighing timers are shorter than any the timer screen offers, so they are set
 * through the probe. Ends on the dashboard.
 */
export async function setAutomaticCollection(page: Page): Promise<void> {
  await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
  await agreeToTerms(page);
  await openThroughSettings(page, 'CollectionSettingsList', 'CollectionSetting');
  const modeForm = page.getByTestId('collection-setting');
  await modeForm.getByText('Automatic Collection', { exact: true }).click();
  await modeForm.getByTestId('settings-save').click();
  await modeForm.waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByTestId('menu-AddMilkScannerOptions').last().click();
  const options = page.getByTestId('scanner-options');
  for (const [input, value] of [
    ['option-fat-min', '2'],
    ['option-fat-max', '7'],
    ['option-snf-min', '7'],
    ['option-snf-max', '10'],
  ]) {
    await options.getByTestId(input).fill(value);
  }
  await options.getByTestId('settings-save').click();
  await options.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByTestId('first-screen').waitFor({ state: 'visible' });

  await page.waitForFunction(() => (window as any).__appProbe?.database, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(async () => {
    const db = (window as any).__appProbe.database;
    const settings = await db.settingList();
    for (const [field, value] of [
      ['weightStableTime', 2],
      ['autoAcceptedTime', 3],
    ]) {
      const res = await db.updateSetting({ field, value, id: settings.data.id });
      if (!res.success) throw new Error(`setting ${field} not stored`);
    }
  });
}

export interface Pour {
  farmerNumber: string;
  /** The name the entry screen shows once the number is typed. */
  farmerName: string;
  weight: number;
  reading: { fat: number; snf: number };
}

/** Farmer 12's can of 11.5 at fat 4.2: 460 at the cow chart of 40 a litre. */
export const RAMESH_POUR: Pour = {
  farmerNumber: '12',
  farmerName: 'Ramesh Patil',
  weight: 11.5,
  reading: { fat: 4.2, snf: 8.4 },
};

/**
 * The app started again (the page reloaded): back on the dashboard with the bridge linked, and
 * the start-up download of a registered device (`server`) through its rate charts, which it
 * ends by saying "RATE CHART UPDATED". An operator sees that toast come and go after a start;
 * a pour's message shown while it comes would be replaced by it.
 */
export async function startedAgain(page: Page, server?: CentreServer): Promise<void> {
  const chartLists = server?.requestsTo('POST', '/fetch/rateChart').length ?? 0;
  await page.reload();
  await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
  await bridgeConnected(page);
  if (!server) return;
  await server.waitForRequestsTo('POST', '/fetch/rateChart', chartLists + 1);
  await page.getByText('RATE CHART UPDATED').first().waitFor({ timeout: 15_000 });
}

/** On a fresh profile the dashboard shows the terms first: the operator agrees once. */
export async function agreeToTerms(page: Page): Promise<void> {
  // Agreed before (the answer is kept in the page's storage): the dashboard shows no terms.
  if (await page.evaluate(() => localStorage.getItem('agree') === 'Yes')) return;
  await page.getByTestId('terms-agree').click({ timeout: 30_000 });
  await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
}

/**
 * From the dashboard (on a fresh profile agreeing to the terms first, unless `termsAgreed`):
 * opens a new collection for the farmer, puts the milk on the scale and, once the analyser
 * screen is up, sends its reading.
 */
export async function startAutomaticPour(
  page: Page,
  pour: Pour,
  options: { termsAgreed?: boolean } = {},
): Promise<void> {
  if (!options.termsAgreed) await agreeToTerms(page);
  await page.getByText('COLLECT MILK', { exact: true }).click();
  await page.getByTestId('collection-list').waitFor({ timeout: 10_000 });
  await page.getByTestId('add-collection-button').click();
  await page.getByTestId('add-collection').waitFor();
  await page.getByTestId('farmer-number').fill(pour.farmerNumber);
  await page.getByText(pour.farmerName).first().waitFor();

  await page.evaluate((weight) => (window as any).__bridgeSim.box.setWeight(weight), pour.weight);
  await page.getByTestId('collection-scanner').waitFor({ timeout: 20_000 });
  await page.evaluate(
    (reading) => (window as any).__bridgeSim.box.sendAnalyserRecord('lactoscan', reading),
    pour.reading,
  );
}

/** Waits for the printer to have received a receipt naming the farmer, and returns all it printed. */
export async function printedReceipt(page: Page, farmerName: string): Promise<string> {
  const printed = await page.waitForFunction(
    (name) => {
      const text = ((window as any).__bridgeSim.box.printed as string[]).join('');
      return text.includes(name) ? text : null;
    },
    farmerName,
    { timeout: 10_000 },
  );
  return String(await printed.jsonValue());
}

/**
 * Farmer 12 (Ramesh Patil) and a cow chart of 40 a litre from fat 3, through the test probe:
 * the farmer screens are not built yet, and the flows here are about the collection.
 */
export async function addFarmerAndCowChart(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__appProbe?.database, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(async () => {
    const db = (window as any).__appProbe.database;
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

/**
 * From the dashboard of a centre that takes milk by hand: COLLECT MILK, ADD, the farmer's number
 * and the figures typed, the amount awaited, ADD pressed and the form cleared for the next farmer.
 */
export async function typeManualPour(page: Page, pour: ManualPour): Promise<void> {
  await page.getByText('COLLECT MILK', { exact: true }).click();
  await page.getByTestId('collection-list').waitFor({ timeout: 10_000 });
  await page.getByTestId('add-collection-button').click();
  await page.getByTestId('add-manual-collection').waitFor();
  await fillManualPour(page, pour);
  await page.getByTestId('manual-add').click();
  await page.getByTestId('manual-form').waitFor({ state: 'detached', timeout: 10_000 });
}

export interface ManualPour {
  farmerNumber: string;
  quantity: string;
  fat: string;
  snf: string;
  /** The amount the form must show for the figures, before ADD. */
  amount: string;
}

/** On the manual entry screen: the farmer's number and the figures typed, the amount awaited. */
export async function fillManualPour(page: Page, pour: ManualPour): Promise<void> {
  await page.getByTestId('farmer-number').fill(pour.farmerNumber);
  await page.getByTestId('manual-form').waitFor();
  await page.getByTestId('manual-quantity').fill(pour.quantity);
  await page.getByTestId('manual-param-fat').fill(pour.fat);
  await page.getByTestId('manual-param-snf').fill(pour.snf);
  await page.getByText(`${pour.amount} Rs`).waitFor();
}

/**
 * A registered centre's server with farmer 12 (Ramesh Patil) and a cow chart of 40 a litre
 * from fat 3, which the full sync after registration brings to the device.
 */
export async function centreServerWithFarmerAndCowChart(key: string): Promise<CentreServer> {
  const server = await CentreServer.start({ cors: true });
  server.state.addCentre({ uuid: key, name: 'Shivneri MCP' });
  server.state.tables.farmers.push(
    serverFarmer({ id: 'srv-farmer-12', farmerId: 12, farmerName: 'Ramesh Patil' }),
  );
  server.state.tables.rateCharts.push(
    serverChart({ id: 'srv-chart-cow', type: 'FAT ONLY', chartName: 'Cow', milkType: 'COW' }, [
      { fat: 3, snf: 0, rate: 40 },
    ]),
  );
  return server;
}

/** The pours the device holds for a farmer number. */
export async function storedPours(page: Page, farmerId: string): Promise<number> {
  return page.evaluate(async (id) => {
    const res = await (window as any).__appProbe.database.exec(
      'SELECT count(*) AS n FROM COLLECTION WHERE farmerId = ?',
      [id],
    );
    if (!res.success) throw new Error(res.message);
    return res.data.rows[0].n as number;
  }, farmerId);
}

/**
 * Waits until the server holds a pour of the farmer and the device has no pour left to upload;
 * answers how many pours of the farmer the server has been sent.
 */
export async function uploadedPours(
  page: Page,
  server: CentreServer,
  farmerId: string,
): Promise<number> {
  const sent = () =>
    server.state.uploads.collection.filter((row) => String(row.farmerId) === farmerId).length;
  // Earlier full syncs posted empty batches; wait for the post that carries the pour.
  for (let posts = 1; sent() === 0; posts++) {
    await server.waitForRequestsTo('POST', '/sync/collection', posts);
  }
  await page.waitForFunction(
    async () => {
      const res = await (window as any).__appProbe.database.exec(
        'SELECT count(id) AS pending FROM COLLECTION WHERE sync = 0',
      );
      return res.success && res.data.rows[0].pending === 0;
    },
    undefined,
    { timeout: 10_000, polling: 100 },
  );
  return sent();
}

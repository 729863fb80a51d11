import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import { bridgeConnected } from './collectionSteps';
import {
  DRAWER_ROUTES,
  STACK_ROUTES,
  isStackRoute,
  type RouteName,
} from '../src/navigation/routes';
import { testParamsCode } from '../src/navigation/testParamsCode';
import appJson from '../app.json';

/**
 * Opens every route of the app once, on a fresh profile with a connected bridge and a little
 * data, and fails on any page error or console error a screen causes while it opens and settles.
 * Every route is tried even after one failed, and the failure names each route with its errors.
 */

/** How long a screen is left to run its first reads and effects after it has the focus. */
const SETTLE_MS = 250;

/** What the crawl stores first, so the screens that show one record have one to show. */
interface Seed {
  farmerUUID: string;
  chartId: string;
  collectionId: string;
}

const FARMER = {
  id: 'crawl-farmer-7',
  farmerId: 7,
  farmerName: 'Sunita Jadhav',
  phone: '9800000007',
  farmerLevel: 'Level 1',
};

/** A route's parameters as its real opener passes them; `callbacks` become no-op functions. */
interface RouteOpening {
  params?: Record<string, unknown>;
  callbacks?: string[];
}

function routeOpenings(seed: Seed): Partial<Record<RouteName, RouteOpening>> {
  const now = dayjs().format('YYYY-MM-DDTHH:mm:ss');
  const shift = { milkType: 'COW', collectionTime: 'AM', collectionDate: now };
  const chart = { chartId: seed.chartId, chartName: 'Crawl cow', milkType: 'COW' };
  const fatGrid = { fatMin: 3, fatMax: 5, fatIncrement: 0.1 };
  return {
    AddCollection: { params: shift, callbacks: ['onGoBack'] },
    AddManualCollection: { params: { ...shift, farmerId: null }, callbacks: ['onGoBack'] },
    CollectionScanner: {
      params: {
        ...shift,
        farmerId: FARMER.farmerId,
        farmerUUID: seed.farmerUUID,
        farmerName: FARMER.farmerName,
        farmerMobile: FARMER.phone,
        farmerLevel: FARMER.farmerLevel,
        quantity: 10,
        quantityType: 'Lt',
        avgFat: 0,
        avgSNF: 0,
        avgQty: 0,
        collectionStartTime: now,
      },
    },
    UpdateCollection: { params: { collectionId: seed.collectionId }, callbacks: ['onGoBack'] },
    CollectionReceived: { params: { collectionId: seed.collectionId } },
    DispatchMilk: { params: { collectionTime: 'AM' } },
    AddFarmer: { callbacks: ['onGoBack'] },
    EditFarmer: {
      params: { ...FARMER, id: seed.farmerUUID, rfid: '', editingType: true },
      callbacks: ['onGoBack'],
    },
    PhoneBook: { callbacks: ['onGoBack'] },
    Language: { callbacks: ['backFxn'] },
    ScreenPassword: { params: { name: 'dd', currentRouteName: 'Settings' } },
    ViewError: { params: { message: 'Request failed with status code 500' } },
    KgFatOnlyChart: { params: { ...chart, farmerLevel: FARMER.farmerLevel, fatRate: 40 } },
    KgFatPlusKgSnf: {
      params: {
        ...chart,
        standardRatio: '60:40',
        standardFat: 6.5,
        standardSnf: 8.5,
        standardRate: 40,
      },
    },
    FatChart: { params: { chartId: seed.chartId, ...fatGrid } },
    FatSnfChart: {
      params: {
        chartId: seed.chartId,
        ...fatGrid,
        snfMin: 8,
        snfMax: 9,
        snfIncrement: 0.1,
        title: 'rateChart.fatSnf',
        chartType: 'FAT',
      },
    },
    ListQualityIncentivesDetail: {
      params: { id: 'crawl-incentive', fatMin: 3, fatMax: 5, snfMin: 8, snfMax: 9 },
    },
    EditPayment: {
      params: {
        val: {
          id: 'crawl-payment',
          farmerId: seed.farmerUUID,
          farmerName: FARMER.farmerName,
          paidAmount: 100,
          remarks: 'Payment',
          paymentDate: dayjs().format('DD/MM/YYYY'),
        },
      },
    },
    BillDetails: {
      params: {
        billNumber: 1,
        farmerId: FARMER.farmerId,
        farmerUUID: seed.farmerUUID,
        farmerName: FARMER.farmerName,
        fromDate: dayjs().subtract(9, 'day').format('YYYY-MM-DD'),
        toDate: dayjs().format('YYYY-MM-DD'),
        avgFat: 4.2,
        avgSnf: 8.4,
        avgRate: 40,
        totalMilk: 10,
        totalAmount: 400,
        bonus: 0,
      },
    },
    TestParams: { params: { userId: 'crawl-tester' } },
  };
}

async function seedCentre(page: Page): Promise<Seed> {
  await page.waitForFunction(() => (window as any).__appProbe?.database, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(async (farmer) => {
    const db = (window as any).__appProbe.database;
    const added = await db.addFarmer(farmer);
    if (!added.success) throw new Error('farmer not stored');
    const chart = await db.addRateChart({
      type: 'FAT ONLY',
      chartName: 'Crawl cow',
      milkType: 'COW',
      fatMin: 3,
      fatMax: 5,
      fatIncrement: 0.1,
      enable: 1,
      farmerLevel: farmer.farmerLevel,
    });
    await db.addRateChartDetails([
      { rateChartId: chart.chartId, fat: 4.2, snf: 0, rate: 40, type: 'FAT ONLY' },
    ]);
    const collection = await db.addCollection({
      farmerId: farmer.farmerId,
      farmerUUID: farmer.id,
      farmerName: farmer.farmerName,
      farmerLevel: farmer.farmerLevel,
      quantity: 10,
      fat: 4.2,
      snf: 8.4,
      milkType: 'COW',
      collectionTime: 'AM',
      status: 'ACCEPTED',
      stage: 'acceptedByBoth',
    });
    if (!collection.success) throw new Error('collection not stored');
    return {
      farmerUUID: farmer.id,
      chartId: String(chart.chartId),
      collectionId: String(collection.collectionId),
    };
  }, FARMER);
}

/** A fresh profile with a connected box and the seed data, past the terms, on the dashboard. */
async function openCentre(): Promise<{ app: AppSession; seed: Seed }> {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  try {
    const seed = await seedCentre(app.page);
    await app.page.getByTestId('terms-agree').click({ timeout: 30_000 });
    await app.page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
    await bridgeConnected(app.page);
    await atHome(app.page);
    return { app, seed };
  } catch (err) {
    await app.close();
    throw err;
  }
}

const routeName = (page: Page) =>
  page.evaluate(() => (window as any).__appProbe.routeName() as string | null);

/** Lets the focused screen run its first reads and effects. */
async function settle(page: Page) {
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))),
      ),
    SETTLE_MS,
  );
}

async function atHome(page: Page) {
  await page.waitForFunction(() => (window as any).__appProbe.routeName() === 'Home', undefined, {
    timeout: 5_000,
  });
  await page.getByTestId('first-screen').waitFor({ state: 'visible', timeout: 5_000 });
}

/** Back to the dashboard the way the system back key goes, one screen at a time. */
async function backHome(page: Page) {
  for (let i = 0; i < 4; i++) {
    const current = await routeName(page);
    if (current === 'Home') break;
    await page.evaluate(() => (window as any).__appProbe.goBack());
    await page
      .waitForFunction((from) => (window as any).__appProbe.routeName() !== from, current, {
        timeout: 2_000,
      })
      .catch(() => {});
  }
  await atHome(page);
}

interface Crawl {
  failures: string[];
  /** Runs one visit; what the page reported meanwhile, or a thrown error, fails that route. */
  visit(route: string, open: () => Promise<void>): Promise<void>;
}

function crawl(app: AppSession): Crawl {
  const failures: string[] = [];
  return {
    failures,
    async visit(route, open) {
      const from = app.errors.length;
      let problem: string | null = null;
      try {
        await open();
        await settle(app.page);
      } catch (err) {
        problem = `did not open: ${String(err).split('\n')[0]}`;
      }
      try {
        await backHome(app.page);
      } catch (err) {
        problem ??= `did not go back to the dashboard: ${String(err).split('\n')[0]}`;
        // Start the next route from the dashboard all the same.
        await app.page.reload();
        await atHome(app.page).catch(() => {});
      }
      const errors = app.errors.slice(from);
      if (errors.length > 0 || problem) {
        failures.push(`${route}: ${[problem, ...errors].filter(Boolean).join(' | ')}`);
      }
    },
  };
}

/** Opens a route by name from the dashboard and waits until it has the focus. */
async function openByName(page: Page, route: RouteName, opening: RouteOpening | undefined) {
  const opened = await page.evaluate(
    ({ name, params, callbacks }) => {
      const withCallbacks: Record<string, unknown> = { ...params };
      for (const key of callbacks) withCallbacks[key] = () => {};
      return (window as any).__appProbe.navigate(
        name,
        params || callbacks.length ? withCallbacks : undefined,
      ) as boolean;
    },
    { name: route, params: opening?.params, callbacks: opening?.callbacks ?? [] },
  );
  if (!opened) throw new Error('the navigator is not ready');
  await page.waitForFunction((name) => (window as any).__appProbe.routeName() === name, route, {
    timeout: 5_000,
  });
}

const report = (failures: string[]) =>
  `${failures.length} route(s) failed:\n  ${failures.join('\n  ')}`;

describe('every route opens without a crash', { concurrency: true }, () => {
  test('every row of the drawer menu, from the menu', async () => {
    const { app } = await openCentre();
    const { page } = app;
    try {
      // The menu offers its bulk-collection row only to a centre with that report, and decides
      // when it is first drawn: switched on, then started again.
      await page.evaluate(async () => {
        const db = (window as any).__appProbe.database;
        const { id } = (await db.settingList()).data;
        const res = await db.updateSetting({ field: 'showRmrdReport', value: 1, id });
        if (!res.success) throw new Error('setting not stored');
      });
      await page.reload();
      await atHome(page);
      const menu = page.getByTestId('drawer-menu');
      await page.getByTestId('open-drawer').click();
      await menu.waitFor({ state: 'visible' });
      const labels = (await menu.getByRole('button').allInnerTexts()).map((l) => l.trim());
      assert.ok(labels.includes('Bulk Collection') && labels.length > 10, `menu rows: ${labels}`);
      await page.keyboard.press('Escape');
      const code = testParamsCode(new Date(), appJson.expo.extra.buildSettings.testParamsCodeKey);

      const { failures, visit } = crawl(app);
      const opened: string[] = [];
      for (const label of labels) {
        await visit(`drawer row "${label}"`, async () => {
          await page.getByTestId('open-drawer').click();
          await menu.waitFor({ state: 'visible' });
          await menu.getByText(label, { exact: true }).click();
          if (label === 'Test Params') {
            const dialog = page.getByTestId('test-params-dialog');
            await dialog.getByRole('textbox').fill(code);
            await dialog.getByText('YES', { exact: true }).click();
          }
          if (label !== 'Home') {
            await page.waitForFunction(
              () => (window as any).__appProbe.routeName() !== 'Home',
              undefined,
              { timeout: 5_000 },
            );
          }
          opened.push(`${label} -> ${await routeName(page)}`);
        });
      }
      assert.deepEqual(failures, [], report(failures));
      assert.ok(opened.includes('Test Params -> TestParams'), opened.join(', '));
    } finally {
      await app.close();
    }
  });

  const drawerOnly = DRAWER_ROUTES.filter((name) => !isStackRoute(name) || name === 'ViewError');
  const stack = STACK_ROUTES.filter((name) => name !== 'Home');
  const half = Math.ceil(stack.length / 2);
  const groups: [string, RouteName[]][] = [
    ['the drawer routes, by name', drawerOnly],
    [`stack routes ${stack[0]} to ${stack[half - 1]}, by name`, stack.slice(0, half)],
    [`stack routes ${stack[half]} to ${stack[stack.length - 1]}, by name`, stack.slice(half)],
  ];
  for (const [title, routes] of groups) {
    test(title, async () => {
      const { app, seed } = await openCentre();
      try {
        const openings = routeOpenings(seed);
        const { failures, visit } = crawl(app);
        for (const route of routes) {
          await visit(route, () => openByName(app.page, route, openings[route]));
        }
        assert.deepEqual(failures, [], report(failures));
      } finally {
        await app.close();
      }
    });
  }
});

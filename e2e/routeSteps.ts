/**
 * Steps of the flows that open every route: a centre with a connected box and a little data (a
 * farmer, a chart, a collection), and each route's parameters as its real opener passes them.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import { bridgeConnected } from './collectionSteps';
import type { RouteName } from '../src/routes';

/** How long a screen is left to run its first reads and effects after it has the focus. */
export const SETTLE_MS = 250;

/** What the crawl stores first, so the screens that show one record have one to show. */
export interface Seed {
  /**
   * The farmer record's own `id`, such as "crawl-farmer-7", and not the number 7 that operators
   * type.
   */
  farmerUUID: string;
  /**
   * This and the collection's id come from the database when the rows are added and are turned
   * into strings, so routes get them in one form.
   */
  chartId: string;
  collectionId: string;
}

/**
 * Used both for the stored record and for the route parameters, so a screen opened with these
 * values finds a matching farmer in the database.
 */
export const FARMER = {
  id: 'crawl-farmer-7',
  farmerId: 7,
  farmerName: 'Sunita Jadhav',
  phone: '9800000007',
  farmerLevel: 'Level 1',
};

/** A route's parameters as its real opener passes them; `callbacks` become no-op functions. */
export interface RouteOpening {
  params?: Record<string, unknown>;
  /**
   * Names only, because functions cannot be passed from the test into the page; `openByName`
   * creates them there.
   */
  callbacks?: string[];
}

/**
 * Builds the parameters from the seed's ids, so it can only run after `seedCentre`. A route with
 * no entry here yields undefined, and `openByName` then opens it without parameters.
 */
export function routeOpenings(seed: Seed): Partial<Record<RouteName, RouteOpening>> {
  // Taken once for each call, so the collection date and the scanner's start time are the same
  // moment.
  const now = dayjs().format('YYYY-MM-DDTHH:mm:ss');
  const shift = { milkType: 'COW', collectionTime: 'AM', collectionDate: now };
  const chart = { chartId: seed.chartId, chartName: 'Crawl cow', milkType: 'COW' };
  // The same range and step as the seeded chart, 3 to 5 by 0.1, so the grid screens open on limits
  // that fit the chart they are given.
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

/**
 * Stores the farmer, the chart and the collection in a single call inside the page and returns the
 * ids the routes need. It waits for the probe first, so it can be called straight after the app
 * starts.
 */
export async function seedCentre(page: Page): Promise<Seed> {
  await page.waitForFunction(() => (window as any).__appProbe?.database, undefined, {
    timeout: 30_000,
  });
  // The function runs in the browser and cannot see this module's constants, which is why `FARMER`
  // is passed in as an argument.
  return page.evaluate(async (farmer) => {
    const db = (window as any).__appProbe.database;
    const added = await db.addFarmer(farmer);
    if (!added.success) throw new Error('farmer not stored');
    // The chart comes before its rates because each rate row refers to the `chartId` returned
    // here.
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
    // A single priced point is enough: it sits at fat 4.2, the same fat as the collection stored
    // below.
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
export async function openCentre(): Promise<{ app: AppSession; seed: Seed }> {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  // The caller receives the app only on success and could not close it after a failure here, so a
  // failed step closes it and passes the error on.
  try {
    const seed = await seedCentre(app.page);
    await app.page.getByTestId('terms-agree').click({ timeout: 30_000 });
    // The click alone does not show that the terms have gone; the overlay has to leave the page
    // before the dashboard is used.
    await app.page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
    await bridgeConnected(app.page);
    await atHome(app.page);
    return { app, seed };
  } catch (err) {
    await app.close();
    throw err;
  }
}

export const routeName = (page: Page) =>
  page.evaluate(() => (window as any).__appProbe.routeName() as string | null);

/** Lets the focused screen run its first reads and effects. */
export async function settle(page: Page) {
  // The second animation frame starts after the first has had its turn to draw, and the timer of
  // `SETTLE_MS` starts only then. The pause is thus counted from a drawn screen, not from the
  // navigation call.
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))),
      ),
    SETTLE_MS,
  );
}

/**
 * Checks both the navigator's route and the visible screen, since the route name can change before
 * the dashboard is shown.
 */
export async function atHome(page: Page) {
  await page.waitForFunction(() => (window as any).__appProbe.routeName() === 'Home', undefined, {
    timeout: 5_000,
  });
  await page.getByTestId('first-screen').waitFor({ state: 'visible', timeout: 5_000 });
}

/** Back to the dashboard the way the system back key goes, one screen at a time. */
export async function backHome(page: Page) {
  // Four steps at most, so a screen that refuses to go back cannot keep the loop running for ever.
  // Already on Home, it presses nothing.
  for (let i = 0; i < 4; i++) {
    const current = await routeName(page);
    if (current === 'Home') break;
    await page.evaluate(() => (window as any).__appProbe.goBack());
    // Waits for the name to change before the next step, so one slow transition does not get two
    // back presses. A timeout is swallowed because the next round tries again; if Home is never
    // reached, `atHome` below reports it.
    await page
      .waitForFunction((from) => (window as any).__appProbe.routeName() !== from, current, {
        timeout: 2_000,
      })
      .catch(() => {});
  }
  await atHome(page);
}

/** Opens a route by name from the dashboard and waits until it has the focus. */
export async function openByName(page: Page, route: RouteName, opening: RouteOpening | undefined) {
  // The parameters cross into the page as plain data and the named callbacks are added on the
  // other side. The value returned says whether the navigator took the request.
  const opened = await page.evaluate(
    ({ name, params, callbacks }) => {
      // Spreading undefined gives an empty object, so a route with callbacks alone works:
      // `Language` gets just `backFxn`. With neither parameters nor callbacks, undefined is passed
      // on instead of an empty object.
      const withCallbacks: Record<string, unknown> = { ...params };
      for (const key of callbacks) withCallbacks[key] = () => {};
      return (window as any).__appProbe.navigate(
        name,
        params || callbacks.length ? withCallbacks : undefined,
      ) as boolean;
    },
    { name: route, params: opening?.params, callbacks: opening?.callbacks ?? [] },
  );
  // Fails at once with a clear reason; otherwise the wait below would run out after five seconds
  // and say only that the route never came.
  if (!opened) throw new Error('the navigator is not ready');
  await page.waitForFunction((name) => (window as any).__appProbe.routeName() === name, route, {
    timeout: 5_000,
  });
}

import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { AppSession } from './support';
import {
  atHome,
  backHome,
  openByName,
  openCentre,
  routeName,
  routeOpenings,
  settle,
} from './routeSteps';
import { DRAWER_ROUTES, STACK_ROUTES, isStackRoute, type RouteName } from '../src/routes';
import { testParamsCode } from '../src/navigation/testParamsCode';
import appJson from '../app.json';

/**
 * Opens every route of the app once, on a fresh profile with a connected bridge and a little
 * data, and fails on any page error or console error a screen causes while it opens and settles.
 * Every route is tried even after one failed, and the failure names each route with its errors.
 */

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

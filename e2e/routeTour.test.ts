import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { AppSession } from './support';
import { auditScreen, untilDrawn, type Box, type ScreenAudit } from './screenAudit';
import {
  atHome,
  openByName,
  openCentre,
  routeName,
  routeOpenings,
  settle,
  type Seed,
} from './routeSteps';
import { DRAWER_ROUTES, STACK_ROUTES, type RouteName } from '../src/routes';
import { testParamsCode } from '../src/navigation/testParamsCode';
import appJson from '../app.json';

/**
 * A phone-sized tour of every route of the stack and the drawer in English, Hindi and Urdu, one
 * page per language: each screen opens the way an operator reaches it (the dashboard's tiles,
 * the settings menus, the drawer's rows) and, where no screen leads to it without a record to
 * press, by its name with the parameters its opener passes. On every screen: no console error,
 * no unknown icon, no missing glyph, nothing wider than the screen, every text aligned as in
 * English and every Latin word or number in its own order; in Urdu and Hindi the elements that
 * share a row or a column in English still do. A screenshot of each screen is kept under
 * e2e/artifacts/routeTour/<language>/.
 */

const PHONE = { width: 412, height: 915 };
const SHOTS = path.resolve(__dirname, 'artifacts', 'routeTour');
const LANGUAGES = ['en', 'hi', 'ur'] as const;
type Language = (typeof LANGUAGES)[number];

/** One way to a screen from the dashboard: tiles and menu rows by test id, drawer rows by label. */
type Step = { testID: string } | { drawerRow: string };

interface Visit {
  route: string;
  how: string;
  problems: string[];
  boxes: Record<string, Box>;
}

const EVERY_ROUTE: RouteName[] = [...new Set<RouteName>([...STACK_ROUTES, ...DRAWER_ROUTES])];

/**
 * Faults still being mended elsewhere, by route, each named by the start of the problem it
 * reports (e.g. "unknown icon: pay-now"): the tour passes while one stands, and notes it once
 * it is gone so the entry can go. None stands today.
 */
const STANDING_FAULTS: Partial<Record<RouteName, readonly string[]>> = {};

/** A tour's screens by route, handed to the tours that compare their rows with English. */
const englishTour = deferred<Map<string, Visit>>();

async function goHome(page: Page) {
  if ((await routeName(page)) !== 'Home') {
    await page.evaluate(() => (window as any).__appProbe.navigate('Home'));
  }
  await atHome(page);
}

async function takeStep(page: Page, step: Step) {
  if ('testID' in step) {
    await page.getByTestId(step.testID).filter({ visible: true }).first().click();
    return;
  }
  const menu = page.getByTestId('drawer-menu');
  await page.getByTestId('open-drawer').click();
  await menu.waitFor({ state: 'visible' });
  await menu.getByText(step.drawerRow, { exact: true }).click();
  if (step.drawerRow === 'Test Params') {
    const code = testParamsCode(new Date(), appJson.expo.extra.buildSettings.testParamsCodeKey);
    const dialog = page.getByTestId('test-params-dialog');
    await dialog.getByRole('textbox').fill(code);
    // Its buttons read CLOSE and YES in the chosen language, YES last.
    await dialog.getByRole('button').last().click();
  }
}

/** Follows a way from the dashboard and answers the route it ends on. */
async function follow(page: Page, steps: Step[]): Promise<string> {
  await goHome(page);
  let current = 'Home';
  for (const step of steps) {
    await takeStep(page, step);
    await page.waitForFunction((from) => (window as any).__appProbe.routeName() !== from, current, {
      timeout: 5_000,
    });
    current = (await routeName(page)) ?? '';
  }
  return current;
}

/** Buttons that open a further screen, by the route whose screen holds them. */
const BUTTONS: Partial<Record<RouteName, readonly string[]>> = {
  Collection: ['add-collection-button', 'header-dispatch'],
  FarmerList: ['farmer-add'],
  RateChartList: ['add-rate-chart'],
};

/** The tiles, menu and report rows the screen offers, as route names with their test ids. */
async function waysOn(page: Page): Promise<[string, string][]> {
  const ids = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[data-testid^="tile-"], [data-testid^="menu-"], [data-testid^="report-"]',
      ),
    )
      .filter((el) => el.checkVisibility())
      .map((el) => el.getAttribute('data-testid') as string),
  );
  const ways = [...new Set(ids)].map((id) => [id.replace(/^(tile|menu|report)-/, ''), id]);
  // Only the ids that name a route ("report-menu" is the report header's own button).
  return ways.filter(([route]) => EVERY_ROUTE.includes(route as RouteName)) as [string, string][];
}

const describeAudit = (audit: ScreenAudit, language: Language): string[] => [
  ...(language === 'en' ? [] : audit.alignedByScript.map((t) => `aligned by its script: ${t}`)),
  ...audit.unknownIcons.map((t) => `unknown icon: ${t}`),
  ...audit.missingGlyphs.map((t) => `missing glyph: ${t}`),
  ...audit.reorderedRuns.map((t) => `out of order: ${t}`),
  ...audit.tooWide.map((t) => `wider than the screen: ${t}`),
];

/**
 * The elements that share a row or a column in English and no longer do: a label that left its
 * field, a box that sits lower than its neighbour. A pair shares a row by its top edges, middles
 * or bottom edges, and a column by its left edges, centres or right edges; of the lines a pair
 * shares in English it keeps at least one (two centred texts of one width share every line in
 * English, and only their centres in a language whose texts are longer).
 */
function brokenLines(english: Record<string, Box>, shown: Record<string, Box>): string[] {
  const ids = Object.keys(english).filter((id) => id in shown);
  const lines = {
    row: [(b: Box) => b.y, (b: Box) => b.y + b.height / 2, (b: Box) => b.y + b.height],
    column: [(b: Box) => b.x, (b: Box) => b.x + b.width / 2, (b: Box) => b.x + b.width],
  };
  const broken: string[] = [];
  for (const [kind, edges] of Object.entries(lines)) {
    for (let i = 0; i < ids.length; i++) {
      for (let j = i + 1; j < ids.length; j++) {
        const [a, b] = [ids[i], ids[j]];
        const apart = (boxes: Record<string, Box>, edge: (box: Box) => number) =>
          Math.abs(edge(boxes[a]) - edge(boxes[b]));
        const shared = edges.filter((edge) => apart(english, edge) < 1);
        if (shared.length > 0 && shared.every((edge) => apart(shown, edge) >= 2)) {
          const by = Math.round(Math.min(...shared.map((edge) => apart(shown, edge))));
          broken.push(`${a} and ${b} leave their ${kind} (${by} px)`);
        }
      }
    }
  }
  return broken;
}

async function tour(app: AppSession, seed: Seed, language: Language): Promise<Map<string, Visit>> {
  const { page } = app;
  const visits = new Map<string, Visit>();
  const shots = path.join(SHOTS, language);
  fs.mkdirSync(shots, { recursive: true });
  const openings = routeOpenings(seed);
  // The requests in flight: a screen's code is fetched when its area first opens.
  let fetching = 0;
  page.on('request', () => fetching++);
  page.on('requestfinished', () => fetching--);
  page.on('requestfailed', () => fetching--);

  const look = async (how: string, open: () => Promise<string>) => {
    const from = app.errors.length;
    let route = how;
    const problems: string[] = [];
    let audit: ScreenAudit | null = null;
    try {
      route = await open();
      await untilDrawn(page, () => fetching > 0);
      await settle(page);
      audit = await auditScreen(page);
      await page.screenshot({ path: path.join(shots, `${route}.png`) });
    } catch (err) {
      await page
        .screenshot({ path: path.join(shots, `failed-${how.replace(/[^\w-]+/g, '_')}.png`) })
        .catch(() => {});
      problems.push(`did not open: ${String(err).split('\n')[0]}`);
      // The next screen starts from the dashboard all the same.
      await page.reload();
      await atHome(page).catch(() => {});
    }
    if (audit) problems.push(...describeAudit(audit, language));
    problems.push(...app.errors.slice(from).map((e) => `console: ${e.split('\n')[0]}`));
    if (!visits.has(route)) visits.set(route, { route, how, problems, boxes: audit?.boxes ?? {} });
    return route;
  };

  // The dashboard, the language chosen on the Language screen, and the dashboard again.
  await look('the dashboard', async () => 'Home');
  await look('the language icon', async () => {
    await page.getByTestId('language-icon').click();
    return 'Language';
  });
  await page.getByTestId(`language-${language}`).click();
  await atHome(page);

  // Every screen a tile, a menu row or a drawer row leads to, nearest first.
  const queue: Step[][] = (await waysOn(page)).map(([, id]) => [{ testID: id }]);
  const seen = new Set<string>(['Home', 'Language', ...(await waysOn(page)).map(([r]) => r)]);
  await page.getByTestId('open-drawer').click();
  const menu = page.getByTestId('drawer-menu');
  await menu.waitFor({ state: 'visible' });
  const rows = (await menu.getByRole('button').allInnerTexts()).map((label) => label.trim());
  await page.keyboard.press('Escape');
  queue.push(...rows.filter((row) => row !== 'Home').map((row) => [{ drawerRow: row }]));
  while (queue.length > 0) {
    const steps = queue.shift() as Step[];
    const how = steps
      .map((s) => ('testID' in s ? s.testID : `drawer "${s.drawerRow}"`))
      .join(' > ');
    const route = await look(how, () => follow(page, steps));
    for (const id of BUTTONS[route as RouteName] ?? []) {
      if (!seen.has(id)) {
        seen.add(id);
        queue.push([...steps, { testID: id }]);
      }
    }
    for (const [next, id] of await waysOn(page).catch(() => [] as [string, string][])) {
      if (seen.has(next) || next === route) continue;
      seen.add(next);
      queue.push([...steps, { testID: id }]);
    }
  }
  // The rest by name: the screens that show one record, and those no menu offers.
  for (const route of EVERY_ROUTE.filter((name) => !visits.has(name))) {
    await look(`by name ${route}`, async () => {
      await goHome(page);
      await openByName(page, route, openings[route]);
      return route;
    });
  }
  return visits;
}

describe('a tour of every route on a phone-sized screen', { concurrency: true }, () => {
  for (const language of LANGUAGES) {
    test(`in ${language}`, async (t) => {
      const { app, seed } = await openCentre();
      try {
        await app.page.setViewportSize(PHONE);
        // The drawer offers its bulk-collection row to a centre with that report, from a start.
        await app.page.evaluate(async () => {
          const db = (window as any).__appProbe.database;
          const { id } = (await db.settingList()).data;
          await db.updateSetting({ field: 'showRmrdReport', value: 1, id });
        });
        await app.page.reload();
        await atHome(app.page);
        const visits = await tour(app, seed, language);
        if (language === 'en') englishTour.resolve(visits);

        const byName = [...visits.values()].filter((v) => v.how.startsWith('by name'));
        t.diagnostic(
          `${visits.size - byName.length} screens through the app, ${byName.length} by name: ` +
            byName.map((v) => v.route).join(', '),
        );
        const missing = EVERY_ROUTE.filter((route) => !visits.has(route));
        assert.deepEqual(missing, [], 'every route was shown');
        const english = language === 'en' ? visits : await englishTour.promise;
        const failures: string[] = [];
        for (const visit of visits.values()) {
          const problems = [...visit.problems];
          const inEnglish = english.get(visit.route);
          if (language !== 'en' && inEnglish) {
            problems.push(...brokenLines(inEnglish.boxes, visit.boxes));
          }
          const standing = STANDING_FAULTS[visit.route as RouteName] ?? [];
          const left = problems.filter((p) => !standing.some((fault) => p.startsWith(fault)));
          for (const fault of standing) {
            if (!problems.some((p) => p.startsWith(fault))) {
              t.diagnostic(`${visit.route}: "${fault}" no longer shows; its standing entry can go`);
            }
          }
          if (left.length > 0)
            failures.push(`${visit.route} (${visit.how}):\n    ${left.join('\n    ')}`);
        }
        assert.deepEqual(
          failures,
          [],
          `${failures.length} screen(s) in ${language}:\n  ${failures.join('\n  ')}`,
        );
      } catch (err) {
        if (language === 'en') englishTour.reject(err);
        throw err;
      } finally {
        await app.close();
      }
    });
  }
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failed English tour fails the other languages through their own await, not unhandled.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import os from 'node:os';
import type { Page } from 'playwright-core';
import { startApp } from './support';
import { agreeToTerms } from './collectionSteps';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { ur } from '../src/i18n/ur';
import type { LanguageTable } from '../src/i18n/Translator';

/** The dashboard's tiles in screen order: route and caption key. */
const TILES = [
  ['Collection', 'dashboard', 'collectMilk'],
  ['FarmerList', 'dashboard', 'farmer'],
  ['RateChartList', 'dashboard', 'rateChart'],
  ['AddPayment', 'dashboard', 'payments'],
  ['ReportMenu', 'dashboard', 'reports'],
  ['BalanceReport', 'dashboard', 'farmerBalance'],
  ['FarmerLedger', 'ledger', 'home'],
  ['Settings', 'dashboard', 'settings'],
] as const;

const captionOf = (table: LanguageTable | typeof en, group: string, name: string) =>
  ((table as Record<string, Record<string, string> | undefined>)[group] ?? {})[name];

/**
 * A tile caption as a new database shows it: its farmer title "FARMER" stands where a Hindi
 * text says "किसान" (English already says FARMER; Urdu is left as it is).
 */
const shownCaption = (table: LanguageTable, group: string, name: string) =>
  (captionOf(table, group, name) as string).replace('किसान', 'FARMER');

interface ShownTile {
  text: string;
  direction: string;
  box: { x: number; y: number; width: number; height: number };
}

/** A tile's column (left edge and width) and the tiles before it that share its row. */
const columnAndRow = (tile: ShownTile, index: number, all: ShownTile[]) => ({
  x: Math.round(tile.box.x),
  width: Math.round(tile.box.width),
  sameRowAs: all.findIndex((other) => Math.abs(other.box.y - tile.box.y) < 1),
  index,
});

async function shownTiles(page: Page): Promise<ShownTile[]> {
  const tiles: ShownTile[] = [];
  for (const [route] of TILES) {
    const tile = page.getByTestId(`tile-${route}`);
    // The caption is the tile's last text element; the icon before it is a text glyph too.
    const caption = tile.locator('[dir]').last();
    const box = await tile.boundingBox();
    assert.ok(box, `tile ${route} is drawn`);
    tiles.push({
      text: await caption.innerText(),
      direction: await caption.evaluate((el) => getComputedStyle(el).direction),
      box,
    });
  }
  return tiles;
}

/**
 * The characters of the tile captions that the browser draws as the missing-glyph box: each is
 * drawn in its caption's own font and compared with a character that no font has.
 */
async function missingGlyphs(page: Page): Promise<string[]> {
  // No function is declared inside the page script: the test runner's compiler would name it
  // through a helper that exists only in Node.
  return page.evaluate(
    (routes) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      const missing: string[] = [];
      for (const route of routes) {
        const texts = document.querySelectorAll(`[data-testid="tile-${route}"] [dir]`);
        const caption = texts[texts.length - 1] as HTMLElement;
        const style = getComputedStyle(caption);
        ctx.font = `${style.fontWeight} 32px ${style.fontFamily}`;
        const chars = Array.from(caption.innerText).filter((ch) => !/[\s\p{Cf}]/u.test(ch));
        const drawn: string[] = [];
        for (const ch of ['\u{10FFFD}', ...chars]) {
          ctx.clearRect(0, 0, 64, 64);
          ctx.fillText(ch, 8, 44);
          drawn.push(Array.from(ctx.getImageData(0, 0, 64, 64).data).join(','));
        }
        chars.forEach((ch, k) => {
          if (drawn[k + 1] === drawn[0]) missing.push(`${route}: ${ch}`);
        });
      }
      return missing;
    },
    TILES.map(([route]) => route) as string[],
  );
}

/**
 * How far the weekday's and the figure captions' text starts right of their own left edge: 0
 * while they stay left-aligned, as in English.
 */
async function leftGaps(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const gaps: Record<string, number> = {};
    const weekday = document.querySelector('[data-testid="weekday"]');
    const captions = ['totalMilk', 'avgFat', 'avgSNF'].map(
      (name) => document.querySelector(`[data-testid="figure-${name}"]`)?.previousElementSibling,
    );
    for (const [index, el] of [weekday, ...captions].entries()) {
      if (!el) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      gaps[index === 0 ? 'weekday' : `caption${index}`] = Math.round(
        range.getBoundingClientRect().left - el.getBoundingClientRect().left,
      );
    }
    return gaps;
  });
}

/** Page script: notes the Collection tile's caption as it is when the tile first appears. */
const FIRST_CAPTION = `
  new MutationObserver((_changes, observer) => {
    const texts = document.querySelectorAll('[data-testid="tile-Collection"] [dir]');
    if (texts.length === 0) return;
    window.__firstCaption = texts[texts.length - 1].textContent;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

async function chooseLanguage(page: Page, code: string, table: LanguageTable) {
  await page.getByTestId('language-icon').click();
  await page.getByTestId(`language-${code}`).click();
  const first = captionOf(table, TILES[0][1], TILES[0][2]) as string;
  await page
    .getByTestId(`tile-${TILES[0][0]}`)
    .getByText(first, { exact: true })
    .waitFor({ timeout: 15_000 });
}

test('the Language screen shows the dashboard in Hindi and in Urdu, in their scripts, without mirroring it', async () => {
  const app = await startApp();
  const { page } = app;
  try {
    await page.setViewportSize({ width: 412, height: 915 });
    await agreeToTerms(page);
    await page.getByTestId('tile-Collection').waitFor();

    const english = await shownTiles(page);
    const englishGaps = await leftGaps(page);
    assert.deepEqual(Object.values(englishGaps), [0, 0, 0, 0]);
    assert.deepEqual(
      english.map((tile) => tile.text),
      TILES.map(([, group, name]) => captionOf(en, group, name)),
    );

    for (const [code, table, direction] of [
      ['hi', hi, 'ltr'],
      ['ur', ur, 'rtl'],
    ] as const) {
      await chooseLanguage(page, code, table);
      const shown = await shownTiles(page);
      assert.deepEqual(
        shown.map((tile) => tile.text),
        TILES.map(([, group, name]) => shownCaption(table, group, name)),
        `${code} tile captions`,
      );
      // Each caption reads in its script's direction; the tiles keep the columns and rows that
      // English has (a script's taller lines may only push a row down a little).
      assert.deepEqual(
        shown.map((tile) => tile.direction),
        TILES.map(() => direction),
      );
      assert.deepEqual(shown.map(columnAndRow), english.map(columnAndRow));
      assert.deepEqual(await leftGaps(page), englishGaps, `${code} texts keep their alignment`);
      assert.deepEqual(await missingGlyphs(page), [], `${code} captions have every glyph`);
      await page.screenshot({
        path: path.join(process.env.E2E_SCREENSHOTS ?? os.tmpdir(), `dashboard-${code}.png`),
      });
    }
    // The language survives a restart: the dashboard reads it from the settings, and shows it
    // from the first frame it draws (the caption is noted the moment the tile first appears).
    await page.addInitScript({ content: FIRST_CAPTION });
    await page.reload();
    await page
      .getByTestId('tile-Collection')
      .getByText(captionOf(ur, 'dashboard', 'collectMilk') as string, { exact: true })
      .waitFor({ timeout: 30_000 });
    assert.equal(
      await page.evaluate(() => (window as unknown as { __firstCaption?: string }).__firstCaption),
      captionOf(ur, 'dashboard', 'collectMilk'),
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

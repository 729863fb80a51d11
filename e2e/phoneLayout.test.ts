/*
 * Checks the layout at phone size by measuring elements in the rendered page. One test compares
 * the analyser toast's rectangle with those of the two scanner buttons, then waits to see that the
 * same can does not begin another collection. The other stores a pour with long figures and
 * measures the headings and cells of the list. `box` and `overlaps` serve the first, `textFit` the
 * second, and both tests set the viewport before any screen is measured.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import {
  addFarmerAndCowChart,
  agreeToTerms,
  bridgeConnected,
  setAutomaticCollection,
  startAutomaticPour,
  typeManualPour,
} from './collectionSteps';

/**
 * The toast check also uses this height as the lower edge of the screen, so the viewport and the
 * assertion stay in step.
 */
const PHONE = { width: 412, height: 915 };
/**
 * The folder for the screenshots can be set from the environment; they are kept for looking at and
 * no assertion reads them.
 */
const SHOTS = process.env.E2E_SCREENSHOTS ?? '/tmp';

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only touch do not overlap. With a at y 0 and height
 * 100 and b at y 100, `b.y < a.y + a.height` is 100 < 100, which is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a
 * failure naming the test id, and narrows the type so that callers get a plain `Box`.
 */
async function box(page: Page, testID: string): Promise<Box> {
  const found = await page.getByTestId(testID).boundingBox();
  assert.ok(found, `${testID} is on the screen`);
  return found;
}

/** A text drawn whole: not cut off, not ellipsised, on as many lines as it was given. */
async function textFit(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((el) => {
    const style = getComputedStyle(el);
    // A computed line height of "normal" parses to NaN, and the fallback then takes 1.2 times the
    // font size. At 14px that is 16.8, so a text 34px high counts as round(2.02) = 2 lines.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    // Scroll and client sizes are whole pixels while the layout may be fractional, so one pixel of
    // excess is put down to rounding and not reported as cut.
    return {
      text: (el as HTMLElement).innerText,
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      lines: Math.round(el.getBoundingClientRect().height / lineHeight),
    };
  });
}

test('on a phone-sized screen the analyser toast leaves ACCEPT and REJECT free, and a can left on the scale starts no second pour', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await page.setViewportSize(PHONE);
    await bridgeConnected(page);
    await setAutomaticCollection(page);
    await addFarmerAndCowChart(page);
    await startAutomaticPour(page, {
      farmerNumber: '12',
      farmerName: 'Ramesh Patil',
      weight: 11.5,
      reading: { fat: 4.2, snf: 8.4 },
    });
    // The whole toast card, not only its text.
    const toast = page
      .getByTestId('toastTouchableContainer')
      .filter({ hasText: 'Analyser Received' });
    await toast.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700); // the toast slides in
    await page.screenshot({ path: `${SHOTS}/analyser-toast-412x915.png` });
    // Measured only after the pause above: a box taken during the slide would describe a position
    // the toast is just passing through.
    const toastBox = await toast.boundingBox();
    assert.ok(toastBox, 'the toast is on the screen');
    // The whole card has to lie within the screen's height; a toast pushed past an edge would
    // cover neither button and pass the overlap check for the wrong reason.
    assert.ok(toastBox.y > 0 && toastBox.y + toastBox.height < PHONE.height, 'the toast shows');
    for (const button of ['scanner-accept', 'scanner-reject']) {
      assert.equal(
        overlaps(toastBox, await box(page, button)),
        false,
        `the toast covers ${button}`,
      );
    }

    // Stored by itself; the can stays on the scale and the weighing screen waits for the next one.
    await page.getByTestId('collection-scanner').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('add-collection').waitFor();
    await page.waitForTimeout(8000); // longer than the stable wait and the countdown together
    // `count()` answers at once without waiting, so the long pause before it is what gives a
    // second scanner the time to appear.
    assert.equal(await page.getByTestId('collection-scanner').count(), 0);
    const stored = await page.evaluate(async () => {
      const res = await (window as any).__appProbe.database.exec(
        'SELECT count(*) AS n FROM COLLECTION',
      );
      return res.data.rows[0].n;
    });
    // The row count catches a second pour that was stored even if its scanner had already closed
    // again.
    assert.equal(stored, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('on a phone-sized screen every column of the collection list reads whole', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  const { page } = app;
  try {
    await page.setViewportSize(PHONE);
    await bridgeConnected(page);
    await addFarmerAndCowChart(page);
    await agreeToTerms(page);
    // The quantity is chosen for its width, with three digits and two decimals; at 40 a litre
    // 112.25 comes to 4490, which widens the amount column as well.
    await typeManualPour(page, {
      farmerNumber: '12',
      quantity: '112.25',
      fat: '4.2',
      snf: '8.4',
      amount: '4490.00',
    });
    await page.getByTestId('add-manual-collection').getByTestId('header-back').click();
    await page.getByTestId('collection-row-0').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/collection-list-412x915.png` });

    for (const column of [
      'icon',
      'sr',
      'date',
      'status',
      'name',
      'type',
      'qty',
      'rate',
      'amount',
    ]) {
      const heading = await textFit(page, `collection-heading-${column}`);
      assert.equal(heading.cut, false, `heading ${heading.text} is cut`);
      // Headings must stay on one line. The cells further down are checked for being cut but not
      // for their line count, so a cell may wrap.
      assert.equal(heading.lines, 1, `heading ${heading.text} takes ${heading.lines} lines`);
    }
    const name = await textFit(page, 'collection-name-0');
    assert.equal(name.text, 'Ramesh (12)');
    assert.equal(name.cut, false, 'the farmer is cut');
    for (const column of ['sr', 'date', 'type', 'qty', 'rate', 'amount']) {
      const cell = await textFit(page, `collection-${column}-0`);
      assert.equal(cell.cut, false, `${column} ${cell.text} is cut`);
    }
    // `\s+` accepts a line break as well as a space, so the unit may stand under the number.
    assert.match((await textFit(page, 'collection-qty-0')).text, /112\.25\s+Lt/);
    assert.equal((await textFit(page, 'collection-amount-0')).text, '4490');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

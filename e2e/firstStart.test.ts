/*
 * Prints from the device test on a fresh profile, with a simulated box that is already granted,
 * and checks the pieces that reached the box. Two records run alongside, both set up through init
 * scripts: console lines about missing tables, and the bridge events. They are read only after the
 * print, so one run covers both the start and the printing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import { bridgeConnected } from './collectionSteps';
import { openDeviceTest } from './deviceSteps';

/** Keeps every console line of the page that names a missing table. */
const missingTableRecorder = `
  window.__missingTables = [];
  for (const level of ['log', 'info', 'warn', 'error']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
      if (/no such table/i.test(text)) window.__missingTables.push(text);
      original(...args);
    };
  }
`;

test('a fresh profile reads no table before the first run made it, and its first print uses the seeded piece size', async () => {
  const app = await startApp({
    initScripts: [
      missingTableRecorder,
      ...bridgeSimulatorScript({
        grantedBefore: true,
        events: ['bluetoothConnected', 'bluetoothDisconnected', 'DEBUG_LOGS'],
      }),
    ],
  });
  const { page } = app;
  try {
    await bridgeConnected(page);
    await page.getByTestId('terms-agree').click();
    await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
    // The device test's print, from the drawer.
    await page.getByTestId('open-drawer').click();
    await openDeviceTest(page);
    await page.getByText('Print Test', { exact: true }).click();
    const printed = await page.waitForFunction(
      () => {
        const box = (window as any).__bridgeSim.box;
        // On an array, `includes` compares whole pieces, so a letter E inside the receipt's text
        // does not end the wait; null keeps the polling going.
        return box.printed.includes('E') ? (box.printed as string[]) : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    const pieces = (await printed.jsonValue()) as string[];
    // Drops the last piece and the first character of each other one, so a piece of 301 characters
    // counts as 300 below.
    const text = pieces.slice(0, -1).map((piece) => piece.slice(1));
    // The whole receipt in one piece of the first run's 500 characters, not the 120-character
    // pieces of a link that read its settings before they existed.
    assert.ok(text[0].length > 120, `first piece of ${text[0].length} characters`);
    // Two pieces of 300 characters would pass the length check above, but not this one.
    assert.equal(text.length, 1);

    // The type is compared exactly, including its trailing space; without that space the filter
    // would find nothing and the count below would be 0.
    const logs = await page.evaluate(() =>
      (window as any).__appProbe.events.DEBUG_LOGS.filter(
        (log: { type: string }) => log.type === 'Event onBoardPrint ',
      ).map((log: { payload: unknown }) => log.payload),
    );
    assert.equal(logs.length, 1);
    assert.equal(logs[0].printMTU, '500');
    assert.equal(logs[0].printerType, '4.2');
    // Catches a failed read even when the app handled the error and merely logged it.
    assert.deepEqual(await page.evaluate(() => (window as any).__missingTables), []);
  } finally {
    await app.close();
  }
});

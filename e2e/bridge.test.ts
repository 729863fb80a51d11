/*
 * Starts the app with a simulated bridge that was granted earlier, checks that it links without a
 * press and remembers the device, then follows one weight from the simulated scale to the app's
 * event bus.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import { bridgeConnected } from './collectionSteps';

test('the web app finds a bridge granted before, connects, and hears the scale', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: true }) });
  try {
    const { page } = app;
    await bridgeConnected(page);
    // The box was found with getDevices(): no chooser was shown and no press was needed.
    assert.equal(
      await page.evaluate(() => (window as any).__bridgeSim.bluetooth.refusedWithoutGesture),
      0,
    );
    assert.equal(await page.evaluate(() => (window as any).__bridgeSim.box.connected), true);
    const stored = await page.evaluate(() => window.localStorage.getItem('bluetoothDevice'));
    assert.equal(JSON.parse(stored ?? '{}').name, 'Verare DOZO v4.21');

    // The weight is set before ALL_ON is sent, so the readings that follow already carry it.
    await page.evaluate(() => {
      (window as any).__bridgeSim.box.setWeight(23.5);
      // What the collection screen sends when it opens.
      (window as any).__appProbe.emit('send', 'ALL_ON');
    });
    // 23.5 arrives with two decimals as "23.50=kg"; searching all recorded payloads means other
    // readings before or after it do no harm.
    await page.waitForFunction(
      () => ((window as any).__appProbe.events.sc_payload as unknown[]).includes('23.50=kg'),
      undefined,
      { timeout: 10_000 },
    );
  } finally {
    await app.close();
  }
});

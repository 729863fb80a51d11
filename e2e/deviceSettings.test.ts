/*
 * Takes a simulated box without an earlier grant from the scan to a live connection through the
 * Bluetooth settings screen. The outcome is then read in three places outside the screen: the
 * app's store, the simulator's own counter and the browser's localStorage.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './support';
import { bridgeSimulatorScript } from './bridgeSimulator';
import { agreeToTerms } from './collectionSteps';
import { openThroughSettings } from './settingsSteps';

test('a box never granted before is found by Scan Devices (Settings, HARDWARE / BLUETOOTH), chosen, and connected', async () => {
  const app = await startApp({ initScripts: bridgeSimulatorScript({ grantedBefore: false }) });
  const { page } = app;
  try {
    await agreeToTerms(page);
    await openThroughSettings(page, 'HardwareSettingsList', 'BluetoothSetting');
    // The browser's chooser opens only from the operator's own press.
    await page.getByText('Scan Devices', { exact: true }).click();
    const found = page.getByTestId('scanned-devices').getByText('Verare DOZO v4.21');
    await found.waitFor({ timeout: 10_000 });
    await found.click();
    // The connection is read from the app's store; with `?.` a store not there yet counts as not
    // connected, so polling goes on instead of throwing.
    await page.waitForFunction(
      () => (window as any).__appProbe.store?.getState().global.bluetoothConnected === true,
      undefined,
      { timeout: 20_000 },
    );
    assert.equal(
      await page.evaluate(() => (window as any).__bridgeSim.bluetooth.refusedWithoutGesture),
      0,
    );
    const stored = await page.evaluate(() => window.localStorage.getItem('bluetoothDevice'));
    // With nothing stored, '{}' yields an undefined name and a plain mismatch, where parsing null
    // would throw on `.name`.
    assert.equal(JSON.parse(stored ?? '{}').name, 'Verare DOZO v4.21');
    assert.deepEqual(
      app.errors.filter((e) => !/favicon|ERR_CONNECTION_REFUSED/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});

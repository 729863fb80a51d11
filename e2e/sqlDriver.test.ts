/*
 * Runs the shared sql contract inside the real page, one subtest for each case. Node reads the
 * case names from the same module that esbuild bundles for the page, so only a name crosses over
 * and the page runs the case it names. Both scripts go in as init scripts because the probe has to
 * exist before the app's entry looks for it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { startApp } from './support';
import { sqlContractCases } from '../test/sqlContract';

// The contract cases, bundled for the page, where they run on the web build's own sql adapter
// (expo-sqlite in its web worker), opened through the probe on a file beside the app's.
const PROBE = `window.__MOBILETAVU_E2E_PROBE__ = (parts) => {
  if (parts.platform) window.__ports = parts.platform;
};`;

function contractScript(): string {
  const bundle = buildSync({
    entryPoints: [path.resolve(__dirname, '..', 'test', 'sqlContract.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__sqlContract',
    platform: 'browser',
    target: 'chrome110',
    write: false,
    logLevel: 'silent',
  });
  // Init scripts run in every frame; the guard keeps the bundle to the top page.
  return `if (window === window.top) {\n${bundle.outputFiles[0].text}\nwindow.__sqlContract = __sqlContract;\n}`;
}

test('the browser sql adapter keeps the driver contract', async (t) => {
  const app = await startApp({ initScripts: [PROBE, contractScript()] });
  const { page } = app;
  try {
    await page.waitForFunction(() => (window as any).__ports, undefined, { timeout: 30_000 });
    for (const { name } of sqlContractCases) {
      await t.test(name, async () => {
        const failure = await page.evaluate(async (caseName) => {
          const w = window as any;
          try {
            await w.__sqlContract.runContractCase(caseName, w.__ports.openSqlDriver);
            return null;
          } catch (error) {
            // Answered as text so that the subtest fails in Node with the case's own message.
            return String(error instanceof Error ? error.message : error);
          }
        }, name);
        if (failure !== null) assert.fail(failure);
      });
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/*
 * Checks the least a build must do: the served app draws its first screen, and its page is
 * cross-origin isolated, without which the browser withholds SharedArrayBuffer.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './support';

test('a fresh browser profile opens the app on its first screen', async () => {
  const app = await startApp();
  try {
    await app.page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    assert.ok(await app.page.getByText('Verare DOZO').first().isVisible());
    assert.equal(
      await app.page.evaluate(() => window.crossOriginIsolated),
      true,
      'the page must be cross-origin isolated for the browser database',
    );
  } finally {
    await app.close();
  }
});

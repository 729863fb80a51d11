import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './support';

// The app shows its first screen only after the database step, which logs its outcome; a new
// database also announces itself with "Tables Created".
test('the web app creates its database on a fresh profile and keeps it across a reload', async () => {
  const app = await startApp();
  try {
    await app.page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    await app.page.getByText('Tables Created').waitFor({ timeout: 10_000 });

    const logs: string[] = [];
    app.page.on('console', (msg) => logs.push(msg.text()));
    await app.page.reload();
    await app.page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    assert.ok(
      logs.some((l) => l.includes('[db] ready: opened at version 30')),
      `the reloaded app opened the stored database (logs: ${JSON.stringify(logs)})`,
    );
    assert.equal(await app.page.getByText('Tables Created').count(), 0);
    assert.deepEqual(
      app.errors.filter((e) => e.includes('[db]')),
      [],
    );
  } finally {
    await app.close();
  }
});

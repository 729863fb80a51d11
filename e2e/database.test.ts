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

// The browser's SQLite build is older than the one of the unit tests; the app must refuse
// exactly the texts this one turns into an infinite number.
const PROBE = `window.__MOBILETAVU_E2E_PROBE__ = (parts) => {
  if (parts.database) window.__valuesDb = parts.database;
};`;

const EDGE_TEXTS = [
  '1e999',
  ' 1E+999 ',
  '.9e999',
  '-1e400',
  '\t1e999\n',
  '9'.repeat(400),
  '9'.repeat(308),
  '1.7976931348623157e308',
  '1.7976931348623158e308',
  '1.7976931348623158079e308',
  '1.797693134862315808e308',
  '1.7976931348623159e308',
  '1' + '0'.repeat(1000) + 'e-1000',
  '1' + '0'.repeat(20000) + 'e-20000',
  '1e-999',
  '1e999abc',
  'Infinity',
  'B-1',
  '2024-05-01T10:15:30',
];

test('the browser SQLite stores as an infinite number exactly the texts the app refuses', async () => {
  const app = await startApp({ initScripts: [PROBE] });
  try {
    await app.page.waitForFunction(() => (window as any).__valuesDb, undefined, {
      timeout: 30_000,
    });
    const found = await app.page.evaluate(async (texts) => {
      const db = (window as any).__valuesDb;
      await db.exec('CREATE TEMP TABLE probe (n NUMBER)');
      const seen = [];
      for (const text of texts) {
        // A literal reaches the engine unchecked: what SQLite itself makes of the text.
        await db.exec('DELETE FROM probe');
        await db.exec(`INSERT INTO probe (n) VALUES ('${text.replace(/'/g, "''")}')`);
        const read = await db.exec(
          "SELECT typeof(n) = 'real' AND abs(n) > 1.7976931348623157e308 AS inf FROM probe",
        );
        // The same text bound to a time of the collections, as any write binds it.
        const bound = await db.exec('UPDATE COLLECTION SET collectionDate = ? WHERE id = ?', [
          text,
          'none',
        ]);
        seen.push({
          text: text.slice(0, 30),
          sqlite: read.data.rows[0].inf === 1,
          refused: !bound.success,
        });
      }
      const merged = await db.saveAllCollections([{ id: 'c-inf', farmerId: '1', fat: ' 1E+999 ' }]);
      const rows = await db.exec("SELECT id FROM COLLECTION WHERE id = 'c-inf'");
      return { seen, merged: merged.success, stored: rows.data.rows.length };
    }, EDGE_TEXTS);
    const words = new Set(['Infinity']);
    for (const { text, sqlite, refused } of found.seen) {
      assert.equal(refused, sqlite || words.has(text), `${JSON.stringify(text)}: SQLite ${sqlite}`);
    }
    assert.ok(found.seen.filter((s) => s.sqlite).length >= 8);
    assert.deepEqual([found.merged, found.stored], [false, 0]);
  } finally {
    await app.close();
  }
});

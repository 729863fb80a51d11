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

// The reads that lean on an index of their own: the farmer search by the kept names, the
// manual entry's question, and the balances, whose read names the index of accepted pours and
// falls back when it is missing (this build must say so in the words the data layer looks for).
test('the browser SQLite answers the indexed reads of the search, the shift check and the balances', async () => {
  const app = await startApp({ initScripts: [PROBE] });
  try {
    await app.page.waitForFunction(() => (window as any).__valuesDb, undefined, {
      timeout: 30_000,
    });
    // The test's compiler names the page function's inner functions through a helper of its own.
    await app.page.evaluate('window.__name = (f) => f');
    const found = await app.page.evaluate(async () => {
      const db = (window as any).__valuesDb;
      const q = async (sql: string, params: unknown[] = []) => (await db.exec(sql, params)).data;
      for (let i = 1; i <= 30; i++) {
        await db.exec('INSERT INTO FARMERS (id, farmerId, farmerName, sync) VALUES (?, ?, ?, 1)', [
          `web-${i}`,
          i,
          `${i % 2 ? 'Ramesh' : 'SURESH'} ${i}`,
        ]);
        await db.exec(
          "INSERT INTO COLLECTION (id, farmerUUID, farmerId, collectionDate, collectionTime, milkType, status, totalAmount, sync) VALUES (?, ?, ?, '2024-05-01T07:00:00', 'AM', 'COW', ?, ?, 1)",
          [`wc-${i}`, `web-${i}`, i, i % 5 ? 'ACCEPTED' : 'REJECTED', i * 10.5],
        );
      }
      const search = async (text: string) =>
        ((await db.listFarmers({ searchText: text })).data ?? []).map((f: any) => f.id);
      const whole = async (text: string) =>
        (
          await q(
            "SELECT id FROM FARMERS WHERE farmerName LIKE ? ESCAPE '\\' OR CAST(farmerId AS TEXT) = ? ORDER BY farmerId, farmerName",
            [`%${text}%`, text.trim()],
          )
        ).rows.map((r: any) => r.id);
      const searches = [];
      // The kept names are read with statements of their own; one the browser SQLite refused
      // would leave the search to the whole table, with the same answers, and only a warning.
      const warned: unknown[][] = [];
      const warn = console.warn;
      console.warn = (...args: unknown[]) => void warned.push(args);
      try {
        for (const text of ['esh 1', 'ramesh', '12', '7', '3', 'nobody']) {
          searches.push({ text, app: await search(text), table: await whole(text) });
        }
      } finally {
        console.warn = warn;
      }
      const shift = (farmerUUID: string, milkType: string) =>
        db
          .hasFarmerCollection({
            farmerUUID,
            collectionDate: '2024-05-01',
            collectionTime: 'AM',
            milkType,
          })
          .then((r: any) => r.exist);
      const balances = (sql: string) =>
        db
          .query(sql)
          .then((r: any) => r.rows.map((row: any) => [row.id, row.credit]))
          .catch((error: unknown) => String((error as Error)?.message ?? error));
      const sum = (from: string) =>
        `SELECT f.id, (SELECT SUM(c.totalAmount) FROM ${from} WHERE c.status = 'ACCEPTED' AND c.farmerUUID = f.id) AS credit FROM FARMERS f WHERE f.id LIKE 'web-%'`;
      const named = await balances(sum('COLLECTION c INDEXED BY acceptedAmount_idx'));
      const plain = await balances(sum('COLLECTION c'));
      await db.query('DROP INDEX acceptedAmount_idx');
      const missing = await balances(sum('COLLECTION c INDEXED BY acceptedAmount_idx'));
      return {
        searches,
        warned: warned.map((args) => args.map(String).join(' ')),
        shift: [await shift('web-3', 'COW'), await shift('web-3', 'BUFFALO')],
        same: JSON.stringify(named) === JSON.stringify(plain),
        missing,
      };
    });
    for (const { text, app: ids, table } of found.searches) assert.deepEqual(ids, table, text);
    assert.deepEqual(found.warned, []);
    assert.deepEqual(found.shift, [true, false]);
    assert.ok(found.same);
    assert.match(String(found.missing), /no such index/i);
  } finally {
    await app.close();
  }
});

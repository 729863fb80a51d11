// The start-up database step: a fresh start (first-run tables, default rows and every migration
// step to the current version) and the open of an existing database, against raw better-sqlite3
// replaying exactly the statements our code issued; and how the open grows with the data.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// The data layer's own modules, not its index: the index also opens the app's database through
// expo-sqlite, which Node cannot load.
import { runDatabaseStep } from '../src/database/databaseStep';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { defaultPasswordHash } from '../src/database/passwords';
import { openSqlDriver } from '../src/platform/sql/node';
import { toSqlValue } from '../src/platform/sql/queue';
import type { SqlDriver, SqlExecutor } from '../src/platform/sql/types';
import { ms, percentile, reportGoals, sample } from './harness';

/**
 * Measures the same start-up work twice, through the app's data layer and as bare SQL. An untimed
 * run gives `LocalDatabase` a `recording` driver, and the log it fills is what `replay` later
 * feeds to better-sqlite3. `freshStart` and `existingDatabase` both record first, then sample the
 * app's step, then the replay, and return the two medians with the statement count. `main` turns
 * those results into report lines.
 */
type Statement = [sql: string, params: readonly unknown[]];

/** A driver that also records every statement it runs, transaction markers included. */
function recording(driver: SqlDriver, log: Statement[]): SqlDriver {
  // The push comes before the call, so a statement that fails is in the log as well. Omitted
  // `params` become an empty array, which `replay` can map over.
  const wrap = (exec: SqlExecutor): SqlExecutor => ({
    execute: (sql, params = []) => {
      log.push([sql, params]);
      return exec.execute(sql, params);
    },
  });
  return {
    execute: (sql, params) => wrap(driver).execute(sql, params),
    transaction: (fn) => {
      // `fn` receives a wrapped `tx`, so its statements land between the two markers. Without the
      // markers the replay would commit each write on its own and the baseline would do different
      // work.
      log.push(['BEGIN', []]);
      return driver
        .transaction((tx) => fn(wrap(tx)))
        .then((r) => {
          log.push(['COMMIT', []]);
          return r;
        });
    },
    close: () => driver.close(),
  };
}

function replay(raw: Database.Database, statements: Statement[]): void {
  for (const [sql, params] of statements) {
    // Prepared one at a time, right before running, because a statement may need a table that an
    // earlier one creates.
    const st = raw.prepare(sql);
    const values = params.map(toSqlValue);
    // better-sqlite3 throws when `all` is called on a statement that returns no rows, and when
    // `run` is called on one that does.
    if (st.reader) st.all(...values);
    else st.run(...values);
  }
}

async function freshStart() {
  const statements: Statement[] = [];
  await runDatabaseStep(new LocalDatabase(recording(openSqlDriver('bench'), statements)));
  const n = 40;
  const ours = await sample(n, async () => {
    const db = new LocalDatabase(openSqlDriver('bench'));
    const res = await runDatabaseStep(db);
    if (!res.success) throw new Error('fresh start failed');
    await db.DB.close();
  });
  const raw = await sample(n, () => {
    const db = new Database(':memory:');
    replay(db, statements);
    db.close();
  });
  return { statements: statements.length, ours: percentile(ours, 50), raw: percentile(raw, 50) };
}

function collectionRow(i: number): unknown[] {
  // Days cycle through 01 to 28, so row 27 falls on the 28th and row 28 on the 1st again. The
  // values below must keep the column order of the INSERT in `existingDatabase`; the last one is
  // rate times quantity, 32.5 x 5.25 = 170.63 rounded.
  const day = String((i % 28) + 1).padStart(2, '0');
  return [
    `c${i}`,
    `2027-01-${day}T07:00:00`,
    'COW',
    'AM',
    `f${i % 500}`,
    String(i % 500),
    'Ravi',
    32.5,
    4.1,
    8.5,
    0,
    5.25,
    'Lt',
    '',
    'ACCEPTED',
    170.63,
  ];
}

async function existingDatabase(rows: number) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-db-')), 'vreldb');
  const setup = new LocalDatabase(openSqlDriver('bench', file));
  await runDatabaseStep(setup);
  await setup.DB.close();
  const fill = new Database(file);
  const insert = fill.prepare(
    'INSERT INTO COLLECTION (id, collectionDate, milkType, collectionTime, farmerUUID, farmerId, farmerName, rate, fat, snf, addedWater, quantity, quantityType, extraField, status, totalAmount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // `transaction` returns a function, hence the call at the end. One transaction spares a commit
  // per row.
  fill.transaction(() => {
    for (let i = 0; i < rows; i++) insert.run(...(collectionRow(i) as never[]));
  })();
  fill.close();

  const statements: Statement[] = [];
  // Recorded after the fill, so the log holds what opening the filled, already migrated file
  // issues.
  const rec = new LocalDatabase(recording(openSqlDriver('bench', file), statements));
  await runDatabaseStep(rec);
  await rec.DB.close();

  const n = 60;
  const ours = await sample(n, async () => {
    const db = new LocalDatabase(openSqlDriver('bench', file));
    const res = await runDatabaseStep(db);
    // A run that created the database would be timing the other case, so it stops the benchmark
    // instead of entering the median.
    if (!res.success || res.created) throw new Error('open of the existing database failed');
    await db.DB.close();
  });
  const raw = await sample(n, () => {
    const db = new Database(file);
    replay(db, statements);
    db.close();
  });
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  return { statements: statements.length, ours: percentile(ours, 50), raw: percentile(raw, 50) };
}

export default async function main() {
  // Timed by itself ahead of the measurements and printed apart from the table.
  const hashStart = performance.now();
  await defaultPasswordHash();
  const hash = performance.now() - hashStart;

  const fresh = await freshStart();
  const small = await existingDatabase(10_000);
  const large = await existingDatabase(200_000);
  const line = (name: string, r: { statements: number; ours: number; raw: number }) => ({
    case: `${name}, ${r.statements} statements (p50)`,
    measured: r.ours,
    baseline: r.raw,
    goal: 'same statements raw',
  });
  // The growth line divides the 200k median by the 10k one: 3 ms over 2 ms gives 1.5x. With 20
  // times the rows, a figure near 1 means the open hardly depends on the row count.
  reportGoals('database start-up step vs raw better-sqlite3 running the same statements', [
    line('fresh start (create + migrate to the current version)', fresh),
    line('open existing, 10k collections', small),
    line('open existing, 200k collections', large),
    {
      case: 'growth of the open 200k/10k (ours p50)',
      measured: large.ours / small.ours,
      baseline: large.raw / small.raw,
      goal: 'shown for scale (raw grows by the baseline figure)',
      unit: 'x',
    },
  ]);
  console.log(`default password hash (once per run, not in the figures above): ${ms(hash)}`);
}

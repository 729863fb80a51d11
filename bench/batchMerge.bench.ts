// Merging server batches: 10,000 farmers in one batch, and 100 rate charts of 500 grid points
// (one batch per chart), through our merge code and the sql port, against raw better-sqlite3
// running the same statements in one transaction. Both a first download (inserts) and a repeat
// download (updates) are measured, and the farmer merge at 1k and 10k shows how it grows.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
// The data layer's own modules, not its index: the index also opens the app's database through
// expo-sqlite, which Node cannot load.
import { mergeFarmers, mergeRateChartPoints, runBatch } from '../src/database/batchUpserts';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { openSqlDriver } from '../src/platform/sql/node';
import { OUT, removeDatabase } from './fixture';
import { reportGoals, type GoalLine } from './harness';

/**
 * The 14 placeholders are filled by position, so the column order here must match the arguments of
 * `insert.run` in `rawFarmers`.
 */
const FARMER_INSERT =
  'INSERT INTO FARMERS (id, farmerId, farmerName, phone, rfid, createdOn, updatedOn, sync, bankAccNo,' +
  ' modeOfPayment, bankIFSC, accHolderName, bankName, farmerLevel) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
/**
 * `createdOn` is left out, so a repeat merge keeps the stored creation date. The id comes last
 * because it fills the WHERE clause.
 */
const FARMER_UPDATE =
  'UPDATE FARMERS SET farmerId = ?, farmerName = ?, phone = ?, rfid = ?, updatedOn = ?, bankAccNo = ?,' +
  ' modeOfPayment = ?, bankIFSC = ?, accHolderName = ?, bankName = ?, farmerLevel = ?, sync = ? WHERE id = ?';
/**
 * `excluded` is the row the insert tried to add, so a known id takes the new values in place.
 * `sync` is the literal 1 on both paths, which leaves six values to bind.
 */
const POINT_UPSERT =
  'INSERT INTO RATE_CHART_DETAILS (id, rateChartId, fat, snf, rate, type, sync) VALUES (?, ?, ?, ?, ?, ?, 1)' +
  ' ON CONFLICT(id) DO UPDATE SET rateChartId = excluded.rateChartId, fat = excluded.fat, snf = excluded.snf,' +
  ' rate = excluded.rate, type = excluded.type, sync = 1';

/**
 * Ids depend on the index alone, so version 2 meets the rows version 1 stored, with a new name and
 * `updatedOn`. The version must be a single digit to keep that date valid. Index 7 gets the phone
 * 9800000007.
 */
function farmers(n: number, version: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `farmer-${i}`,
    farmerId: i + 1,
    farmerName: `Farmer ${i + 1} v${version}`,
    phone: `98${String(i).padStart(8, '0')}`,
    rfid: null,
    createdOn: '2027-01-01T00:00:00',
    updatedOn: `2027-06-0${version}T00:00:00`,
    sync: 1,
    bankAccNo: null,
    modeOfPayment: 'CASH',
    bankIFSC: null,
    accHolderName: null,
    bankName: null,
    farmerLevel: 'Level 1',
  }));
}

/**
 * Lays the points out as 10 SNF steps of 50 fat steps. For i = 123 and version 1, fat is 3 + 23 /
 * 10 = 5.3, snf is 7 + 2 / 10 = 7.2 and rate is 30 + 1.23 + 1 = 32.23. A higher version changes
 * the rate but not the ids.
 */
function chart(c: number, version: number) {
  return Array.from({ length: 500 }, (_, i) => ({
    id: `chart-${c}-point-${i}`,
    rateChartId: `chart-${c}`,
    fat: 3 + (i % 50) / 10,
    snf: 7 + Math.floor(i / 50) / 10,
    rate: 30 + i / 100 + version,
    type: 'FAT+SNF',
  }));
}

/**
 * Numbers the files of this process; together with the process id it keeps their names apart.
 */
let files = 0;
/** A fresh database file under bench/out/ (merges commit to disk, as on the device). */
function freshFile(): string {
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, `merge-${process.pid}-${++files}.db`);
  // An earlier process with the same id may have left a file of this name.
  removeDatabase(file);
  return file;
}

/** A fresh app database file at the current schema, with its first-run rows. */
async function openAccountsDb(): Promise<LocalDatabase> {
  const db = new LocalDatabase(openSqlDriver('bench', freshFile()));
  const res = await db.resetDB();
  if (!res.success) throw new Error(`database set-up failed: ${res.message}`);
  return db;
}

/** Raw better-sqlite3 with the same schema, made from the statements SQLite recorded. */
async function rawDatabase() {
  const db = await openAccountsDb();
  // Indexes SQLite makes by itself have no `sql`, and names starting with `sqlite_` are reserved
  // and cannot be created by hand. Row order puts a table before the indexes made on it.
  const schema = await db.query(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  // The app's database served only to give its schema. The raw side starts on another file, with
  // the tables but none of the first-run rows.
  await db.DB.close();
  const raw = new Database(freshFile());
  // The settings the app's connection opens with.
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  for (const row of schema.rows) raw.exec(String(row.sql));
  return raw;
}

/** The farmer merge's statements by hand: one read of the farmers, then one write each. */
function rawFarmers(raw: Database.Database, records: ReturnType<typeof farmers>) {
  const insert = raw.prepare(FARMER_INSERT);
  const update = raw.prepare(FARMER_UPDATE);
  raw.transaction(() => {
    // Read once and not extended while writing, so a batch must not repeat a new id: the second
    // record would be sent to the insert as well.
    const known = new Set(
      (raw.prepare('SELECT id, farmerId, sync FROM FARMERS').all() as { id: string }[]).map(
        (r) => r.id,
      ),
    );
    for (const f of records) {
      if (known.has(f.id)) {
        update.run(
          f.farmerId,
          f.farmerName,
          f.phone,
          f.rfid,
          f.updatedOn,
          f.bankAccNo,
          f.modeOfPayment,
          f.bankIFSC,
          f.accHolderName,
          f.bankName,
          f.farmerLevel,
          1,
          f.id,
        );
      } else {
        insert.run(
          f.id,
          f.farmerId,
          f.farmerName,
          f.phone,
          f.rfid,
          f.createdOn,
          f.updatedOn,
          f.sync,
          f.bankAccNo,
          f.modeOfPayment,
          f.bankIFSC,
          f.accHolderName,
          f.bankName,
          f.farmerLevel,
        );
      }
    }
  })();
}

/**
 * Makes the stored chart equal to the batch: upserts its points, then deletes stored ones whose id
 * was not in it. The batch must not be empty and must belong to one chart, since the chart id is
 * taken from the first point.
 */
function rawChart(raw: Database.Database, points: ReturnType<typeof chart>) {
  const upsert = raw.prepare(POINT_UPSERT);
  const stored = raw.prepare('SELECT id FROM RATE_CHART_DETAILS WHERE rateChartId = ?');
  const remove = raw.prepare('DELETE FROM RATE_CHART_DETAILS WHERE id = ?');
  raw.transaction(() => {
    const ids = new Set<string>();
    for (const p of points) {
      ids.add(p.id);
      upsert.run(p.id, p.rateChartId, p.fat, p.snf, p.rate, p.type);
    }
    // `all()` fetches the whole list before the first delete runs. The bench sends the same ids
    // both times, so nothing is removed here, but the read is still part of the cost.
    for (const row of stored.all(points[0].rateChartId) as { id: string }[]) {
      if (!ids.has(row.id)) remove.run(row.id);
    }
  })();
}

/**
 * Awaiting the result lets one helper time both the synchronous raw calls and the asynchronous
 * merges.
 */
async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * 10,000 rows in 250 ms give 40 rows per millisecond, shown as 40,000.
 */
const perSecond = (rows: number, millis: number) =>
  Math.round((rows / millis) * 1000).toLocaleString('en');

/**
 * Milliseconds for a whole run: the insert figures come from the first merge of the ids, the
 * update figures from merging the same ids again.
 */
interface Timings {
  rawInsert: number;
  portInsert: number;
  rawUpdate: number;
  portUpdate: number;
}

/**
 * The order matters: version 1 must be stored on both sides before version 2 can be measured as
 * updates. The records are built inside the timed calls, so both sides carry that cost equally.
 */
async function farmerRun(n: number) {
  const raw = await rawDatabase();
  const port = await openAccountsDb();
  const rawInsert = await time(() => rawFarmers(raw, farmers(n, 1)));
  const portInsert = await time(() => runBatch(port, mergeFarmers, farmers(n, 1)));
  const rawUpdate = await time(() => rawFarmers(raw, farmers(n, 2)));
  const portUpdate = await time(() => runBatch(port, mergeFarmers, farmers(n, 2)));
  raw.close();
  await port.DB.close();
  return { n, rawInsert, portInsert, rawUpdate, portUpdate };
}

async function chartRun(charts: number) {
  const raw = await rawDatabase();
  const port = await openAccountsDb();
  // One merge function serves all charts and both rounds, while each chart goes through its own
  // `runBatch`, as each has its own transaction on the raw side.
  const merge = mergeRateChartPoints();
  const rows = charts * 500;
  const rawInsert = await time(() => {
    for (let c = 0; c < charts; c++) rawChart(raw, chart(c, 1));
  });
  const portInsert = await time(async () => {
    for (let c = 0; c < charts; c++) await runBatch(port, merge, chart(c, 1));
  });
  const rawUpdate = await time(() => {
    for (let c = 0; c < charts; c++) rawChart(raw, chart(c, 2));
  });
  const portUpdate = await time(async () => {
    for (let c = 0; c < charts; c++) await runBatch(port, merge, chart(c, 2));
  });
  raw.close();
  await port.DB.close();
  return { rows, rawInsert, portInsert, rawUpdate, portUpdate };
}

export default async function main() {
  await farmerRun(500); // warm-up
  const lines: GoalLine[] = [];
  // Adds two report lines for one run, the first merge and the repeat. Neither sets `met`, so they
  // show a comparison without a limit.
  const pair = (what: string, n: number, r: Timings) => {
    const goal = 'same statements raw, one transaction';
    lines.push(
      {
        case: `${what}, new (${perSecond(n, r.portInsert)} rows/s)`,
        measured: r.portInsert,
        baseline: r.rawInsert,
        goal,
      },
      {
        case: `${what}, again (${perSecond(n, r.portUpdate)} rows/s)`,
        measured: r.portUpdate,
        baseline: r.rawUpdate,
        goal,
      },
    );
  };
  const farmerRuns = [];
  // The smaller size must come first, because `growth` takes the runs as small, then large.
  for (const n of [1_000, 10_000]) {
    const r = await farmerRun(n);
    farmerRuns.push(r);
    pair(`${n} farmers`, n, r);
  }
  const chartRuns = [];
  for (const count of [10, 100]) {
    const r = await chartRun(count);
    chartRuns.push(r);
    pair(`${count} charts x 500`, r.rows, r);
  }
  // Divides the large run's insert time by the small one's: 20 ms for 1,000 farmers and 210 ms for
  // 10,000 give 10.5x, where 10x would be linear growth.
  const growth = (what: string, [small, large]: Timings[]) => ({
    case: `growth of ${what} for 10x the rows (ours, new)`,
    measured: large.portInsert / small.portInsert,
    baseline: large.rawInsert / small.rawInsert,
    goal: 'shown for scale (raw grows by the baseline figure)',
    unit: 'x' as const,
  });
  lines.push(growth('the farmer merge', farmerRuns), growth('the grid merge', chartRuns));
  reportGoals('server batches merged: our merge through the sql port vs raw better-sqlite3', lines);
  // Matching by prefix also catches the `-wal` and `-shm` files SQLite keeps beside a database.
  // The hyphen after the process id keeps 12 from matching the files of 123.
  for (const name of fs.readdirSync(OUT)) {
    if (name.startsWith(`merge-${process.pid}-`)) fs.rmSync(path.join(OUT, name), { force: true });
  }
}

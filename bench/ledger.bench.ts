// A year of one farmer's ledger and transaction report, and the payment screen's balance, on
// databases of 10k and 1M collections (1,000 farmers, two pours a day each, a weekly payment and
// a monthly sale). Each figure is set against raw better-sqlite3 running the very statements our
// code issued (recorded and replayed); the goal is a year's ledger within 1 s at 1M.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
// The area files, not src/database/index.ts: that one opens the app's own database file.
import { LocalDatabase } from '../src/database/LocalDatabase';
import '../src/database/settingsData';
import '../src/database/farmerData';
import '../src/database/collectionStore';
import { AccountsData } from '../src/database/AccountsData';
import { openSqlDriver } from '../src/platform/sql/node';
import { RecordingDriver, percentile, reportGoals, type GoalLine } from './harness';

/**
 * Both the fill and the pick of farmers to measure use this number, so the ids run from `farmer-1`
 * to `farmer-1000` in both places.
 */
const FARMERS = 1000;
const RUNS = 20;
const GOAL_MS = 1000;

const DAY_MS = 86_400_000;
const START = Date.UTC(2025, 0, 1);
/**
 * Counts from midnight UTC and cuts the ISO text, which is UTC too, so the machine's time zone
 * can't shift a date: day(0) is 2025-01-01 and day(31) is 2025-02-01.
 */
const day = (n: number) => new Date(START + n * DAY_MS).toISOString().slice(0, 10);

/**
 * The app's own code creates the schema and closes its connection; then the rows go in raw, in one
 * transaction. Answers the number of days filled, from which `measure` works out its date range.
 */
async function build(file: string, collections: number): Promise<number> {
  const setup = new LocalDatabase(openSqlDriver('bench', file));
  const res = await setup.resetDB();
  if (!res.success) throw new Error(`schema set-up failed: ${JSON.stringify(res)}`);
  await setup.DB.close();
  const raw = new Database(file);
  // With the rollback journal in memory and no waiting for the disk the fill is quicker, but a
  // crash midway could corrupt the file. That costs nothing here, as each file sits in a new
  // temporary directory.
  raw.pragma('journal_mode = MEMORY');
  raw.pragma('synchronous = OFF');
  // 2,000 pours make a day: 10,000 collections give 5 days and 1,000,000 give 500. Rounding up
  // counts a part-filled last day.
  const days = Math.ceil(collections / (FARMERS * 2));
  raw.transaction(() => {
    const farmer = raw.prepare(
      "INSERT INTO FARMERS (id, farmerId, farmerName, phone, sync) VALUES (?, ?, ?, '98', 1)",
    );
    for (let f = 1; f <= FARMERS; f++) farmer.run(`farmer-${f}`, f, `Farmer ${f}`);
    const pour = raw.prepare(
      'INSERT INTO COLLECTION (id, collectionDate, collectionTime, milkType, farmerUUID, farmerId,' +
        " farmerName, quantity, fat, snf, rate, totalAmount, status, sync) VALUES (?, ?, ?, 'COW', ?, ?, ?," +
        " 10.5, 4.1, 8.6, 40, 420, 'ACCEPTED', 1)",
    );
    for (let i = 0; i < collections; i++) {
      // The first 1,000 slots of a day are the morning pours, the next 1,000 the evening ones. For
      // i = 3005, d is 1, slot is 1005, f is 6 and am is false: farmer 6 pours on 2025-01-02 at
      // 18:00.
      const d = Math.floor(i / (FARMERS * 2));
      const slot = i % (FARMERS * 2);
      const f = (slot % FARMERS) + 1;
      const am = slot < FARMERS;
      pour.run(
        `c-${i}`,
        `${day(d)}T${am ? '06' : '18'}:00:00`,
        am ? 'AM' : 'PM',
        `farmer-${f}`,
        String(f),
        `Farmer ${f}`,
      );
    }
    const pay = raw.prepare(
      "INSERT INTO PAYMENTS (id, farmerId, farmerName, prevBalance, paidAmount, paymentDate, createdOn, updatedOn, sync, remarks) VALUES (?, ?, 'x', '0', 2500, ?, ?, ?, 1, 'Weekly')",
    );
    const sale = raw.prepare(
      "INSERT INTO SALE (id, saleDate, productId, productName, qty, totalAmount, farmerId, farmerUUID, sync) VALUES (?, ?, 'p', 'Feed', 1, 300, ?, ?, 1)",
    );
    // Over 500 days d runs from 0 to 497, which is 72 payments per farmer; every fourth one comes
    // with a sale, 18 in all. The 5-day database gets one of each.
    for (let d = 0; d < days; d += 7) {
      for (let f = 1; f <= FARMERS; f++) {
        const at = `${day(d)}T12:00:00`;
        // A payment carries the `farmer-N` id in its farmerId column, while collections and sales
        // keep the number there and the id in farmerUUID.
        pay.run(`p-${d}-${f}`, `farmer-${f}`, at, at, at);
        if (d % 28 === 0) sale.run(`s-${d}-${f}`, at, String(f), `farmer-${f}`);
      }
    }
  })();
  raw.pragma('journal_mode = DELETE');
  raw.pragma('synchronous = FULL');
  raw.close();
  return days;
}

/**
 * Answers the total time of the logged statements in milliseconds. Preparing is inside the timed
 * span, once per logged statement, even when the same SQL comes again.
 */
function replay(raw: Database.Database, log: RecordingDriver['log']): number {
  const start = performance.now();
  for (const { sql, params } of log) {
    // Statements that open or end a transaction are dropped, so each of the others runs on its
    // own.
    if (/^(BEGIN|COMMIT|ROLLBACK)/i.test(sql)) continue;
    const statement = raw.prepare(sql);
    // `reader` tells whether a statement returns rows; better-sqlite3 throws when all() is called
    // on one that doesn't.
    if (statement.reader) statement.all(...(params as unknown[]));
    else statement.run(...(params as unknown[]));
  }
  return performance.now() - start;
}

type Case = 'ledger' | 'report' | 'balance';

async function measure(collections: number) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-ledger-')), 'vreldb');
  const days = await build(file, collections);
  // The recorder sits between LocalDatabase and the real driver, so what the accounts code sends
  // through it lands in `log` with a copy of its parameters.
  const recorder = new RecordingDriver(openSqlDriver('bench', file));
  const db = new LocalDatabase(recorder);
  await db.ready;
  const accounts = new AccountsData(db);
  // A second connection to the same file. Being read-only, it makes a replayed write throw instead
  // of changing the data between runs.
  const raw = new Database(file, { readonly: true });
  // The last year of the data, or all of it when there is less.
  const to = new Date(START + (days - 1) * DAY_MS);
  // 364 days back plus the last day itself make 365 dates. With 500 days the range is day 135 to
  // day 499; with 5 days it starts at START.
  const from = new Date(Math.max(START, to.getTime() - 364 * DAY_MS));
  const out: Record<Case, { ours: number[]; raw: number[]; rows: number }> = {
    ledger: { ours: [], raw: [], rows: 0 },
    report: { ours: [], raw: [], rows: 0 },
    balance: { ours: [], raw: [], rows: 0 },
  };
  for (let i = 0; i < RUNS; i++) {
    // Steps through the farmers 37 at a time: 1, 38, 75 and so on up to 704 in the twentieth run,
    // so no farmer comes up twice.
    const farmer = `farmer-${((i * 37) % FARMERS) + 1}`;
    const runs: [
      Case,
      () => Promise<{ success: boolean; ledgerArr?: unknown[]; arr?: unknown[] }>,
    ][] = [
      ['ledger', () => accounts.loadFarmerLedger(farmer, from, to, true, 'DD-MM-YY')],
      ['report', () => accounts.farmerTransactionsReport(farmer, from, to, true, 'DD-MM-YY')],
      ['balance', () => accounts.getFarmerLedgerBalance(farmer)],
    ];
    for (const [name, run] of runs) {
      // Emptied before each call, so that the replay below gets the statements of this call alone.
      recorder.log = [];
      const start = performance.now();
      const res = await run();
      out[name].ours.push(performance.now() - start);
      if (!res.success) throw new Error(`${name} failed`);
      // Overwritten on each run, so the report shows the row count of the last farmer measured.
      out[name].rows = (res.ledgerArr ?? res.arr ?? []).length;
      out[name].raw.push(replay(raw, recorder.log));
    }
  }
  raw.close();
  await recorder.close();
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  // `percentile` expects ascending input. After this sort, equal positions in `ours` and `raw` no
  // longer belong to the same run.
  for (const c of Object.values(out)) {
    c.ours.sort((a, b) => a - b);
    c.raw.sort((a, b) => a - b);
  }
  return out;
}

export default async function main() {
  const largeSize = Number(process.env.BENCH_LARGE ?? 1_000_000);
  // Labels the larger database in the report: 1,000,000 reads 1M, while BENCH_LARGE=250000 reads
  // 250k.
  const big = largeSize === 1_000_000 ? '1M' : `${Math.round(largeSize / 1000)}k`;
  const small = await measure(10_000);
  const large = await measure(largeSize);
  const lines: GoalLine[] = [];
  for (const name of ['ledger', 'report', 'balance'] as Case[]) {
    for (const [size, m] of [
      ['10k', small],
      [big, large],
    ] as const) {
      const c = m[name];
      const rows = name === 'balance' ? '' : `, ${c.rows} rows`;
      lines.push({
        case: `${name}, ${size}${rows} (p50)`,
        measured: percentile(c.ours, 50),
        baseline: percentile(c.raw, 50),
        goal: 'same statements raw',
      });
    }
    // Divides the large database's median by the small one's, for our code and for raw. The unit
    // 'x' prints both as plain numbers and leaves the ratio column at '-'.
    lines.push({
      case: `${name}: growth ${big}/10k (p50)`,
      measured: percentile(large[name].ours, 50) / percentile(small[name].ours, 50),
      baseline: percentile(large[name].raw, 50) / percentile(small[name].raw, 50),
      goal: 'shown for scale (raw grows by the baseline figure)',
      unit: 'x',
    });
  }
  // With 20 runs the 99th percentile is index ceil(19.8) - 1 = 19, the slowest run, so a single
  // slow run is enough to miss the goal.
  const worst = percentile(large.ledger.ours, 99);
  lines.push({
    case: `a year's ledger at ${big} (p99)`,
    measured: worst,
    baseline: percentile(large.ledger.raw, 99),
    goal: `measured <= ${GOAL_MS} ms`,
    met: worst <= GOAL_MS,
  });
  reportGoals(
    "accounts: a year of one farmer's ledger and report, and a balance, vs raw better-sqlite3",
    lines,
  );
}

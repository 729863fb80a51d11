// Pay-all and bill generation over 10,000 farmers (30 accepted pours each in the billed month),
// each in one transaction, against raw better-sqlite3 running the very statements our code
// issued (recorded and replayed inside one transaction). The goal is each within 5 s.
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
import { RecordingDriver, reportGoals } from './harness';

const GOAL_MS = 5000;
/**
 * Doubles as the last day of the month poured on, so it can't exceed 31 without making dates that
 * don't exist in May.
 */
const POURS_EACH = 30;

/**
 * `measure` calls this twice, for the measured file and for the baseline's copy. Ids, dates and
 * amounts depend on the loop counters alone, so both files hold the same rows and logged
 * parameters fit either.
 */
async function build(file: string, farmers: number) {
  const setup = new LocalDatabase(openSqlDriver('bench', file));
  const res = await setup.resetDB();
  if (!res.success) throw new Error(`schema set-up failed: ${JSON.stringify(res)}`);
  await setup.DB.close();
  const raw = new Database(file);
  raw.pragma('journal_mode = MEMORY');
  raw.pragma('synchronous = OFF');
  raw.transaction(() => {
    const farmer = raw.prepare(
      "INSERT INTO FARMERS (id, farmerId, farmerName, phone, sync) VALUES (?, ?, ?, '98', 1)",
    );
    const pour = raw.prepare(
      'INSERT INTO COLLECTION (id, collectionDate, collectionTime, milkType, farmerUUID, farmerId,' +
        " farmerName, quantity, fat, snf, rate, totalAmount, status, sync) VALUES (?, ?, 'AM', 'COW'," +
        " ?, ?, ?, 10.5, 4.1, 8.6, 40, ?, 'ACCEPTED', 1)",
    );
    for (let f = 1; f <= farmers; f++) {
      farmer.run(`farmer-${f}`, f, `Farmer ${f}`);
      for (let d = 1; d <= POURS_EACH; d++) {
        const day = String(d).padStart(2, '0');
        // The amount varies a little by farmer: farmer 5 gets 420.05 a pour, 12,601.50 over 30
        // pours, and farmer 7 gets 420 flat.
        pour.run(
          `c-${f}-${d}`,
          `2026-05-${day}T06:00:00`,
          `farmer-${f}`,
          String(f),
          `Farmer ${f}`,
          420 + (f % 7) * 0.01,
        );
      }
    }
  })();
  raw.pragma('journal_mode = DELETE');
  raw.pragma('synchronous = FULL');
  raw.close();
}

/**
 * Writes the log into `file` and commits, so a later replay on the same file builds on this one's
 * result. Opening the connection is outside the timed span; preparing the statements and the
 * commit are inside it.
 */
function replay(file: string, log: RecordingDriver['log']): number {
  const raw = new Database(file);
  const start = performance.now();
  raw.transaction(() => {
    for (const { sql, params } of log) {
      // All of the log runs inside the one transaction opened here. SQLite refuses a BEGIN within
      // a transaction, and a logged COMMIT would end the outer one early.
      if (/^(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/i.test(sql)) continue;
      // Ids made by `newId` get a suffix, `new-12` becoming `new-12-raw`. The change is the same
      // in each statement and in both logs, so a later statement that names such an id still finds
      // its row.
      const values = params.map((p) =>
        typeof p === 'string' && p.startsWith('new-') ? `${p}-raw` : p,
      );
      const statement = raw.prepare(sql);
      if (statement.reader) statement.all(...(values as unknown[]));
      else statement.run(...(values as unknown[]));
    }
  })();
  const took = performance.now() - start;
  raw.close();
  return took;
}

async function measure(farmers: number, billing: boolean) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-payall-')), 'vreldb');
  await build(file, farmers);
  const recorder = new RecordingDriver(openSqlDriver('bench', file));
  const db = new LocalDatabase(recorder);
  await db.ready;
  // One counter serves both calls below, so ids made while paying never collide with those made
  // while billing.
  let n = 0;
  const accounts = new AccountsData(db, {
    // Months count from zero, so this is 1 June 2026 at 09:00 local time, the morning after the
    // billed month ends. A fixed clock keeps the dates the same on each run.
    now: () => new Date(2026, 5, 1, 9),
    newId: () => `new-${++n}`,
  });
  // Runs before the log is emptied, so it isn't replayed; the copy gets the same setting by a
  // statement of its own further down.
  if (billing) await db.DB.execute("UPDATE SETTINGS SET billingType = 'MANUAL'");

  recorder.log = [];
  let start = performance.now();
  const bills = await accounts.generateBills('2026-05-01', '2026-05-31');
  const billsMs = performance.now() - start;
  if (!bills.success) throw new Error('bill generation failed');
  const billLog = recorder.log;

  // A new array is assigned rather than the old one cleared, because `billLog` still points to the
  // old one and would be emptied with it.
  recorder.log = [];
  start = performance.now();
  // Works on the database as bill generation left it, so the two calls can't be swapped without
  // changing what is measured.
  const paid = await accounts.payAllBalances();
  const payMs = performance.now() - start;
  if (!paid.success) throw new Error('pay-all failed');
  const payLog = recorder.log;
  await recorder.close();

  // The baseline replays each run's statements on a fresh copy of the same data.
  const copy = `${file}-copy`;
  await build(copy, farmers);
  if (billing) new Database(copy).prepare("UPDATE SETTINGS SET billingType = 'MANUAL'").run();
  // Bills first, then payments, as in the measured run: the payment statements were recorded
  // against data that already held the bills.
  const billsRaw = replay(copy, billLog);
  const payRaw = replay(copy, payLog);
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  return {
    bills: { ms: billsMs, raw: billsRaw, rows: (bills.data as unknown[]).length },
    pay: { ms: payMs, raw: payRaw, rows: (paid.data as unknown[]).length },
  };
}

export default async function main() {
  const farmers = Number(process.env.BENCH_FARMERS ?? 10_000);
  const small = await measure(1000, true);
  const large = await measure(farmers, true);
  // Without a limit `met` stays undefined and the report shows '-', so the 1,000-farmer lines are
  // for scale and only the larger ones are judged. Each time is from a single run, not a median.
  const line = (label: string, m: { ms: number; raw: number; rows: number }, limit?: number) => ({
    case: `${label}, ${m.rows} rows`,
    measured: m.ms,
    baseline: m.raw,
    goal: limit === undefined ? 'same statements raw, one transaction' : `measured <= ${limit} ms`,
    met: limit === undefined ? undefined : m.ms <= limit,
  });
  reportGoals('accounts: bill generation and pay-all in one transaction, vs raw better-sqlite3', [
    line('bills, 1k farmers', small.bills),
    line(`bills, ${farmers} farmers`, large.bills, GOAL_MS),
    line('pay-all, 1k farmers', small.pay),
    line(`pay-all, ${farmers} farmers`, large.pay, GOAL_MS),
  ]);
}

// A farmer's 30-day ledger and every farmer's balance at 10k and 1M collections with payments
// and sales in proportion, against raw better-sqlite3 running the same statements on the same
// file (recorded from our call, then replayed).
import Database from 'better-sqlite3';
import { AccountsData } from '../src/database/AccountsData';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { openSqlDriver } from '../src/platform/sql/node';
import type { SqlDriver, SqlExecutor, SqlResultSet } from '../src/platform/sql/types';
import { FARMERS, dayText, freshDatabase, lastDayOf, removeDatabase } from './fixture';
import { median, reportGoals, warmUp } from './harness';

const LEDGERS = 200;
const BALANCES = 10;

/** Passes every statement through, remembering it so the baseline can replay it raw. */
class RecordingDriver implements SqlDriver {
  log: { sql: string; params: readonly unknown[] }[] = [];
  constructor(private readonly inner: SqlDriver) {}
  execute(sql: string, params: readonly unknown[] = []): Promise<SqlResultSet> {
    this.log.push({ sql, params });
    return this.inner.execute(sql, params);
  }
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.inner.transaction(fn);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

async function measure(collections: number, label: string) {
  const file = await freshDatabase(collections, `accounts-${label}`);
  const recorder = new RecordingDriver(openSqlDriver('bench', file));
  const db = new LocalDatabase(recorder);
  await db.ready;
  const accounts = new AccountsData(db);
  const raw = new Database(file);
  const replay = () => {
    const start = performance.now();
    for (const { sql, params } of recorder.log) raw.prepare(sql).all(...(params as unknown[]));
    return performance.now() - start;
  };
  const last = lastDayOf(collections);
  const ledger = async (i: number) => {
    const farmer = `farmer-${((i * 37) % FARMERS) + 1}`;
    recorder.log = [];
    const start = performance.now();
    const res = await accounts.listFarmerLedger(
      farmer,
      `${dayText(Math.max(0, last - 30))}T00:00:00`,
      `${dayText(last)}T23:59:59`,
    );
    const took = performance.now() - start;
    if (!res.success) throw new Error('ledger failed');
    return [took, replay()];
  };
  const balances = async () => {
    recorder.log = [];
    const start = performance.now();
    const res = await accounts.listAllBalances();
    const took = performance.now() - start;
    if (!res.success) throw new Error('balances failed');
    return [took, replay()];
  };
  return {
    label,
    ledger,
    balances,
    async close() {
      raw.close();
      await recorder.close();
      removeDatabase(file);
    },
  };
}

export default async function main() {
  const sides = [await measure(10_000, '10k'), await measure(1_000_000, '1M')];
  const figures = new Map<string, { ours: number[]; raw: number[] }>();
  const add = (key: string, [ours, raw]: number[]) => {
    const entry = figures.get(key) ?? { ours: [], raw: [] };
    entry.ours.push(ours);
    entry.raw.push(raw);
    figures.set(key, entry);
  };
  for (const side of sides) {
    await warmUp(20, (i) => side.ledger(i + LEDGERS));
    await warmUp(2, () => side.balances());
  }
  for (let i = 0; i < LEDGERS; i++) {
    for (const side of sides) add(`ledger ${side.label}`, await side.ledger(i));
  }
  for (let i = 0; i < BALANCES; i++) {
    for (const side of sides) add(`balances ${side.label}`, await side.balances());
  }
  const line = (key: string, goal: string, limit?: number) => {
    const { ours, raw } = figures.get(key)!;
    return {
      case: `${key} (p50)`,
      measured: median(ours),
      baseline: median(raw),
      goal,
      met: limit === undefined || median(ours) < limit,
    };
  };
  reportGoals("accounts: a farmer's 30-day ledger and all balances, with payments and sales", [
    line('ledger 10k', 'same statements raw'),
    line('ledger 1M', 'measured < 5 ms', 5),
    line('balances 10k', 'same statements raw'),
    line('balances 1M', 'measured < 200 ms', 200),
  ]);
  for (const side of sides) await side.close();
}

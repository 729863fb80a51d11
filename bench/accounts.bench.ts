// A farmer's 30-day ledger and every farmer's balance at 10k and 1M collections with payments
// and sales in proportion, against raw better-sqlite3 running the same statements on the same
// file (recorded from our call, then replayed). Before each measured balance list a payment is
// stored through the app, as the day goes on between two openings of the balance screen, and
// the list must show it: the balances are summed from the rows, never kept from before.
import Database from 'better-sqlite3';
import { AccountsData } from '../src/database/AccountsData';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { openSqlDriver } from '../src/platform/sql/node';
import { FARMERS, dayText, freshDatabase, lastDayOf, removeDatabase } from './fixture';
import { RecordingDriver, pct, reportGoals, seededRandom, warmUp } from './harness';

/**
 * Measured rounds per database size. The warm-up also adds this number to its index, so it asks
 * for ledgers beyond the measured indices 0 to 199.
 */
const LEDGERS = 200;
const BALANCES = 20;

/**
 * Opens one file twice, through the app's driver behind a recorder and as a raw connection. The
 * returned `ledger` and `balances` each give a pair of milliseconds, ours first and raw second.
 */
async function measure(collections: number, label: string) {
  const file = await freshDatabase(collections, `accounts-${label}`);
  const recorder = new RecordingDriver(openSqlDriver('bench', file));
  const db = new LocalDatabase(recorder);
  await db.ready;
  const accounts = new AccountsData(db);
  const raw = new Database(file);
  // `all()` in better-sqlite3 throws on a statement that returns no rows, so the log may hold
  // reads only when this runs. Each statement is prepared again inside the timing.
  const replay = () => {
    const start = performance.now();
    for (const { sql, params } of recorder.log) raw.prepare(sql).all(...(params as unknown[]));
    return performance.now() - start;
  };
  const last = lastDayOf(collections);
  const ledger = async (i: number) => {
    // The step of 37 spreads neighbouring rounds over the farmers. The same `i` names the same
    // farmer at both sizes.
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
  const random = seededRandom(collections);
  // Net balances from the previous list, by farmer id. It is empty on the first call, which
  // therefore has nothing to compare with.
  let before = new Map<string, number>();
  const balances = async () => {
    const farmer = `farmer-${1 + Math.floor(random() * FARMERS)}`;
    // An amount from 1.00 to 9.99 in whole hundredths: a draw of 0.5 gives (100 + 450) / 100 =
    // 5.5. It cannot be zero, so a list that left the payment out would show.
    const paid = (100 + Math.floor(random() * 900)) / 100;
    const payment = await accounts.addPayment({
      farmerId: farmer,
      farmerName: farmer,
      paidAmount: paid,
      paymentDate: new Date(),
      remarks: 'Payment',
    });
    if (!payment.success) throw new Error('payment not stored');
    // Clearing only now keeps the payment's own statements out of the replay.
    recorder.log = [];
    const start = performance.now();
    const res = await accounts.listAllBalances();
    const took = performance.now() - start;
    if (!res.success) throw new Error('balances failed');
    const now = new Map(res.data.map((row) => [String(row.id), Number(row.netBalance)]));
    const was = before.get(farmer);
    const is = now.get(farmer);
    // Rounding to hundredths removes floating-point residue before the strict comparison: 120.3
    // before and 115.1 now round to 520 / 100 = 5.2. A farmer absent from either list is not
    // checked.
    if (was !== undefined && is !== undefined && Math.round((was - is) * 100) / 100 !== paid) {
      throw new Error(`the balance list missed a payment of ${paid}`);
    }
    before = now;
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
  // Warming the balances also fills each side's `before`, so the first measured list already has
  // one to be compared with.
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
  // The key must match one built in the loops above, such as `ledger 10k`, or the destructuring
  // throws. Without a limit `met` stays undefined and the line carries no verdict.
  const line = (key: string, q: number, goal: string, limit?: number) => {
    const { ours, raw } = figures.get(key)!;
    return {
      case: `${key} (p${q})`,
      measured: pct(ours, q),
      baseline: pct(raw, q),
      goal,
      met: limit === undefined ? undefined : pct(ours, q) < limit,
    };
  };
  reportGoals("accounts: a farmer's 30-day ledger and all balances, with payments and sales", [
    line('ledger 10k', 50, 'same statements raw'),
    line('ledger 1M', 50, 'measured < 5 ms', 5),
    line('balances 10k', 95, 'same statements raw'),
    line('balances 1M', 95, 'measured < 150 ms (summed from the rows)', 150),
  ]);
  for (const side of sides) await side.close();
}

// The sql port's serial queue against raw better-sqlite3 doing the same statements: what the
// ordering guarantee costs per statement, and how it grows with the table. Both keep their
// prepared statement and answer the same keys in turns.
import Database from 'better-sqlite3';
import { openSqlDriver } from '../src/platform/sql/node';
import { interleaved, percentile, reportGoals } from './harness';

async function run(rows: number) {
  const raw = new Database(':memory:');
  const port = openSqlDriver('bench');
  const create = 'CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, day TEXT)';
  raw.exec(create);
  await port.execute(create);
  const fill = (i: number) => [`id${i}`, i, `2027-01-${String((i % 28) + 1).padStart(2, '0')}`];
  const insert = raw.prepare('INSERT INTO t VALUES (?, ?, ?)');
  raw.transaction(() => {
    for (let i = 0; i < rows; i++) insert.run(...fill(i));
  })();
  await port.transaction(async (tx) => {
    for (let i = 0; i < rows; i++) await tx.execute('INSERT INTO t VALUES (?, ?, ?)', fill(i));
  });
  const lookup = 'SELECT * FROM t WHERE id = ?';
  const n = 2000;
  // Raw prepares once, as the port keeps its prepared statements; the two go in turns.
  const rawLookup = raw.prepare(lookup);
  const key = (i: number) => `id${(i * 7919) % rows}`;
  const times = await interleaved(
    n,
    (i) => port.execute(lookup, [key(i)]),
    (i) => rawLookup.get(key(i)),
  );
  const portTimes = times.ours.sort((a, b) => a - b);
  const rawTimes = times.theirs.sort((a, b) => a - b);
  raw.close();
  await port.close();
  return {
    rawP50: percentile(rawTimes, 50),
    portP50: percentile(portTimes, 50),
    portP99: percentile(portTimes, 99),
    rawP99: percentile(rawTimes, 99),
  };
}

export default async function main() {
  const small = await run(10_000);
  const large = await run(200_000);
  reportGoals('sql port: keyed lookup through the serial queue vs raw better-sqlite3', [
    {
      case: 'keyed lookup p50, 10k rows',
      measured: small.portP50,
      baseline: small.rawP50,
      goal: 'same statement raw',
    },
    {
      case: 'keyed lookup p99, 10k rows',
      measured: small.portP99,
      baseline: small.rawP99,
      goal: 'same statement raw',
    },
    {
      case: 'keyed lookup p50, 200k rows',
      measured: large.portP50,
      baseline: large.rawP50,
      goal: 'same statement raw',
    },
    {
      case: 'keyed lookup p99, 200k rows',
      measured: large.portP99,
      baseline: large.rawP99,
      goal: 'same statement raw',
    },
    {
      case: 'growth 200k/10k (p50)',
      measured: large.portP50 / small.portP50,
      baseline: large.rawP50 / small.rawP50,
      goal: 'shown for scale (raw grows by the baseline figure)',
      unit: 'x',
    },
  ]);
}

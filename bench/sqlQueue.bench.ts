// The sql port's serial queue against raw better-sqlite3 doing the same statements: what the
// ordering guarantee costs per statement, and how it grows with the table.
import Database from 'better-sqlite3';
import { openSqlDriver } from '../src/platform/sql/node';
import { ms, percentile, report, sample } from './harness';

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
  const rawTimes = await sample(n, (i) => raw.prepare(lookup).get(`id${(i * 7919) % rows}`));
  const portTimes = await sample(n, (i) => port.execute(lookup, [`id${(i * 7919) % rows}`]));
  raw.close();
  await port.close();
  return {
    rawP50: percentile(rawTimes, 50),
    portP50: percentile(portTimes, 50),
    portP99: percentile(portTimes, 99),
  };
}

export default async function main() {
  const small = await run(10_000);
  const large = await run(200_000);
  report('sql port: keyed lookup through the serial queue vs raw better-sqlite3', [
    {
      rows: '10k',
      raw_p50: ms(small.rawP50),
      port_p50: ms(small.portP50),
      port_p99: ms(small.portP99),
      ratio_vs_raw: (small.portP50 / small.rawP50).toFixed(2),
    },
    {
      rows: '200k',
      raw_p50: ms(large.rawP50),
      port_p50: ms(large.portP50),
      port_p99: ms(large.portP99),
      ratio_vs_raw: (large.portP50 / large.rawP50).toFixed(2),
    },
  ]);
  console.log(`growth 200k/10k (port p50): ${(large.portP50 / small.portP50).toFixed(2)}`);
}

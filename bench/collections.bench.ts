// A pour (addCollection: decimals, chart choice, grid lookup, incentives, insert, tare check,
// farmer check) and the shift's collection list, on databases of 10k and 1M collections with
// 1,000 farmers and grid charts of realistic size. Each figure is set against raw
// better-sqlite3 running the very statements our code issued (recorded and replayed), and the
// 1M/10k ratio shows how the cost grows with the table.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { szEncode } from '../src/core/helpers';
// The area files, not src/database/index.ts: that one opens the app's own database file.
import { LocalDatabase } from '../src/database/LocalDatabase';
import '../src/database/settingsData';
import '../src/database/rateCharts';
import '../src/database/farmerData';
import '../src/database/collectionStore';
import { openSqlDriver } from '../src/platform/sql/node';
import type { SqlDriver, SqlExecutor, SqlResultSet } from '../src/platform/sql/types';
import { ms, percentile, report } from './harness';

const FARMERS = 1000;
const POURS = 1500;
const LISTS = 200;
/** One pour per farmer per shift: 2,000 collections a day. */
const PER_DAY = FARMERS * 2;

interface Recorded {
  sql: string;
  params: readonly unknown[];
}

/** Passes every statement through, remembering it so the baseline can replay it raw. */
class RecordingDriver implements SqlDriver {
  log: Recorded[] = [];
  constructor(private readonly inner: SqlDriver) {}
  execute(sql: string, params: readonly unknown[] = []): Promise<SqlResultSet> {
    this.log.push({ sql, params });
    return this.inner.execute(sql, params);
  }
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.inner.transaction((tx) =>
      fn({
        execute: (sql, params = []) => {
          this.log.push({ sql, params });
          return tx.execute(sql, params);
        },
      }),
    );
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

function dayText(day: number): string {
  const d = new Date(Date.UTC(2022, 0, 1) + day * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** Builds the schema through the app, then the bulk rows with raw inserts in one transaction. */
async function build(file: string, collections: number): Promise<{ lastDay: number }> {
  const setup = new LocalDatabase(openSqlDriver('bench', file));
  const res = await setup.resetDB();
  if (!res.success) throw new Error(`schema set-up failed: ${JSON.stringify(res)}`);
  await setup.DB.close();

  const raw = new Database(file);
  raw.pragma('journal_mode = MEMORY');
  raw.pragma('synchronous = OFF');
  const started = performance.now();
  raw.transaction(() => {
    raw
      .prepare('UPDATE SETTINGS SET parameterDecimal = ?')
      .run(szEncode({ quantity: '2', scanner: '1', totalAmount: '2' }));
    raw.prepare("UPDATE MACHINE_SETTINGS SET enabled = 1 WHERE type = 'autoTear'").run();
    const farmer = raw.prepare(
      "INSERT INTO FARMERS (id, farmerId, farmerName, phone, rfid, farmerLevel, createdOn, updatedOn, verified, createdBy, sync) VALUES (?, ?, ?, ?, '', ?, '2022-01-01T00:00:00', '2022-01-01T00:00:00', 1, 'MCP', 1)",
    );
    for (let f = 1; f <= FARMERS; f++) {
      farmer.run(
        `farmer-${f}`,
        f,
        `Farmer ${f}`,
        `98${String(f).padStart(8, '0')}`,
        `Level ${(f % 4) + 1}`,
      );
    }
    // Grid charts: cow 3.0-6.0 x 7.5-9.5 and buffalo 5.0-10.0 x 8.0-10.0 in steps of 0.1, per level.
    const chart = raw.prepare(
      "INSERT INTO RATE_CHART VALUES (?, 'FAT+SNF', ?, NULL, ?, ?, ?, 0.1, ?, ?, 0.1, '2022-01-01T00:00:00', ?, 1, 1, NULL, ?)",
    );
    const point = raw.prepare(
      "INSERT INTO RATE_CHART_DETAILS VALUES (?, ?, ?, ?, ?, 'FAT+SNF', 1)",
    );
    let pointId = 0;
    for (const [milkType, fat, snf] of [
      ['COW', [30, 60], [75, 95]],
      ['BUFFALO', [50, 100], [80, 100]],
    ] as const) {
      for (let level = 1; level <= 4; level++) {
        const chartId = `chart-${milkType}-${level}`;
        chart.run(
          chartId,
          `${milkType} L${level}`,
          milkType,
          fat[0] / 10,
          fat[1] / 10,
          snf[0] / 10,
          snf[1] / 10,
          `2022-01-0${level}T00:00:00`,
          `Level ${level}`,
        );
        for (let f = fat[0]; f <= fat[1]; f++) {
          for (let s = snf[0]; s <= snf[1]; s++) {
            point.run(
              `p-${++pointId}`,
              chartId,
              f / 10,
              s / 10,
              Math.round((f * 6 + s * 2 + level) * 10) / 100,
            );
          }
        }
      }
    }
    const quality = raw.prepare(
      "INSERT INTO TAVU_INCENTIVE_DETAILS VALUES (?, ?, ?, ?, 'setting', '2022-01-01T00:00:00', '2022-01-01T00:00:00', ?)",
    );
    let q = 0;
    for (let f = 30; f <= 60; f++) {
      for (let s = 80; s <= 95; s++)
        quality.run(`q-${++q}`, f / 10, s / 10, 0.1, s < 82 ? 'DEDUCTION' : 'INCENTIVE');
    }
    const slab = raw.prepare(
      "INSERT INTO COLLECTION_QUANTITY_INCENTIVE_SETTINGS (id, qtyMin, qtyMax, increment, createdOn, updatedOn) VALUES (?, ?, ?, ?, '2022-01-01T00:00:00', '2022-01-01T00:00:00')",
    );
    [
      [0, 5, 0],
      [5, 10, 0.05],
      [10, 20, 0.1],
      [20, 50, 0.15],
      [50, 500, 0.2],
    ].forEach(([a, b, inc], i) => slab.run(`slab-${i}`, a, b, inc));

    const insert = raw.prepare(
      'INSERT INTO COLLECTION VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const extra = szEncode([
      { field: 'fat', value: '4.1' },
      { field: 'snf', value: '8.6' },
    ]);
    for (let i = 0; i < collections; i++) {
      const day = Math.floor(i / PER_DAY);
      const slot = i % PER_DAY;
      const shift = slot < FARMERS ? 'AM' : 'PM';
      const f = (slot % FARMERS) + 1;
      const time = `${dayText(day)}T${shift === 'AM' ? '06' : '18'}:${String(Math.floor(slot / 60) % 60).padStart(2, '0')}:${String(slot % 60).padStart(2, '0')}`;
      const cow = f % 3 !== 0;
      insert.run(
        `c-${i}-${(i * 2654435761) % 4294967296}`,
        time,
        cow ? 'COW' : 'BUFFALO',
        shift,
        `farmer-${f}`,
        String(f),
        `Farmer ${f}`,
        45.5,
        cow ? 4.1 : 6.5,
        8.6,
        0,
        8.5,
        'Lt',
        extra,
        'ACCEPTED',
        386.75,
        'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
        '98',
        `chart-${cow ? 'COW' : 'BUFFALO'}-1`,
        'chart',
        'AUTOMATIC',
        1,
        0,
        time,
        time,
        time,
        '0',
        '',
        0,
        '',
        0.43,
        time,
        'AUTOMATIC',
        'AUTOMATIC',
        'FAT+SNF',
      );
    }
  })();
  raw.pragma('journal_mode = DELETE');
  raw.pragma('synchronous = FULL');
  raw.close();
  console.log(
    `built ${collections} collections in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  return { lastDay: Math.max(0, Math.ceil(collections / PER_DAY) - 1) };
}

function pourOf(i: number, day: string) {
  const f = (i % FARMERS) + 1;
  return {
    collectionDate: `${day}T07:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    collectionTime: 'AM',
    milkType: f % 3 === 0 ? 'BUFFALO' : 'COW',
    farmerUUID: `farmer-${f}`,
    farmerId: String(f),
    farmerName: `Farmer ${f}`,
    farmerMobile: '98',
    farmerLevel: `Level ${(f % 4) + 1}`,
    fat: 3.46 + (i % 30) / 10,
    snf: 8.04 + (i % 12) / 10,
    quantity: 5 + (i % 17) * 0.73,
    quantityType: 'Lt',
    status: 'ACCEPTED',
    stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
    collectionMode: 'AUTOMATIC',
    collectionScaleMode: 'AUTOMATIC',
    collectionAnalyzerMode: 'AUTOMATIC',
    extraField: [
      { field: 'fat', value: 4.12 },
      { field: 'snf', value: 8.61 },
    ],
  };
}

/** Runs the recorded statements again on raw better-sqlite3 (new ids get a suffix). */
function replay(
  raw: Database.Database,
  prepared: Map<string, Database.Statement>,
  log: Recorded[],
  id: string | undefined,
): number {
  const start = performance.now();
  for (const { sql, params } of log) {
    if (/^(BEGIN|COMMIT|ROLLBACK)/i.test(sql)) continue;
    const values = params.map((p) => (p === id ? `${id}-raw` : p)) as unknown[];
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = raw.prepare(sql)));
    if (statement.reader) statement.all(...values);
    else statement.run(...values);
  }
  return performance.now() - start;
}

/**
 * `wal`: the file is switched to write-ahead logging first. The app's connection keeps SQLite's
 * default rollback journal, whose commit costs several fsyncs; on a slow disk those, not our
 * code, set the tail. The WAL figures show what the same code costs without that tail.
 */
async function measure(collections: number, wal = false) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-bench-')), 'vreldb');
  const { lastDay } = await build(file, collections);
  if (wal) {
    const w = new Database(file);
    w.pragma('journal_mode = WAL');
    w.close();
  }
  const recorder = new RecordingDriver(openSqlDriver('bench', file));
  const db = new LocalDatabase(recorder);
  await db.ready;
  const raw = new Database(file);
  const prepared = new Map<string, Database.Statement>();
  const today = dayText(lastDay + 1);

  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < POURS; i++) {
    recorder.log = [];
    const start = performance.now();
    const res = await db.addCollection(pourOf(i, today));
    ours.push(performance.now() - start);
    if (!res.success) throw new Error(`pour failed: ${JSON.stringify(res)}`);
    base.push(replay(raw, prepared, recorder.log, res.collectionId));
  }

  // The shift list of a full historical day (1,000 rows per shift).
  const listDay = dayText(Math.max(0, lastDay - 1));
  const oursList: number[] = [];
  const baseList: number[] = [];
  for (let i = 0; i < LISTS; i++) {
    recorder.log = [];
    const start = performance.now();
    const res = await db.collectionList({
      collectionDate: listDay,
      collectionTime: i % 2 ? 'PM' : 'AM',
    });
    oursList.push(performance.now() - start);
    if (!res.success) throw new Error('list failed');
    baseList.push(replay(raw, prepared, recorder.log, undefined));
  }
  raw.close();
  await recorder.close();
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  const sorted = (a: number[]) => [...a].sort((x, y) => x - y);
  return {
    pour: sorted(ours),
    pourRaw: sorted(base),
    list: sorted(oursList),
    listRaw: sorted(baseList),
  };
}

export default async function main() {
  // BENCH_LARGE=200000 (say) for a quicker look; the figures to quote are at 1M.
  const largeSize = Number(process.env.BENCH_LARGE ?? 1_000_000);
  const big = largeSize === 1_000_000 ? '1M' : `${Math.round(largeSize / 1000)}k`;
  const small = await measure(10_000);
  const large = await measure(largeSize);
  const largeWal = await measure(largeSize, true);
  const row = (label: string, ours: number[], raw: number[]) => ({
    case: label,
    raw_p50: ms(percentile(raw, 50)),
    raw_p99: ms(percentile(raw, 99)),
    p50: ms(percentile(ours, 50)),
    p99: ms(percentile(ours, 99)),
    ratio_vs_raw: (percentile(ours, 50) / percentile(raw, 50)).toFixed(2),
  });
  report(
    'collections: addCollection per pour and the shift list, vs raw better-sqlite3 on the same statements',
    [
      row('pour, 10k', small.pour, small.pourRaw),
      row(`pour, ${big}`, large.pour, large.pourRaw),
      row(`pour, ${big}, WAL`, largeWal.pour, largeWal.pourRaw),
      row('shift list, 10k', small.list, small.listRaw),
      row(`shift list, ${big}`, large.list, large.listRaw),
    ],
  );
  const growth = (a: number[], b: number[], p: number) =>
    (percentile(b, p) / percentile(a, p)).toFixed(2);
  console.log(
    `growth ${big}/10k: pour p50 ${growth(small.pour, large.pour, 50)}, p99 ${growth(small.pour, large.pour, 99)}; ` +
      `shift list p50 ${growth(small.list, large.list, 50)}, p99 ${growth(small.list, large.list, 99)}`,
  );
  console.log(
    `target: pour p99 < 20 ms at 1M and growth < 2 (here ${big}: pour p99 ${ms(percentile(large.pour, 99))}, ` +
      `with WAL ${ms(percentile(largeWal.pour, 99))})`,
  );
}

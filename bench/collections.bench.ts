// A pour (addCollection: decimals, chart choice, grid lookup, incentives, insert, tare check,
// farmer check), the shift's collection list and the dashboard's unsynced count, on 10k and 1M
// collections. Both sizes are open at once and measured in turns, after a warm-up. The pour's
// baseline is what any pour must cost: raw better-sqlite3 running one prepared INSERT of the
// row plus the grid SELECT of its rate, on the same file with the same settings.
import Database from 'better-sqlite3';
import { AccountsData, UNSYNCED_TABLES } from '../src/database/AccountsData';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { openSqlDriver } from '../src/platform/sql/node';
import { FARMERS, dayText, freshDatabase, lastDayOf, removeDatabase } from './fixture';
import { median, percentile, reportGoals, warmUp } from './harness';

const POURS = Number(process.env.BENCH_POURS ?? 1000);
const WARM = 100;
const LISTS = 100;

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

interface Side {
  label: string;
  file: string;
  db: LocalDatabase;
  accounts: AccountsData;
  raw: Database.Database;
  insert: Database.Statement;
  grid: Database.Statement;
  today: string;
  listDay: string;
  pour: number[];
  pourRaw: number[];
  list: number[];
  listRaw: number[];
  unsynced: number[];
  unsyncedRaw: number[];
}

async function open(collections: number, label: string): Promise<Side> {
  const file = await freshDatabase(collections, `collections-${label}`);
  const db = new LocalDatabase(openSqlDriver('bench', file));
  await db.ready;
  const raw = new Database(file);
  raw.pragma('synchronous = FULL');
  const lastDay = lastDayOf(collections);
  return {
    label,
    file,
    db,
    accounts: new AccountsData(db),
    raw,
    insert: raw.prepare(
      `INSERT INTO COLLECTION VALUES (${Array.from({ length: 35 }, () => '?').join(', ')})`,
    ),
    grid: raw.prepare(
      'SELECT rate FROM RATE_CHART_DETAILS WHERE rateChartId = ? AND fat <= ? AND snf <= ? ORDER BY fat DESC, snf DESC, rowid ASC LIMIT 1',
    ),
    today: dayText(lastDay + 1),
    listDay: dayText(Math.max(0, lastDay - 1)),
    pour: [],
    pourRaw: [],
    list: [],
    listRaw: [],
    unsynced: [],
    unsyncedRaw: [],
  };
}

async function ourPour(side: Side, i: number): Promise<number> {
  const start = performance.now();
  const res = await side.db.addCollection(pourOf(i, side.today));
  const took = performance.now() - start;
  if (!res.success) throw new Error(`pour failed: ${JSON.stringify(res)}`);
  return took;
}

function rawPour(side: Side, i: number): number {
  const p = pourOf(i, side.today);
  const start = performance.now();
  side.grid.get(`chart-${p.milkType}-1`, Math.round(p.fat * 10) / 10, Math.round(p.snf * 10) / 10);
  const t = `${p.collectionDate}`;
  side.insert.run(
    `raw-${side.label}-${i}`,
    t,
    p.milkType,
    'AM',
    p.farmerUUID,
    p.farmerId,
    p.farmerName,
    45.5,
    p.fat,
    p.snf,
    0,
    p.quantity,
    'Lt',
    '[]',
    'ACCEPTED',
    386.75,
    p.stage,
    '98',
    'chart',
    'chart',
    'AUTOMATIC',
    0,
    0,
    t,
    t,
    t,
    '0',
    '',
    0,
    null,
    0.43,
    t,
    'AUTOMATIC',
    'AUTOMATIC',
    'FAT+SNF',
  );
  return performance.now() - start;
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function timedRaw(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export default async function main() {
  const small = await open(10_000, '10k');
  const large = await open(1_000_000, '1M');
  const sides = [small, large];
  for (const side of sides) {
    await warmUp(WARM, (i) => ourPour(side, POURS + i));
    await warmUp(WARM, (i) => rawPour(side, POURS + i));
  }
  // Interleaved: each round takes one pour of each size, ours and raw in alternating order.
  for (let i = 0; i < POURS; i++) {
    for (const side of i % 2 ? sides : [...sides].reverse()) {
      if (i % 2) {
        side.pour.push(await ourPour(side, i));
        side.pourRaw.push(rawPour(side, i));
      } else {
        side.pourRaw.push(rawPour(side, i));
        side.pour.push(await ourPour(side, i));
      }
    }
  }
  const list = (side: Side, shift: string) =>
    side.db.collectionList({ collectionDate: side.listDay, collectionTime: shift });
  const listSql = listStatement();
  for (let i = 0; i < LISTS; i++) {
    for (const side of sides) {
      const shift = i % 2 ? 'PM' : 'AM';
      side.list.push(await timed(() => list(side, shift)));
      side.listRaw.push(
        timedRaw(() =>
          side.raw
            .prepare(listSql)
            .all(`${side.listDay}T00:00:00`, `${side.listDay}T23:59:59`, shift),
        ),
      );
      side.unsynced.push(await timed(() => side.accounts.getUnsyncCount()));
      side.unsyncedRaw.push(timedRaw(() => unsyncedRaw(side.raw)));
    }
  }

  const p = (values: number[], q: number) =>
    percentile(
      [...values].sort((a, b) => a - b),
      q,
    );
  reportGoals('collections: the pour, the shift list and the unsynced count (same-run baselines)', [
    ...sides.map((side) => ({
      case: `pour p50, ${side.label}`,
      measured: median(side.pour),
      baseline: median(side.pourRaw),
      goal: 'ratio <= 1.3 (raw INSERT + grid SELECT)',
      met: median(side.pour) <= 1.3 * median(side.pourRaw),
    })),
    {
      case: 'pour p99, 1M',
      measured: p(large.pour, 99),
      baseline: p(large.pourRaw, 99),
      goal: 'measured < 5 ms',
      met: p(large.pour, 99) < 5,
    },
    {
      case: 'pour growth 1M/10k (p50)',
      measured: median(large.pour) / median(small.pour),
      baseline: 1,
      goal: 'below 1.2',
      met: median(large.pour) / median(small.pour) < 1.2,
      unit: 'x' as const,
    },
    ...sides.map((side) => ({
      case: `shift list p50, ${side.label}`,
      measured: median(side.list),
      baseline: median(side.listRaw),
      goal: 'same statement raw',
      met: true,
    })),
    {
      case: 'unsynced count p50, 1M',
      measured: median(large.unsynced),
      baseline: median(large.unsyncedRaw),
      goal: 'measured < 5 ms',
      met: median(large.unsynced) < 5,
    },
  ]);
  for (const side of sides) {
    side.raw.close();
    await side.db.DB.close();
    removeDatabase(side.file);
  }
}

/** The dashboard's counts, one statement per uploaded table as the app issues them. */
function unsyncedRaw(raw: Database.Database): void {
  for (const table of UNSYNCED_TABLES) {
    try {
      raw.prepare(`SELECT count(*) AS count FROM ${table} WHERE sync = ?`).get(0);
    } catch {
      // a table without the column counts 0 in the app too
    }
  }
}

/** The statement `collectionList` issues for a day and a shift. */
function listStatement(): string {
  return 'SELECT * FROM COLLECTION WHERE collectionDate >= ? AND collectionDate <= ? AND collectionTime = ?';
}

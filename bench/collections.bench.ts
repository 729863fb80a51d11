// A pour (addCollection: decimals, chart choice, grid lookup, incentives, insert, tare check,
// farmer check), the manual pour's duplicate check, the shift's collection list and the
// dashboard's unsynced count, on 10k and 1M collections. Both sizes are open at once and
// measured in turns, after a warm-up.
//
// Every pour is drawn at random (seeded) from a shift's spread: any farmer, fat 3.0-7.0,
// SNF 7.5-9.5, 0.5-30 litres to three decimals, so that no kept read answers a pour because the
// same figures came round again. The pour's baseline is what any pour must cost: raw
// better-sqlite3 running one prepared INSERT of the row plus the grid SELECT of its rate, on the
// same file, with the journal and sync settings of the app's connection and, like the app's
// pour, each INSERT committed on its own. Besides the warm pours (the read cache as a shift
// leaves it), two colder kinds are measured: the first pour after a sync (every kept read of the
// data layer out of date) and the first pour after a start (a new data layer on a new connection
// against a new raw connection preparing its two statements): the app's pour with its statements
// readied as the start readies them, the cost of that open on a line of its own, and a pour
// straight after the open, before they are. Some farmers are put on a
// chart of 100 SNF tabs x 500 fat rows, whose pours are set against those on a 651-point chart.
//
// A shift leaves seconds between pours, in which the app's connection copies the write-ahead
// log back into the file. The warm rounds leave a short pause after each round for it, with the
// app's checkpoint timing shortened to fit (the same writes before a copy, a shorter idle wait);
// the copy runs outside both sides' measured calls and covers the raw side's commits too, which
// share the log. How many pours of each kind still took over 5 ms is printed after the figures.
import Database from 'better-sqlite3';
import { v1 as uuid } from 'uuid';
import { szEncode } from '../src/core/helpers';
import { AccountsData, UNSYNCED_TABLES } from '../src/database/AccountsData';
import { COLLECTION_COLUMNS } from '../src/database/collectionStore';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { TABLES } from '../src/database/schema';
import { openSqlDriver } from '../src/platform/sql/node';
import { CHECKPOINT_WHEN_IDLE } from '../src/platform/sql/queue';
import { OPEN_PRAGMAS, type SqlDriver } from '../src/platform/sql/types';
import {
  FARMERS,
  PER_DAY,
  dayText,
  farmerOf,
  freshDatabase,
  lastDayOf,
  removeDatabase,
} from './fixture';
import {
  RecordingDriver,
  drawFigure,
  median,
  pct,
  reportGoals,
  seededRandom,
  timed,
  warmUp,
} from './harness';

const POURS = Number(process.env.BENCH_POURS ?? 1000);
const COLD = Number(process.env.BENCH_COLD_POURS ?? 1000);
const STARTS = Number(process.env.BENCH_START_POURS ?? 200);
const WARM = 100;
/** The app's checkpoint timing with the idle wait of a shift shortened to the bench's pause. */
const CHECKPOINT = { ...CHECKPOINT_WHEN_IDLE, idleMs: 2 };
/** The pause after each warm round, in which the idle copy runs. */
const BETWEEN_ROUNDS_MS = 15;
const LISTS = 100;
const CHECKS = 200;

/** The farmers on the large chart: every tenth farmer's number, among the cow farmers. */
const LARGE_LEVEL = 'Level 9';
const LARGE_CHART = 'chart-large';
const onLargeChart = (f: number) => f % 10 === 0;
const milkOf = (f: number) => (f % 3 === 0 ? 'BUFFALO' : 'COW');

const ALL_TABLES = TABLES.map((t) => t.name);
const INSERT = `INSERT INTO COLLECTION (${COLLECTION_COLUMNS.join(', ')}) VALUES (${COLLECTION_COLUMNS.map(() => '?').join(', ')})`;
const GRID =
  'SELECT rate FROM RATE_CHART_DETAILS WHERE rateChartId = ? AND fat <= ? AND snf <= ? ORDER BY fat DESC, snf DESC, rowid ASC LIMIT 1';

interface Pour {
  farmer: number;
  chartId: string;
  input: ReturnType<typeof pourInput>;
}

function pourInput(f: number, day: string, fat: number, snf: number, quantity: number) {
  const now = new Date();
  const clock = now.toTimeString().slice(0, 8);
  return {
    collectionDate: `${day}T${clock}`,
    collectionTime: 'AM',
    milkType: milkOf(f),
    farmerUUID: `farmer-${f}`,
    farmerId: String(f),
    farmerName: `Farmer ${f}`,
    farmerMobile: '98',
    farmerLevel: onLargeChart(f) ? LARGE_LEVEL : `Level ${(f % 4) + 1}`,
    fat,
    snf,
    quantity,
    quantityType: 'Lt',
    status: 'ACCEPTED',
    stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
    collectionMode: 'AUTOMATIC',
    collectionScaleMode: 'AUTOMATIC',
    collectionAnalyzerMode: 'AUTOMATIC',
    extraField: [
      { field: 'fat', value: fat },
      { field: 'snf', value: snf },
    ],
  };
}

/** A pour as the analyser and the scale give it, for a farmer on the large chart or not. */
function drawPour(random: () => number, day: string, large: boolean): Pour {
  let f: number;
  do f = 1 + Math.floor(random() * FARMERS);
  while (onLargeChart(f) !== large || (large && milkOf(f) !== 'COW'));
  const fat = drawFigure(random, 3, 7, 2);
  const snf = drawFigure(random, 7.5, 9.5, 2);
  const quantity = drawFigure(random, 0.5, 30, 3);
  return {
    farmer: f,
    chartId: large ? LARGE_CHART : `chart-${milkOf(f)}-${(f % 4) + 1}`,
    input: pourInput(f, day, fat, snf, quantity),
  };
}

interface Side {
  label: string;
  file: string;
  db: LocalDatabase;
  /** Records the data layer's statements while `recording` is on. */
  recorder: RecordingDriver;
  accounts: AccountsData;
  raw: Database.Database;
  insert: Database.Statement;
  grid: Database.Statement;
  random: () => number;
  today: string;
  listDay: string;
  /** The day of `listDay`, counted from the fixture's first. */
  listDayNumber: number;
  figures: Map<string, number[]>;
}

function add(side: Side, key: string, value: number) {
  side.figures.set(key, [...(side.figures.get(key) ?? []), value]);
}

const figure = (side: Side, key: string) => side.figures.get(key) ?? [];

function openRaw(file: string): Database.Database {
  const raw = new Database(file);
  for (const pragma of OPEN_PRAGMAS) raw.exec(pragma);
  return raw;
}

/** Puts every tenth farmer on a cow chart of 100 SNF tabs x 500 fat rows (50,000 points). */
function addLargeChart(file: string) {
  const raw = new Database(file);
  raw.transaction(() => {
    raw
      .prepare(
        "INSERT INTO RATE_CHART (id, type, chartName, milkType, fatMin, fatMax, fatIncrement, snfMin, snfMax, snfIncrement, createdOn, updatedOn, enable, sync, farmerLevel) VALUES (?, 'FAT+SNF', 'Large', 'COW', 0, 49.9, 0.1, 7, 16.9, 0.1, '2022-01-01T00:00:00', '2022-01-09T00:00:00', 1, 1, ?)",
      )
      .run(LARGE_CHART, LARGE_LEVEL);
    const point = raw.prepare(
      "INSERT INTO RATE_CHART_DETAILS (id, rateChartId, fat, snf, rate, type, sync) VALUES (?, ?, ?, ?, ?, 'FAT+SNF', 1)",
    );
    for (let s = 70; s < 170; s++) {
      for (let f = 0; f < 500; f++) {
        point.run(`large-${s}-${f}`, LARGE_CHART, f / 10, s / 10, Math.round(f * 6 + s * 2) / 10);
      }
    }
    raw.prepare('UPDATE FARMERS SET farmerLevel = ? WHERE farmerId % 10 = 0').run(LARGE_LEVEL);
  })();
  raw.close();
}

async function open(collections: number, label: string, seed: number): Promise<Side> {
  const file = await freshDatabase(collections, `collections-${label}`);
  addLargeChart(file);
  const recorder = new RecordingDriver(openSqlDriver('bench', file, CHECKPOINT));
  recorder.recording = false;
  const db = new LocalDatabase(recorder);
  await db.ready;
  const raw = openRaw(file);
  const lastDay = lastDayOf(collections);
  return {
    label,
    file,
    db,
    recorder,
    accounts: new AccountsData(db),
    raw,
    insert: raw.prepare(INSERT),
    grid: raw.prepare(GRID),
    random: seededRandom(seed),
    today: dayText(lastDay + 1),
    listDay: dayText(Math.max(0, lastDay - 1)),
    listDayNumber: Math.max(0, lastDay - 1),
    figures: new Map(),
  };
}

async function ourPour(db: LocalDatabase, pour: Pour): Promise<number> {
  const start = performance.now();
  const res = await db.addCollection(pour.input);
  const took = performance.now() - start;
  if (!res.success) throw new Error(`pour failed: ${JSON.stringify(res)}`);
  return took;
}

/** The row the app stores for the pour, priced at `rate`, with the same kinds of values. */
function rawRow(pour: Pour, rate: number, fat: number, snf: number): unknown[] {
  const p = pour.input;
  const now = new Date().toISOString().slice(0, 19);
  const quantity = Math.round(p.quantity * 100) / 100;
  const row: Record<string, unknown> = {
    ...p,
    id: uuid(),
    fat,
    snf,
    quantity,
    rate,
    totalAmount: Math.round(rate * quantity * 100) / 100,
    extraField: szEncode(p.extraField),
    addedWater: null,
    rateChartId: pour.chartId,
    rateChartName: pour.chartId,
    chartType: 'FAT+SNF',
    sync: 0,
    edit: 0,
    createdOn: now,
    updatedOn: now,
    machineCollectionTime: now,
    collectionStartTime: null,
    clr: null,
    anotherExtra: '',
    incentive: 0,
    qtyIncentive: 0,
    location: null,
  };
  return COLLECTION_COLUMNS.map((c) => row[c] ?? null);
}

/** The least any pour costs: its grid point read, then its row inserted and committed. */
function rawPour(grid: Database.Statement, insert: Database.Statement, pour: Pour): number {
  const start = performance.now();
  const fat = Math.round(pour.input.fat * 10) / 10;
  const snf = Math.round(pour.input.snf * 10) / 10;
  const point = grid.get(pour.chartId, fat, snf) as { rate: number } | undefined;
  insert.run(...rawRow(pour, point?.rate ?? 0, fat, snf));
  return performance.now() - start;
}

/** Every kept read of the data layer goes out of date, as a sync's writes leave them. */
function afterSync(db: LocalDatabase) {
  db.readCache.versions.bump(ALL_TABLES);
}

/**
 * The first pour on a new data layer and raw on a new connection, in turns: the app's once with
 * the pour's statements readied as its start readies them (the open's cost on its own line) and
 * once poured straight after the open, before they are.
 */
async function firstPourAfterStart(side: Side, pour: Pour, turn: number) {
  const ours = async (readied: boolean) => {
    const start = performance.now();
    const driver: SqlDriver = openSqlDriver('bench', side.file, CHECKPOINT);
    const db = new LocalDatabase(driver);
    await db.ready;
    if (readied) {
      await db.preparePour();
      add(side, 'open', performance.now() - start);
    }
    add(side, readied ? 'after start' : 'after start unreadied', await ourPour(db, pour));
    await db.DB.close();
  };
  const theirs = () => {
    const opened = performance.now();
    const raw = openRaw(side.file);
    const start = performance.now();
    add(side, 'open raw', start - opened);
    rawPour(raw.prepare(GRID), raw.prepare(INSERT), pour);
    add(side, 'after start raw', performance.now() - start);
    raw.close();
  };
  const steps = [() => ours(true), () => ours(false), async () => theirs()];
  for (let k = 0; k < steps.length; k++) await steps[(turn + k) % steps.length]();
}

/** The manual pour's check for an earlier pour of the farmer in the same shift and milk. */
async function duplicateCheck(side: Side, farmer: number, shift: string, milkType: string) {
  const earlier = await side.db.hasFarmerCollection({
    farmerUUID: `farmer-${farmer}`,
    collectionDate: `${side.listDay}T07:00:00`,
    collectionTime: shift,
    milkType,
  });
  if (!earlier.success) throw new Error('duplicate check failed');
  return earlier.exist;
}

/** The statements the check issues, their plans, and the rows they hand the app. */
async function duplicateCheckPlan(side: Side) {
  side.recorder.log = [];
  side.recorder.recording = true;
  await duplicateCheck(side, 42, 'AM', 'COW');
  side.recorder.recording = false;
  // The day's first pour is a morning one: the check finds it in the morning shift only.
  const first = farmerOf(side.listDayNumber * PER_DAY);
  if (
    !(await duplicateCheck(side, first, 'AM', milkOf(first))) ||
    (await duplicateCheck(side, first, 'PM', milkOf(first)))
  )
    throw new Error('the duplicate check answers wrong');
  const statements = side.recorder.log;
  const plans = statements.map(({ sql, params }) =>
    (side.raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((r) => r.detail)
      .join('; '),
  );
  const rows = statements.reduce(
    (sum, { sql, params }) => sum + side.raw.prepare(sql).all(...params).length,
    0,
  );
  return { statements, plans, rows };
}

export default async function main() {
  const small = await open(10_000, '10k', 1);
  const large = await open(1_000_000, '1M', 2);
  const sides = [small, large];
  for (const side of sides) {
    await warmUp(WARM, async () => {
      await ourPour(side.db, drawPour(side.random, side.today, false));
      await ourPour(side.db, drawPour(side.random, side.today, true));
      rawPour(side.grid, side.insert, drawPour(side.random, side.today, false));
    });
  }
  // Warm: each round takes one pour of each size; per size the app's pour, the raw pour of the
  // same figures and a pour on the large chart, the one to go first turning each round.
  for (let i = 0; i < POURS; i++) {
    for (const side of i % 2 ? sides : [...sides].reverse()) {
      const pour = drawPour(side.random, side.today, false);
      const onLarge = drawPour(side.random, side.today, true);
      const steps = [
        async () => add(side, 'pour', await ourPour(side.db, pour)),
        () => add(side, 'pour raw', rawPour(side.grid, side.insert, pour)),
        async () => add(side, 'pour large chart', await ourPour(side.db, onLarge)),
      ];
      for (let k = 0; k < steps.length; k++) await steps[(i + k) % steps.length]();
    }
    await new Promise((resolve) => setTimeout(resolve, BETWEEN_ROUNDS_MS));
  }
  // Cold after a sync: the kept reads are out of date before each measured pour.
  for (let i = 0; i < COLD; i++) {
    for (const side of i % 2 ? sides : [...sides].reverse()) {
      const pour = drawPour(side.random, side.today, false);
      const ours = async () => {
        afterSync(side.db);
        add(side, 'after sync', await ourPour(side.db, pour));
      };
      const theirs = () => add(side, 'after sync raw', rawPour(side.grid, side.insert, pour));
      if (i % 2) {
        await ours();
        theirs();
      } else {
        theirs();
        await ours();
      }
    }
  }
  for (let i = 0; i < STARTS; i++) {
    for (const side of sides)
      await firstPourAfterStart(side, drawPour(side.random, side.today, false), i);
  }

  // The duplicate check against the cheapest indexed read: one row by its key.
  const point = large.raw.prepare('SELECT * FROM COLLECTION WHERE id = ?');
  const plan = await duplicateCheckPlan(large);
  for (let i = 0; i < CHECKS; i++) {
    const farmer = 1 + Math.floor(large.random() * FARMERS);
    const check = () =>
      duplicateCheck(large, farmer, i % 2 ? 'PM' : 'AM', milkOf(farmer)).then(() => undefined);
    const read = () => point.get(`c-${Math.floor(large.random() * 1_000_000)}`);
    if (i % 2) {
      add(large, 'duplicate check', await timed(check));
      add(large, 'point read', await timed(read));
    } else {
      add(large, 'point read', await timed(read));
      add(large, 'duplicate check', await timed(check));
    }
  }

  const list = (side: Side, shift: string) =>
    side.db.collectionList({ collectionDate: side.listDay, collectionTime: shift });
  const listSql = listStatement();
  for (let i = 0; i < LISTS; i++) {
    for (const side of sides) {
      const shift = i % 2 ? 'PM' : 'AM';
      add(side, 'list', await timed(() => list(side, shift)));
      add(
        side,
        'list raw',
        await timed(() =>
          side.raw
            .prepare(listSql)
            .all(`${side.listDay}T00:00:00`, `${side.listDay}T23:59:59`, shift),
        ),
      );
      add(side, 'unsynced', await timed(() => side.accounts.getUnsyncCount()));
      add(side, 'unsynced raw', await timed(() => unsyncedRaw(side.raw)));
    }
  }

  const ratioLine = (side: Side, name: string, key: string, base: string, limit: number) => {
    const measured = median(figure(side, key));
    const baseline = median(figure(side, base));
    return {
      case: `${name} p50, ${side.label}`,
      measured,
      baseline,
      goal: `ratio <= ${limit} (raw grid SELECT + INSERT)`,
      met: measured <= limit * baseline,
    };
  };
  reportGoals(
    'collections: the pour at random figures, warm and cold (same-run raw baselines)',
    sides.flatMap((side) => [
      ratioLine(side, 'pour (warm read cache)', 'pour', 'pour raw', 1.3),
      ratioLine(
        side,
        'first pour after a sync (cold read cache)',
        'after sync',
        'after sync raw',
        1.5,
      ),
      ratioLine(
        side,
        'first pour after a start (new connection, statements readied at the start)',
        'after start',
        'after start raw',
        1.5,
      ),
      {
        case: `first pour straight after the open, statements not yet readied p50, ${side.label}`,
        measured: median(figure(side, 'after start unreadied')),
        baseline: median(figure(side, 'after start raw')),
        goal: 'shown for scale',
      },
      {
        case: `opening the data layer, the pour's statements readied p50, ${side.label}`,
        measured: median(figure(side, 'open')),
        baseline: median(figure(side, 'open raw')),
        goal: 'shown for scale (raw: the file opened)',
      },
    ]),
  );
  const pourGrowth = median(figure(large, 'pour')) / median(figure(small, 'pour'));
  reportGoals('collections: the pour at 1M and on a 100 x 500 chart (warm read cache)', [
    {
      case: 'pour p99, 1M',
      measured: pct(figure(large, 'pour'), 99),
      baseline: pct(figure(large, 'pour raw'), 99),
      goal: 'measured < 5 ms',
      met: pct(figure(large, 'pour'), 99) < 5,
    },
    {
      case: 'pour growth 1M/10k (p50)',
      measured: pourGrowth,
      baseline: 1,
      goal: 'below 1.2',
      met: pourGrowth < 1.2,
      unit: 'x',
    },
    ...sides.flatMap((side) => {
      const big = figure(side, 'pour large chart');
      const usual = figure(side, 'pour');
      return [
        {
          case: `pour on the 50,000-point chart vs the 651-point one p50, ${side.label}`,
          measured: median(big),
          baseline: median(usual),
          goal: 'ratio <= 1.2',
          met: median(big) <= 1.2 * median(usual),
        },
        {
          case: `pour on the 50,000-point chart p99, ${side.label}`,
          measured: pct(big, 99),
          baseline: pct(usual, 99),
          goal: 'measured < 5 ms',
          met: pct(big, 99) < 5,
        },
      ];
    }),
  ]);
  for (const side of sides) {
    const slow = ['pour', 'pour raw', 'pour large chart'].map(
      (key) => `${key} ${figure(side, key).filter((ms) => ms > 5).length}`,
    );
    console.log(`warm pours over 5 ms of ${POURS} each, ${side.label}: ${slow.join(', ')}`);
  }
  const checks = figure(large, 'duplicate check');
  const reads = figure(large, 'point read');
  const scans = plan.plans.some((p) => /\bSCAN\b/.test(p));
  reportGoals("collections: the manual pour's duplicate check at 1M (one shift of a day)", [
    {
      case: 'duplicate check p50 vs a read by key',
      measured: median(checks),
      baseline: median(reads),
      goal: 'one indexed read',
      met: plan.statements.length === 1 && plan.rows <= 1 && !scans,
    },
    {
      case: 'rows the check reads (vs the one of a read by key)',
      measured: plan.rows,
      baseline: 1,
      goal: 'at most 1',
      met: plan.rows <= 1,
      unit: 'count',
    },
  ]);
  for (const [i, { sql }] of plan.statements.entries())
    console.log(`duplicate check statement: ${sql}\n  plan: ${plan.plans[i]}`);
  reportGoals('collections: the shift list and the unsynced count (same-run baselines)', [
    ...sides.map((side) => ({
      case: `shift list p50, ${side.label}`,
      measured: median(figure(side, 'list')),
      baseline: median(figure(side, 'list raw')),
      goal: 'same statement raw',
    })),
    {
      case: 'unsynced count p50, 1M',
      measured: median(figure(large, 'unsynced')),
      baseline: median(figure(large, 'unsynced raw')),
      goal: 'measured < 5 ms',
      met: median(figure(large, 'unsynced')) < 5,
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

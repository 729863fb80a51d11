// The sync roads at a busy centre's size, end to end over HTTP against the local centre server
// on file databases: the upload of a 10k-collection backlog into a table of 1M, the down-sync of
// 10k farmers and of 100 grid charts of 500 points, and the start-up download run. Each is set
// against a baseline doing the same work plainly in the same run, the two in turns: raw
// better-sqlite3 reading the same batches, posting them with fetch and marking them in one
// transaction per batch (upload), or fetching the same download with fetch and inserting it raw
// in one transaction (down-sync). Each upload round has a backlog of its own; each down-sync run
// starts from a fresh copy of the database, and its figure is the median of the runs.
//
// The start-up run is measured twice on one device: the first start with 10k farmers new on the
// server, while a screen reads the database every few milliseconds (how long such a read waits
// behind the merge), then a second start with nothing changed on the server (how many rows it
// merges all the same).
import path from 'node:path';
import Database from 'better-sqlite3';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { keyValueStore } from '../src/platform/kv/fakeKeyValueStore';
import { openNodeConnection, openSqlDriver } from '../src/platform/sql/node';
import { QueuedSqlDriver } from '../src/platform/sql/queue';
import { OPEN_PRAGMAS, type SqlDriver, type SqlExecutor } from '../src/platform/sql/types';
import { CentreServer } from '../test/centre-server';
import { serverChart, serverFarmer, serverTime } from '../test/serverRecords';
import { CENTRE_KEY, connectDevice, downSyncOf } from '../test/syncRig';
import { OUT, freshDatabase, removeDatabase } from './fixture';
import { median, reportGoals, timed } from './harness';

const BACKLOG = 10_000;
const UPLOAD_ROUNDS = Number(process.env.BENCH_UPLOAD_ROUNDS ?? 3);
const DOWN_RUNS = 5;
/** How often the screen's read is issued while the start-up run merges. */
const READ_EVERY_MS = 2;

function openRaw(file: string): Database.Database {
  const raw = new Database(file);
  for (const pragma of OPEN_PRAGMAS) raw.exec(pragma);
  return raw;
}

/**
 * The sql port as on the device: there every answer comes back from another thread in a later
 * turn of the event loop, so other code (a screen's read) runs while a merge goes on. The Node
 * driver answers at once, which would let a merge hold the event loop from start to end.
 */
function answeringLater(file: string): SqlDriver {
  const connection = openNodeConnection(file);
  return new QueuedSqlDriver({
    async run(sql, params) {
      const answer = await connection.run(sql, params);
      await new Promise((resolve) => setImmediate(resolve));
      return answer;
    },
    close: () => connection.close(),
  });
}

interface DeviceOptions {
  /** A later start of the same device: the preferences (download cursors) stay as they were. */
  keepPreferences?: boolean;
  /** Each answer in a later turn of the event loop, as on the device. */
  later?: boolean;
}

/** A registered device on `file`, its rows written per table counted in `writes`. */
async function device(file: string, server: CentreServer, options: DeviceOptions = {}) {
  const { keepPreferences = false, later = false } = options;
  const writes = new Map<string, number>();
  const driver = later ? answeringLater(file) : openSqlDriver('bench', file);
  const db = new LocalDatabase(counting(driver, writes));
  await db.ready;
  const centre =
    server.state.centres.find((c) => c.uuid === CENTRE_KEY) ??
    server.state.addCentre({ uuid: CENTRE_KEY });
  if (!keepPreferences) {
    keyValueStore.data.clear();
    await db.deleteMcpApiKey();
  }
  const { api, sync, network, bus, token } = await connectDevice(db, server, centre, {
    storeKey: !keepPreferences,
  });
  const down = downSyncOf(db, api, network, keyValueStore, bus);
  return { db, api, sync, down, token, writes };
}

const WRITE =
  /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM|REPLACE\s+INTO)\s+(\w+)/i;

/** The driver with the rows each write changed added up per table into `writes`. */
function counting(driver: SqlDriver, writes: Map<string, number>): SqlDriver {
  const counted =
    (exec: SqlExecutor): SqlExecutor['execute'] =>
    async (sql, params) => {
      const res = await exec.execute(sql, params);
      const table = WRITE.exec(sql)?.[1];
      if (table && res.rowsAffected > 0)
        writes.set(table, (writes.get(table) ?? 0) + res.rowsAffected);
      return res;
    };
  return {
    execute: counted(driver),
    transaction: (fn) => driver.transaction((tx) => fn({ execute: counted(tx) })),
    close: () => driver.close(),
  };
}

async function upload(server: CentreServer) {
  const file = await freshDatabase(1_000_000, 'upload');
  const { db, sync, token } = await device(file, server);
  const raw = openRaw(file);
  // Each run gets a backlog of its own: the next 10k rows from the end of the table.
  let window = 0;
  const backlog = () => {
    const to = 1_000_000 - BACKLOG * window++;
    raw
      .prepare('UPDATE COLLECTION SET sync = 0 WHERE rowid > ? AND rowid <= ?')
      .run(to - BACKLOG, to);
  };
  const pending = async () =>
    (await db.query('SELECT 1 AS one FROM COLLECTION WHERE sync = 0 LIMIT 1')).rows.length > 0;

  // Ours: the app's pushes, batch after batch, until the backlog is gone.
  const ours = async () => {
    for (let guard = 0; (await pending()) && guard < 1000; guard++) await sync.syncCollection();
  };
  // Baseline: the same batches read, posted and marked, plainly.
  const read = raw.prepare(
    'SELECT * FROM COLLECTION WHERE sync = 0 ORDER BY updatedOn, rowid LIMIT 50',
  );
  const mark = raw.prepare('UPDATE COLLECTION SET sync = 1 WHERE id = ? AND sync = 0');
  const markAll = raw.transaction((ids: string[]) => ids.forEach((id) => mark.run(id)));
  const theirs = async () => {
    for (;;) {
      const rows = read.all() as { id: string }[];
      if (rows.length === 0) break;
      const reply = await fetch(`${server.url}/sync/collection`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ arr: rows }),
      });
      const answer = (await reply.json()) as { data?: string[] };
      markAll(answer.data ?? rows.map((r) => r.id));
    }
  };
  const figures = { ours: [] as number[], theirs: [] as number[] };
  for (let round = 0; round < UPLOAD_ROUNDS; round++) {
    const pair = [
      async () => {
        backlog();
        figures.ours.push(await timed(ours));
      },
      async () => {
        backlog();
        figures.theirs.push(await timed(theirs));
      },
    ];
    if (round % 2) pair.reverse();
    for (const step of pair) await step();
  }
  raw.close();
  await db.DB.close();
  removeDatabase(file);
  return { ours: median(figures.ours), baseline: median(figures.theirs) };
}

/** The server's tables for the down-sync: 10k farmers new to the device, 100 grids of 500. */
function serverDownloads(server: CentreServer) {
  server.state.tables.farmers.length = 0;
  for (let f = 1; f <= 10_000; f++) {
    server.state.tables.farmers.push(serverFarmer({ id: `srv-${f}`, farmerId: 20_000 + f }));
  }
  server.state.tables.rateCharts.length = 0;
  for (let c = 0; c < 100; c++) {
    const points = [];
    for (let p = 0; p < 500; p++)
      points.push({
        fat: 3 + (p % 50) / 10,
        snf: 7.5 + Math.floor(p / 50) / 10,
        rate: 30 + p / 100,
      });
    server.state.tables.rateCharts.push(
      serverChart({ id: `grid-${c}`, chartName: `Grid ${c}` }, points),
    );
  }
}

async function count(db: LocalDatabase, sql: string): Promise<number> {
  return Number((await db.query(sql)).rows[0].n);
}

/** One down-sync of the farmers and the grids through the app, on a fresh database. */
async function ourDownSync(server: CentreServer, run: number) {
  const file = await freshDatabase(10_000, `down-ours-${run}`);
  const { db, down } = await device(file, server);
  const farmers = await timed(() => down.fetch('fetchFarmers'));
  const stored = await count(db, "SELECT count(*) AS n FROM FARMERS WHERE id LIKE 'srv-%'");
  if (stored !== 10_000) throw new Error(`down-sync stored ${stored} farmers`);
  const grid = await timed(() => down.fetch('fetchRateChartIfNeeded'));
  const points = await count(
    db,
    "SELECT count(*) AS n FROM RATE_CHART_DETAILS WHERE rateChartId LIKE 'grid-%'",
  );
  if (points !== 50_000) throw new Error(`down-sync stored ${points} grid points`);
  await db.DB.close();
  removeDatabase(file);
  return { farmers, grid };
}

/** The same downloads fetched and inserted raw, one transaction each, on a fresh database. */
async function rawDownSync(server: CentreServer, run: number, token: string) {
  const file = await freshDatabase(10_000, `down-raw-${run}`);
  const raw = openRaw(file);
  const request = async (pathName: string, body?: object) => {
    const reply = await fetch(`${server.url}${pathName}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await reply.json()) as Record<string, unknown>;
  };
  const insertFarmer = raw.prepare(
    'INSERT INTO FARMERS (id, farmerId, farmerName, phone, rfid, createdOn, updatedOn, sync, farmerLevel) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
  );
  let start = performance.now();
  const farmerRows = (await request('/fetch/cloud/farmers', {})).data as Record<string, unknown>[];
  raw.transaction(() => {
    for (const f of farmerRows) {
      insertFarmer.run(
        f.id,
        f.farmerId,
        f.farmerName,
        f.phone,
        f.rfid,
        f.createdOn,
        f.updatedOn,
        f.farmerLevel,
      );
    }
  })();
  const farmers = performance.now() - start;
  if (farmerRows.length !== 10_000) throw new Error('the farmer baseline fetched the wrong list');
  // As the app does: the light list, then each chart whole.
  const insertChart = raw.prepare(
    'INSERT INTO RATE_CHART (id, type, chartName, milkType, enable, sync) VALUES (?, ?, ?, ?, 1, 1)',
  );
  const insertPoint = raw.prepare(
    'INSERT INTO RATE_CHART_DETAILS (id, rateChartId, fat, snf, rate, type, sync) VALUES (?, ?, ?, ?, ?, ?, 1)',
  );
  let stored = 0;
  start = performance.now();
  const light = (await request('/fetch/rateChart', { filters: { litemode: true } }))
    .respArr as Record<string, unknown>[];
  for (const entry of light) {
    const chart = (await request(`/fetch/rateChart/single/${entry.id}`)).data as Record<
      string,
      unknown
    >;
    raw.transaction(() => {
      insertChart.run(chart.id, chart.type, chart.chartName, chart.milkType);
      for (const p of chart.details as Record<string, unknown>[]) {
        insertPoint.run(
          `${p.id ?? stored}-${chart.id}`,
          chart.id,
          p.fat,
          p.snf,
          p.rate,
          chart.type,
        );
        stored++;
      }
    })();
  }
  const grid = performance.now() - start;
  if (stored !== 50_000) throw new Error('the grid baseline fetched the wrong charts');
  raw.close();
  removeDatabase(file);
  return { farmers, grid };
}

async function downSync(server: CentreServer) {
  serverDownloads(server);
  const token = server.state.issueToken(
    (
      server.state.centres.find((c) => c.uuid === CENTRE_KEY) ??
      server.state.addCentre({ uuid: CENTRE_KEY })
    ).uuid,
  );
  const ours = [];
  const theirs = [];
  for (let run = 0; run < DOWN_RUNS; run++) {
    if (run % 2) {
      theirs.push(await rawDownSync(server, run, token));
      ours.push(await ourDownSync(server, run));
    } else {
      ours.push(await ourDownSync(server, run));
      theirs.push(await rawDownSync(server, run, token));
    }
  }
  return {
    farmers: median(ours.map((r) => r.farmers)),
    farmersBase: median(theirs.map((r) => r.farmers)),
    grid: median(ours.map((r) => r.grid)),
    gridBase: median(theirs.map((r) => r.grid)),
  };
}

/** The start-up download run on a device, first with 10k new farmers, then with no change. */
async function startUp(server: CentreServer) {
  server.state.tables.rateCharts.length = 0;
  server.state.tables.farmers.length = 0;
  // The server's own times, spread over the hours its farmers were last changed.
  for (let f = 1; f <= 10_000; f++) {
    server.state.tables.farmers.push(
      serverFarmer({
        id: `start-${f}`,
        farmerId: f,
        farmerName: `Farmer ${f}`,
        updatedOn: serverTime(f % 600),
      }),
    );
  }
  const file = path.join(OUT, 'work-start-up.db');
  removeDatabase(file);
  const setup = new LocalDatabase(openSqlDriver('bench', file));
  if (!(await setup.resetDB()).success) throw new Error('first-run database set-up failed');
  await setup.DB.close();
  const first = await device(file, server, { later: true });
  // The screen's read: one farmer looked up by number, as a pour does.
  const idle: number[] = [];
  for (let i = 0; i < 50; i++)
    idle.push(await timed(() => first.db.checkFarmerId(String(1 + ((i * 131) % 10_000)))));
  const waits: number[] = [];
  let reading = true;
  let n = 0;
  const reader = (async () => {
    while (reading) {
      const number = String(1 + ((n++ * 131) % 10_000));
      waits.push(await timed(() => first.db.checkFarmerId(number)));
      await new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS));
    }
  })();
  const firstRun = await timed(() => first.down.fetchAll());
  reading = false;
  await reader;
  const merged = await count(first.db, "SELECT count(*) AS n FROM FARMERS WHERE id LIKE 'start-%'");
  if (merged !== 10_000) throw new Error(`the first start merged ${merged} of 10000 farmers`);
  await first.db.DB.close();

  const second = await device(file, server, { keepPreferences: true, later: true });
  const asked = server.requestsTo('POST', '/fetch/cloud/farmers').length;
  const secondRun = await timed(() => second.down.fetchAll());
  if (server.requestsTo('POST', '/fetch/cloud/farmers').length === asked)
    throw new Error('the second start did not ask for farmers');
  const rows = [...second.writes.values()].reduce((a, b) => a + b, 0);
  await second.db.DB.close();
  removeDatabase(file);
  return {
    idle: median(idle),
    longestWait: Math.max(...waits),
    reads: waits.length,
    firstRun,
    secondRun,
    rows,
    writes: second.writes,
  };
}

export default async function main() {
  const server = await CentreServer.start();
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    const up = await upload(server);
    const down = await downSync(server);
    const start = await startUp(server);
    reportGoals('sync over HTTP against the local centre server, on file databases', [
      {
        case: `upload of a 10k backlog into 1M (median of ${UPLOAD_ROUNDS})`,
        measured: up.ours,
        baseline: up.baseline,
        goal: 'measured < 5 s',
        met: up.ours < 5000,
      },
      {
        case: `down-sync of 10k farmers (median of ${DOWN_RUNS})`,
        measured: down.farmers,
        baseline: down.farmersBase,
        goal: 'measured < 300 ms',
        met: down.farmers < 300,
      },
      {
        case: `down-sync of a 100 x 500 grid (median of ${DOWN_RUNS})`,
        measured: down.grid,
        baseline: down.gridBase,
        goal: 'measured < 1 s',
        met: down.grid < 1000,
      },
    ]);
    reportGoals('start-up download run against the local centre server, 10k farmers', [
      {
        case: `longest wait of a read during the first start's merge (${start.reads} reads)`,
        measured: start.longestWait,
        baseline: start.idle,
        goal: 'measured <= 50 ms (baseline: the read idle, p50)',
        met: start.longestWait <= 50,
      },
      {
        case: 'rows merged by a second start, nothing changed on the server',
        measured: start.rows,
        baseline: 0,
        goal: '0 rows',
        met: start.rows === 0,
        unit: 'count',
      },
    ]);
    console.log(
      `start-up runs: first ${start.firstRun.toFixed(0)} ms, second ${start.secondRun.toFixed(0)} ms; rows the second wrote per table: ${JSON.stringify(Object.fromEntries(start.writes))}`,
    );
  } finally {
    console.warn = warn;
    await server.close();
  }
}

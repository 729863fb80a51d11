// The sync roads at a busy centre's size, end to end over HTTP against the local centre server
// on file databases: the upload of a 10k-collection backlog into a table of 1M, and the
// down-sync of 10k farmers and of 100 grid charts of 500 points. Each is set against a baseline
// doing the same work plainly in the same run: raw better-sqlite3 reading the same batches,
// posting them with fetch and marking them in one transaction per batch (upload), or fetching
// the same download with fetch and inserting it raw in one transaction (down-sync).
import Database from 'better-sqlite3';
import { EventBus } from '../src/core/EventBus';
import { AccountsData } from '../src/database/AccountsData';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { RduEnvSettings } from '../src/database/RduEnvSettings';
import { keyValueStore } from '../src/platform/kv/fakeKeyValueStore';
import { FakeLocationProvider } from '../src/platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../src/platform/network/fakeNetwork';
import { FakeSecureStore } from '../src/platform/secure/fakeSecureStore';
import { openSqlDriver } from '../src/platform/sql/node';
import { ApiClient } from '../src/sync/ApiClient';
import { DownSync } from '../src/sync/downSync';
import { settingsSourceOf } from '../src/sync/settingsPushes';
import { SyncService } from '../src/sync/syncCore';
import { CentreServer } from '../test/centre-server';
import { serverChart, serverFarmer } from '../test/serverRecords';
import { freshDatabase, removeDatabase } from './fixture';
import { reportGoals } from './harness';

const CENTRE_KEY = '7c1e2d3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';
const BACKLOG = 10_000;

async function device(file: string, server: CentreServer) {
  const db = new LocalDatabase(openSqlDriver('bench', file));
  await db.ready;
  const centre =
    server.state.centres.find((c) => c.uuid === CENTRE_KEY) ??
    server.state.addCentre({ uuid: CENTRE_KEY });
  keyValueStore.data.clear();
  await keyValueStore.setItem('apiUrl', server.url);
  const secure = new FakeSecureStore();
  const token = server.state.issueToken(centre.uuid);
  await secure.setItem('token', token);
  const network = new FakeNetworkMonitor();
  const api = new ApiClient({
    kv: keyValueStore,
    secure,
    location: new FakeLocationProvider(),
    network,
    database: db,
  });
  await db.deleteMcpApiKey();
  await db.addApyKeySetting({
    name: centre.name,
    mcpKey: centre.uuid,
    mobile: centre.mobile,
    address: centre.address,
    companyId: centre.companyId.id,
  });
  const bus = new EventBus();
  const sync = new SyncService({
    db,
    api,
    settings: settingsSourceOf(db, new RduEnvSettings(db)),
    network,
    kv: keyValueStore,
    bus,
    showAlert: () => undefined,
  });
  const down = new DownSync({
    db,
    accounts: new AccountsData(db),
    rduEnv: new RduEnvSettings(db),
    api,
    network,
    kv: keyValueStore,
    bus,
    toast: () => undefined,
  });
  return { db, api, sync, down, token };
}

async function upload(server: CentreServer) {
  const file = await freshDatabase(1_000_000, 'upload');
  const { db, sync, token } = await device(file, server);
  const pending = async () =>
    Number((await db.query('SELECT count(*) AS n FROM COLLECTION WHERE sync = 0')).rows[0].n);
  const backlog = async (from: number) =>
    db.query('UPDATE COLLECTION SET sync = 0 WHERE rowid > ? AND rowid <= ?', [
      from,
      from + BACKLOG,
    ]);

  // Ours: the app's pushes, batch after batch, until the backlog is gone.
  await backlog(1_000_000 - BACKLOG);
  let start = performance.now();
  for (let guard = 0; (await pending()) > 0 && guard < 1000; guard++) await sync.syncCollection();
  const ours = performance.now() - start;

  // Baseline: the same batches read, posted and marked, plainly.
  await backlog(1_000_000 - 2 * BACKLOG);
  await db.DB.close();
  const raw = new Database(file);
  raw.pragma('synchronous = FULL');
  const read = raw.prepare(
    'SELECT * FROM COLLECTION WHERE sync = 0 ORDER BY updatedOn, rowid LIMIT 50',
  );
  const mark = raw.prepare('UPDATE COLLECTION SET sync = 1 WHERE id = ? AND sync = 0');
  const markAll = raw.transaction((ids: string[]) => ids.forEach((id) => mark.run(id)));
  start = performance.now();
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
  const baseline = performance.now() - start;
  raw.close();
  removeDatabase(file);
  return { ours, baseline };
}

async function downSync(server: CentreServer) {
  const file = await freshDatabase(10_000, 'down');
  const { db, down, token } = await device(file, server);
  // 10k farmers new to the device (numbers above the fixture's own).
  server.state.tables.farmers.length = 0;
  for (let f = 1; f <= 10_000; f++) {
    server.state.tables.farmers.push(serverFarmer({ id: `srv-${f}`, farmerId: 20_000 + f }));
  }
  let start = performance.now();
  await down.fetch('fetchFarmers');
  const farmers = performance.now() - start;
  const stored = Number(
    (await db.query("SELECT count(*) AS n FROM FARMERS WHERE id LIKE 'srv-%'")).rows[0].n,
  );
  if (stored !== 10_000) throw new Error(`down-sync stored ${stored} farmers`);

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
  start = performance.now();
  await down.fetch('fetchRateChartIfNeeded');
  const grid = performance.now() - start;
  const points = Number(
    (await db.query("SELECT count(*) AS n FROM RATE_CHART_DETAILS WHERE rateChartId LIKE 'grid-%'"))
      .rows[0].n,
  );
  if (points !== 50_000) throw new Error(`down-sync stored ${points} grid points`);
  await db.DB.close();

  // Baselines: the same downloads fetched and inserted raw, one transaction each.
  const raw = new Database(file);
  raw.pragma('synchronous = FULL');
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
  start = performance.now();
  const farmerRows = (await request('/fetch/cloud/farmers', {})).data as Record<string, unknown>[];
  raw.transaction(() => {
    for (const f of farmerRows) {
      insertFarmer.run(
        `b-${f.id}`,
        Number(f.farmerId) + 20_000,
        f.farmerName,
        f.phone,
        f.rfid,
        f.createdOn,
        f.updatedOn,
        f.farmerLevel,
      );
    }
  })();
  const farmersBase = performance.now() - start;
  if (farmerRows.length !== 10_000) throw new Error('the farmer baseline fetched the wrong list');
  // As the app does: the light list, then each chart whole.
  const insertChart = raw.prepare(
    'INSERT INTO RATE_CHART (id, type, chartName, milkType, enable, sync) VALUES (?, ?, ?, ?, 1, 1)',
  );
  const insertPoint = raw.prepare(
    'INSERT INTO RATE_CHART_DETAILS (id, rateChartId, fat, snf, rate, type, sync) VALUES (?, ?, ?, ?, ?, ?, 1)',
  );
  let baselinePoints = 0;
  start = performance.now();
  const light = (await request('/fetch/rateChart', { filters: { litemode: true } }))
    .respArr as Record<string, unknown>[];
  for (const entry of light) {
    const chart = (await request(`/fetch/rateChart/single/${entry.id}`)).data as Record<
      string,
      unknown
    >;
    raw.transaction(() => {
      insertChart.run(`b-${chart.id}`, chart.type, chart.chartName, chart.milkType);
      for (const p of chart.details as Record<string, unknown>[]) {
        insertPoint.run(
          `b-${p.id ?? baselinePoints}-${chart.id}`,
          `b-${chart.id}`,
          p.fat,
          p.snf,
          p.rate,
          chart.type,
        );
        baselinePoints++;
      }
    })();
  }
  const gridBase = performance.now() - start;
  if (baselinePoints !== 50_000) throw new Error('the grid baseline fetched the wrong charts');
  raw.close();
  removeDatabase(file);
  return { farmers, farmersBase, grid, gridBase };
}

export default async function main() {
  const server = await CentreServer.start();
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    const up = await upload(server);
    const down = await downSync(server);
    reportGoals('sync over HTTP against the local centre server, on file databases', [
      {
        case: 'upload of a 10k backlog into 1M',
        measured: up.ours,
        baseline: up.baseline,
        goal: 'measured < 5 s',
        met: up.ours < 5000,
      },
      {
        case: 'down-sync of 10k farmers',
        measured: down.farmers,
        baseline: down.farmersBase,
        goal: 'measured < 300 ms',
        met: down.farmers < 300,
      },
      {
        case: 'down-sync of a 100 x 500 grid',
        measured: down.grid,
        baseline: down.gridBase,
        goal: 'measured < 1 s',
        met: down.grid < 1000,
      },
    ]);
  } finally {
    console.warn = warn;
    await server.close();
  }
}

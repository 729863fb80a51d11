import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CentreServer } from '../../test/centre-server';
import { createTestDatabase, createTestDriver } from '../../test/db';
import {
  serverChart,
  serverCollection,
  serverFarmer,
  serverSlab,
  serverTime,
} from '../../test/serverRecords';
import { CENTRE_KEY, downSyncOf, storeCentreKey } from '../../test/syncRig';
import { LocalDatabase } from '../database';
import { TABLES } from '../database/schema';
import { FakeKeyValueStore } from '../platform/kv/fakeKeyValueStore';
import { FakeLocationProvider } from '../platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../platform/network/fakeNetwork';
import { FakeSecureStore } from '../platform/secure/fakeSecureStore';
import { ApiClient } from './ApiClient';

// The centre's server answers a download with every record stamped at or after the time asked
// from, so each start receives again the records of the newest time it merged. These are left as
// they are stored; the rows a start ends with must be those a full download into a new device
// stores.

let server: CentreServer;
let dir: string;
const opened: LocalDatabase[] = [];

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await CentreServer.start();
  server.state.addCentre({ uuid: CENTRE_KEY });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'down-again-'));
});

afterEach(async () => {
  for (const db of opened.splice(0)) await db.DB.close();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/** A registered device on its own copy of `base`, with preferences of its own. */
async function device(base: string, name: string) {
  const file = path.join(dir, `${name}.db`);
  fs.copyFileSync(base, file);
  const db = new LocalDatabase(createTestDriver(file));
  opened.push(db);
  const kv = new FakeKeyValueStore();
  await kv.setItem('apiUrl', server.url);
  const secure = new FakeSecureStore();
  await secure.setItem('token', server.state.issueToken(CENTRE_KEY));
  const network = new FakeNetworkMonitor();
  const api = new ApiClient({
    kv,
    secure,
    location: new FakeLocationProvider(),
    network,
    database: db,
  });
  const down = downSyncOf(db, api, network, kv);
  /** Rows written since the device opened (SQLite counts them on the connection). */
  const written = async () => Number((await db.query('SELECT total_changes() AS n')).rows[0].n);
  return { db, down, written };
}

async function baseDatabase(): Promise<string> {
  const file = path.join(dir, 'base.db');
  const db = await createTestDatabase({ file });
  await storeCentreKey(db, server.state.centres[0]);
  await db.DB.close();
  return file;
}

/** Every table's rows in an order of their own content, so two devices compare row for row. */
async function tables(db: LocalDatabase) {
  const all: Record<string, string[]> = {};
  for (const { name } of TABLES) {
    const rows = (await db.query(`SELECT * FROM ${name}`)).rows.map((row) => JSON.stringify(row));
    all[name] = rows.sort();
  }
  return all;
}

const LAST = serverTime(30);

function serverData() {
  const t = server.state.tables;
  for (let f = 1; f <= 40; f++) {
    t.farmers.push(
      serverFarmer({ id: `srv-f${f}`, farmerId: f, updatedOn: f % 3 ? LAST : serverTime(f % 30) }),
    );
  }
  for (let c = 1; c <= 20; c++) {
    t.collections.push(
      serverCollection({
        id: `srv-c${c}`,
        farmerUUID: `srv-f${c}`,
        updatedOn: c % 2 ? LAST : serverTime(c),
      }),
    );
  }
  for (let p = 1; p <= 10; p++) {
    t.payments.push({
      id: `srv-p${p}`,
      farmerId: `srv-f${p}`,
      farmerName: 'Sunita Pawar',
      farmerMobile: '9800000041',
      prevBalance: 100,
      paidAmount: 50 + p,
      paymentDate: '2024-05-01T09:00:00',
      createdOn: LAST,
      updatedOn: LAST,
    });
  }
  t.farmerExtraFields.push(
    ...[1, 2, 3].map((f) => ({
      id: `srv-x${f}`,
      farmerId: `srv-f${f}`,
      fieldName: 'Village',
      fieldType: 'Alpha Numeric',
      fieldValue: `Village ${f}`,
      createdOn: LAST,
      updatedOn: LAST,
    })),
  );
  t.products.push({
    id: 'srv-prod1',
    productName: 'Feed',
    price: 25,
    unit: 'Kg',
    createdOn: LAST,
    updatedOn: LAST,
  });
  t.quantityIncentives.push({
    id: 'srv-q1',
    qtyMin: 0,
    qtyMax: 10,
    increment: 0.1,
    createdOn: LAST,
    updatedOn: LAST,
  });
  t.incentiveSettings.push(serverSlab({ id: 'srv-s1', updatedOn: LAST }, [{ updatedOn: LAST }]));
  t.rateCharts.push(
    serverChart({ id: 'srv-chart1', updatedOn: LAST }, [
      { fat: 3, snf: 8, rate: 30 },
      { fat: 4, snf: 8, rate: 34 },
    ]),
  );
}

/** Changes stamped at the very time the device asks from, and a few later ones. */
function changeAtTheCursor() {
  const t = server.state.tables;
  Object.assign(
    t.farmers.find((f) => f.id === 'srv-f1')!,
    { farmerName: 'Renamed at the cursor' },
  );
  t.farmers.push(serverFarmer({ id: 'srv-f41', farmerId: 41, updatedOn: LAST }));
  t.farmers.push(serverFarmer({ id: 'srv-f42', farmerId: 42, updatedOn: serverTime(31) }));
  Object.assign(
    t.collections.find((c) => c.id === 'srv-c1')!,
    { quantity: 9.5, totalAmount: 308.75 },
  );
  t.collections.push(serverCollection({ id: 'srv-c21', farmerUUID: 'srv-f4', updatedOn: LAST }));
  Object.assign(t.payments[0], { paidAmount: 75 });
  Object.assign(t.products[0], { price: 27, updatedOn: serverTime(32) });
  Object.assign(t.farmerExtraFields[0], { fieldValue: 'Moved village' });
  Object.assign(t.quantityIncentives[0], { increment: 0.2 });
}

describe('a start after the newest time already merged', () => {
  it('writes nothing when the server has not changed, and ends as a full download when it has', async () => {
    const base = await baseDatabase();
    serverData();
    const used = await device(base, 'used');
    expect(await used.down.fetchAll()).toBe('fetch done');
    expect(
      (await used.db.query("SELECT count(*) AS n FROM FARMERS WHERE id LIKE 'srv-%'")).rows,
    ).toEqual([{ n: 40 }]);

    const before = await used.written();
    const asked = server.requests.length;
    expect(await used.down.fetchAll()).toBe('fetch done');
    // The records stamped at the newest time came again, and none of them was written.
    expect(server.requestsTo('POST', '/fetch/cloud/farmers').at(-1)?.body).toEqual({
      updateOn: LAST,
    });
    expect(server.requests.length).toBeGreaterThan(asked);
    expect(await used.written()).toBe(before);

    changeAtTheCursor();
    expect(await used.down.fetchAll()).toBe('fetch done');
    const fresh = await device(base, 'fresh');
    expect(await fresh.down.fetchAll()).toBe('fetch done');
    expect(await tables(used.db)).toEqual(await tables(fresh.db));
  });
});

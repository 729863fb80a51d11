import { EventBus } from '../src/core/EventBus';
import type { LocalDatabase } from '../src/database';
import { newId } from '../src/database';
import { AccountsData, RduEnvSettings } from '../src/database';
import type { KeyValueStore } from '../src/platform/kv/types';
import { DownSync } from '../src/sync/downSync';
import { keyValueStore } from '../src/platform/kv/fakeKeyValueStore';
import { FakeLocationProvider } from '../src/platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../src/platform/network/fakeNetwork';
import { FakeSecureStore } from '../src/platform/secure/fakeSecureStore';
import { ApiClient } from '../src/sync/ApiClient';
import {
  SyncService,
  settingsSourceOf,
  type AlertButtonSpec,
  type ShowAlertFn,
} from '../src/sync/SyncService';
import { CentreServer, type Centre } from './centre-server';
import { createTestDatabase } from './db';

export const CENTRE_KEY = '7c1e2d3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';

/** One alert the service asked for, with the buttons a test can press. */
export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButtonSpec[];
  press(text: string): void;
  dismiss(): void;
}

export interface SyncRig {
  db: LocalDatabase;
  server: CentreServer;
  centre: Centre;
  api: ApiClient;
  network: FakeNetworkMonitor;
  secure: FakeSecureStore;
  /** The key-value store the app's modules read (the base URL comes from here). */
  kv: typeof keyValueStore;
  bus: EventBus;
  alerts: ShownAlert[];
  sync: SyncService;
  close(): Promise<void>;
}

/**
 * A device on a real first-run database, registered with a running fake centre server: the
 * centre key stored, a token issued and stored, the REST client pointed at the server.
 */
export async function createSyncRig(
  options: {
    registered?: boolean;
    now?: () => Date;
    /** the REST client's time-out, and how long a timed-out push is left open */
    timeoutMs?: number;
    lateAnswerMs?: number;
  } = {},
): Promise<SyncRig> {
  const db = await createTestDatabase();
  const server = await CentreServer.start();
  const centre = server.state.addCentre({ uuid: CENTRE_KEY });
  keyValueStore.data.clear();
  keyValueStore.failing = false;
  const alerts: ShownAlert[] = [];
  const { api, network, secure, bus, sync } = await connectDevice(db, server, centre, {
    ...options,
    showAlert(title, message, buttons = [], alertOptions = {}) {
      const alert: ShownAlert = {
        title,
        message,
        buttons,
        press(text) {
          const button = buttons.find((b) => b.text === text);
          if (!button) throw new Error(`no button ${text} on the alert "${title}"`);
          alerts.splice(alerts.indexOf(alert), 1);
          button.onPress?.();
        },
        dismiss() {
          alerts.splice(alerts.indexOf(alert), 1);
          alertOptions.onDismiss?.();
        },
      };
      alerts.push(alert);
    },
  });
  return {
    db,
    server,
    centre,
    api,
    network,
    secure,
    kv: keyValueStore,
    bus,
    alerts,
    sync,
    async close() {
      await server.close();
      await db.DB.close();
    },
  };
}

/** The services of a device on `db` that talks to `server` for `centre`. */
export interface ConnectedDevice {
  api: ApiClient;
  network: FakeNetworkMonitor;
  secure: FakeSecureStore;
  bus: EventBus;
  sync: SyncService;
  /** the token the device holds, when it is registered */
  token?: string;
}

/**
 * Points a device's REST client at `server` and builds its sync service; a registered device
 * (the default) holds a token the server issued and, unless `storeKey` is false (a later start
 * of a device whose key row is stored already), the centre's key row.
 */
export async function connectDevice(
  db: LocalDatabase,
  server: CentreServer,
  centre: Centre,
  options: {
    registered?: boolean;
    storeKey?: boolean;
    now?: () => Date;
    timeoutMs?: number;
    lateAnswerMs?: number;
    showAlert?: ShowAlertFn;
  } = {},
): Promise<ConnectedDevice> {
  await keyValueStore.setItem('apiUrl', server.url);
  const secure = new FakeSecureStore();
  const network = new FakeNetworkMonitor();
  const api = new ApiClient({
    kv: keyValueStore,
    secure,
    location: new FakeLocationProvider(),
    network,
    database: db,
    timeoutMs: options.timeoutMs,
    lateAnswerMs: options.lateAnswerMs,
  });
  let token: string | undefined;
  if (options.registered !== false) {
    if (options.storeKey !== false) await storeCentreKey(db, centre);
    token = server.state.issueToken(centre.uuid);
    await secure.setItem('token', token);
  }
  const bus = new EventBus();
  const sync = new SyncService({
    db,
    api,
    settings: settingsSourceOf(db, new RduEnvSettings(db)),
    network,
    kv: keyValueStore,
    bus,
    showAlert: options.showAlert ?? (() => undefined),
    now: options.now,
  });
  return { api, network, secure, bus, sync, token };
}

/** The centre's key row, as registration stores it. */
export async function storeCentreKey(db: LocalDatabase, centre: Centre): Promise<void> {
  await db.addApyKeySetting({
    name: centre.name,
    mcpKey: centre.uuid,
    mobile: centre.mobile,
    address: centre.address,
    companyId: centre.companyId.id,
  });
}

/** The down-sync of a device, on its database and preferences. */
export function downSyncOf(
  db: LocalDatabase,
  api: ApiClient,
  network: FakeNetworkMonitor,
  kv: KeyValueStore,
  bus: EventBus = new EventBus(),
): DownSync {
  return new DownSync({
    db,
    accounts: new AccountsData(db),
    rduEnv: new RduEnvSettings(db),
    api,
    network,
    kv,
    bus,
    toast: () => undefined,
  });
}

/** A collection as the collection screens store it, numbered `i`, last changed at `updatedOn`. */
export function collectionRow(i: number, updatedOn: string): Record<string, unknown> {
  return {
    id: `col-${String(i).padStart(3, '0')}`,
    collectionDate: '2024-05-01T06:00:00',
    milkType: i % 2 ? 'COW' : 'BUFFALO',
    collectionTime: 'AM',
    farmerUUID: `farmer-${i}`,
    farmerId: String(100 + i),
    farmerName: `Farmer ${i}`,
    rate: 32.5,
    fat: 4.1,
    snf: 8.5,
    quantity: 10.25,
    quantityType: 'Lt',
    extraField: '',
    status: 'ACCEPTED',
    totalAmount: 333.13,
    stage: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
    edit: 0,
    createdOn: updatedOn,
    updatedOn,
    clr: '0',
    incentive: 0,
    qtyIncentive: 0,
  };
}

/** Inserts a row as a screen would leave it: pending (`sync` 0) unless told otherwise. */
export async function insertRow(
  db: LocalDatabase,
  table: string,
  values: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const row = { id: newId(), sync: 0, ...values };
  await db.SBRef.insert(table, row);
  return row;
}

/** The stored row with that id, every column. */
export async function readRow(
  db: LocalDatabase,
  table: string,
  id: unknown,
): Promise<Record<string, unknown> | undefined> {
  const res = await db.exec(`SELECT * FROM ${table} WHERE id = ?`, [id]);
  if (!res.success) throw new Error(`read of ${table} failed`);
  return res.data.rows[0];
}

/** Pending and total counts of a table. */
export async function pendingIds(db: LocalDatabase, table: string): Promise<string[]> {
  const res = await db.exec(`SELECT id FROM ${table} WHERE sync = 0 ORDER BY rowid`);
  if (!res.success) throw new Error(`read of ${table} failed`);
  return res.data.rows.map((r) => String(r.id));
}

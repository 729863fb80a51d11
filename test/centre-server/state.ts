import { randomBytes, randomUUID } from 'node:crypto';
import type { HandshakeRecord, SocketEventRecord } from './socket';

/** One row of any family, as the app sends or receives it. */
export type Row = Record<string, any>;

export interface Centre {
  uuid: string;
  name: string;
  mobile: string;
  address: string;
  companyId: { id: string };
}

export interface TestUser {
  id: string;
  mobile: string;
  token: string;
}

/** Record pushes, by the last segment of their path (`/sync/<family>`). */
export const PUSH_FAMILIES = [
  'machineFileData',
  'collection',
  'milkDispatch',
  'farmerSettings',
  'farmers',
  'farmerExtraFields',
  'payments',
  'sale',
  'bills',
  'logs',
  'conflicts',
] as const;
export type PushFamily = (typeof PUSH_FAMILIES)[number];

/** Settings pushes, by the last segment of their path. */
export const SETTINGS_FAMILIES = [
  'generalSettings',
  'autoMilkTypeSettings',
  'scannerOptionsSettings',
  'collectionExportSettings',
  'farmerTitleSettings',
  'machineSettings',
  'rduSettings',
  'envSettings',
  'bluetooth',
] as const;
export type SettingsFamily = (typeof SETTINGS_FAMILIES)[number];

/** Families the app downloads, each a list of rows with `id` and usually `updatedOn`. */
export interface DownloadTables {
  farmerSettings: Row[];
  farmers: Row[];
  farmerExtraFields: Row[];
  rateCharts: Row[];
  collections: Row[];
  payments: Row[];
  incentiveSettings: Row[];
  quantityIncentives: Row[];
  bills: Row[];
  products: Row[];
  conflicts: Row[];
  bulkCollections: Row[];
}

/** The fields of the settings download besides `success`. */
export interface SettingsReply {
  settings: Row;
  scannerOptions: Row[];
  autoMilkTypeSettings: Row | null;
  farmerTitleSetting: Row | null;
  collectionExportSettings: Row | null;
  machineSettings: Row[];
  rduSettings: Row | null;
  envSettings: Row | null;
  billingType: string;
}

/**
 * Everything the fake centre server knows. Tests read and change it directly; the routes
 * (routes.ts) are the only other code that touches it.
 */
export class CentreState {
  centres: Centre[] = [];
  /** bearer token -> the centre key it was issued for */
  readonly tokens = new Map<string, string>();
  /** every registration the server accepted, in order */
  readonly registrations: { uuid: string; deviceId: unknown; deviceInfo: unknown }[] = [];
  /** registration numbers that `GET /register/:no` knows */
  registrationNumbers: Record<string, Row> = {};

  /** every row posted to a record push, in order of arrival */
  readonly uploads: Record<PushFamily, Row[]> = emptyLists(PUSH_FAMILIES);
  /**
   * Which posted ids a push accepts; by default every row that has an id. Set one to model a
   * partial acceptance (e.g. `(rows) => rows.slice(0, 3).map((r) => r.id)`).
   */
  accept: Partial<Record<PushFamily, (rows: Row[]) => unknown[]>> = {};
  /** every body posted to a settings push, in order */
  readonly settingsPushes: Record<SettingsFamily, Row[]> = emptyLists(SETTINGS_FAMILIES);

  tables: DownloadTables = {
    farmerSettings: [],
    farmers: [],
    farmerExtraFields: [],
    rateCharts: [],
    collections: [],
    payments: [],
    incentiveSettings: [],
    quantityIncentives: [],
    bills: [],
    products: [],
    conflicts: [],
    bulkCollections: [],
  };
  deletedCollections: string[] = [];
  deletedFarmers: string[] = [];
  settings: SettingsReply = {
    settings: {},
    scannerOptions: [],
    autoMilkTypeSettings: null,
    farmerTitleSetting: null,
    collectionExportSettings: null,
    machineSettings: [],
    rduSettings: null,
    envSettings: null,
    billingType: 'NONE',
  };

  /** every socket handshake, accepted or refused, in order */
  readonly socketHandshakes: HandshakeRecord[] = [];
  /** every event devices sent on the socket (`authenticate`, `debuglog`, `addCollection`) */
  readonly socketEvents: SocketEventRecord[] = [];
  /** every accepted `authenticate`: the centre and the socket */
  readonly socketAuthentications: { uuid: string; socketId: string }[] = [];

  /** the OTP the server "sends" to every number */
  otp = '123456';
  readonly otpsSent: string[] = [];
  readonly testUsers: TestUser[] = [];
  readonly testingResults: Row[] = [];
  helpPages: Record<string, string> = {};

  /** Adds a centre the server will register; returns it. */
  addCentre(fields: Partial<Centre> = {}): Centre {
    const centre: Centre = {
      uuid: fields.uuid ?? randomUUID(),
      name: fields.name ?? 'Shivneri MCP',
      mobile: fields.mobile ?? '9800000001',
      address: fields.address ?? 'Junnar',
      companyId: fields.companyId ?? { id: 'company-1' },
    };
    this.centres.push(centre);
    return centre;
  }

  /** A new bearer token for the centre, as registration hands out. */
  issueToken(centreKey: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, centreKey);
    return token;
  }

  /** A logged-in testing user with a token, as the OTP check creates. */
  addTestUser(mobile = '9800000002'): TestUser {
    const user = { id: randomUUID(), mobile, token: randomBytes(24).toString('base64url') };
    this.testUsers.push(user);
    return user;
  }

  findCentre(key: string): Centre | undefined {
    const wanted = key.trim().toLowerCase();
    return this.centres.find((c) => c.uuid.toLowerCase() === wanted);
  }

  centreForToken(token: string): Centre | undefined {
    const key = this.tokens.get(token);
    return key === undefined ? undefined : this.centres.find((c) => c.uuid === key);
  }
}

function emptyLists<K extends string>(names: readonly K[]): Record<K, Row[]> {
  return Object.fromEntries(names.map((name) => [name, []])) as unknown as Record<K, Row[]>;
}

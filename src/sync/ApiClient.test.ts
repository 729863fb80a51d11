/*
 * Runs the REST client against a local centre server and checks what travels in both directions. A
 * table describes each operation once: its call, method, path, credential, body, failure shape and
 * reply; the suites loop over that table for success, missing credentials, HTTP errors, time-outs
 * and broken connections. Separate tests cover pushes that end without an answer, redaction and
 * the choice of base URL. Before each test a fresh server is seeded and the shared key-value store
 * reset; after it, the recorded console output is searched for credentials.
 */
import { errorObj } from '../core/AppConfig';
import { FakeKeyValueStore, keyValueStore } from '../platform/kv/fakeKeyValueStore';
import { FakeLocationProvider } from '../platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../platform/network/fakeNetwork';
import { FakeSecureStore } from '../platform/secure/fakeSecureStore';
import {
  CentreServer,
  type CentreState,
  type Centre,
  type TestUser,
} from '../../test/centre-server';
import { dbFailure, dbSuccess } from '../database';
import { storedRow } from '../../test/rows';
import { ApiClient, type ApiClientDatabase, type ApiReply } from './ApiClient';

/**
 * What a request needs before it may be sent. Both 'token' and 'key' carry the centre's token as
 * bearer; 'key' also puts the centre key, read from the database, into the path. 'testUser'
 * carries the token of the stored test user instead.
 */
type Auth = 'none' | 'token' | 'testUser' | 'key';
/**
 * How the failure value differs from the default one: 'plain' not at all, 'connect' in its
 * message, 'status' by an added HTTP status, 'err' by an added detail object. `expectedFailure`
 * builds each shape.
 */
type Failure = 'plain' | 'connect' | 'status' | 'err';

/**
 * What `seed` created. The table is built when the module loads, long before a server exists, so
 * paths and reply checks receive these values as arguments.
 */
interface Env {
  centre: Centre;
  testUser: TestUser;
}

/** One operation of the REST interface, as the server must see it. */
interface OperationCase {
  name: string;
  call: (client: ApiClient) => Promise<ApiReply>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: (env: Env) => string;
  auth: Auth;
  /** the JSON body the server must receive; undefined: none */
  body?: unknown;
  failure: Failure;
  /** checks that the reply body came back as the server sent it */
  reply: (reply: ApiReply, env: Env & { state: CentreState }) => void;
}

const KEY = '5f0c6a7e-2b1d-4c3e-9a8b-7d6e5f4a3b2c';
const OLD = '2024-01-01T08:00:00';
/**
 * Lies between OLD and NEW: a download asked for changes since this moment must return the NEW row
 * and leave out the OLD one.
 */
const SINCE = '2024-02-01T00:00:00';
const NEW = '2024-03-01T08:00:00';
const rows = [
  { id: 'r1', qty: 10.5 },
  { id: 'r2', qty: 7 },
];
/**
 * The server acknowledges a push with the ids of the rows it took, here r1 and r2 from `rows`.
 */
const pushReply = (reply: ApiReply) => expect(reply).toEqual({ success: true, data: ['r1', 'r2'] });
const newRowsOnly = (reply: ApiReply) =>
  expect(reply).toEqual({ success: true, data: [{ id: 'new', updatedOn: NEW }] });

/**
 * Case for an upload of rows: they travel wrapped as `{ arr: rows }`, and the server must have
 * stored them unwrapped under `family`.
 */
function pushCase(name: string, path: string, family: string): OperationCase {
  return {
    name,
    // The method is looked up by its name, which TypeScript cannot check here; the test that
    // counts the operations confirms that each name is a function.
    call: (c) => (c as any)[name](rows),
    method: 'POST',
    path: () => path,
    auth: 'token',
    body: { arr: rows },
    failure: 'err',
    reply: (reply, { state }) => {
      pushReply(reply);
      expect((state.uploads as any)[family]).toEqual(rows);
    },
  };
}

/**
 * Case for an upload of one settings object. It expects the same object in the request body and in
 * the server's record of pushes, so a change on the way would show in either place.
 */
function settingsCase(name: string, path: string, family: string, failure: Failure = 'err') {
  const body = { id: 's1', value: 'x' };
  // This operation alone among the settings cases wraps its argument: `{ id: 's1', value: 'x' }`
  // must arrive as `{ bluetoothDevice: { id: 's1', value: 'x' } }`.
  const sent = name === 'syncBluetoothDevice' ? { bluetoothDevice: body } : body;
  return {
    name,
    call: (c: ApiClient) => (c as any)[name](body),
    method: 'POST',
    path: () => path,
    auth: 'token',
    body: sent,
    failure,
    reply: (reply: ApiReply, { state }: { state: CentreState }) => {
      expect(reply).toEqual({ success: true, message: 'saved' });
      // A list with one element, so a push sent twice would fail as well.
      expect((state.settingsPushes as any)[family]).toEqual([sent]);
    },
  } satisfies OperationCase;
}

/**
 * Case for a download of the rows changed since a date. `field` is the name under which the date
 * is sent; `fetchFarmers` uses 'updateOn', and the server must receive exactly that spelling,
 * though the rows themselves carry `updatedOn`.
 */
function downloadCase(name: string, path: string, field = 'updatedOn'): OperationCase {
  return {
    name,
    call: (c) => (c as any)[name]({ [field]: SINCE }),
    method: 'POST',
    path: () => path,
    auth: 'token',
    body: { [field]: SINCE },
    failure: 'plain',
    reply: newRowsOnly,
  };
}

const deviceInfo = {
  getBrand: 'SUNMI',
  getManufacturer: 'SUNMI',
  getDeviceType: 'Handset',
  getModel: 'V2',
  getUniqueId: 'a1b2',
};
const conflictBody = {
  status: 'RESOLVED',
  resolvedBy: 'MCP',
  resolvedTime: '2024-03-02T10:00:00',
  actionTaken: 'MERGE',
};
const testResult = {
  quantity: '10.5',
  analyser: 'OK',
  userId: 'u1',
  printer: 'OK',
  rfid: 'OK',
  chipId: 'CHIP-9',
};

/** The 51 operations. Paths are written as the server receives them. */
const OPERATIONS: OperationCase[] = [
  {
    name: 'registerNow',
    // The key goes out in upper case and must arrive that way in the body, while the reply carries
    // the centre's own uuid: the client does not change the case, and the server still finds the
    // centre.
    call: (c) => c.registerNow({ uuid: KEY.toUpperCase(), deviceId: 'dev-1', deviceInfo }),
    method: 'POST',
    path: () => '/register/mcpApp',
    auth: 'none',
    body: { uuid: KEY.toUpperCase(), deviceId: 'dev-1', deviceInfo },
    failure: 'connect',
    reply: (reply, { centre }) =>
      expect(reply).toMatchObject({
        success: true,
        data: { uuid: centre.uuid, name: centre.name, companyId: { id: 'company-1' } },
        token: expect.any(String),
      }),
  },
  {
    name: 'checkMcp',
    call: (c) => c.checkMcp(),
    method: 'GET',
    path: ({ centre }) => `/check/mcp/${centre.uuid}`,
    auth: 'key',
    failure: 'status',
    reply: (reply, { centre }) =>
      expect(reply).toEqual({
        success: true,
        error: false,
        data: { name: centre.name, companyId: { id: 'company-1' } },
      }),
  },
  pushCase('syncMachineFileData', '/sync/machineFileData', 'machineFileData'),
  pushCase('syncCollection', '/sync/collection', 'collection'),
  pushCase('syncMilkDispatch', '/sync/milkDispatch', 'milkDispatch'),
  pushCase('syncFarmerSetting', '/sync/farmerSettings', 'farmerSettings'),
  pushCase('syncFarmer', '/sync/farmers', 'farmers'),
  pushCase('syncFarmerExtraFields', '/sync/farmerExtraFields', 'farmerExtraFields'),
  pushCase('syncPayment', '/sync/payments', 'payments'),
  pushCase('syncSale', '/sync/sale', 'sale'),
  pushCase('syncBills', '/sync/bills', 'bills'),
  pushCase('syncLogs', '/sync/logs', 'logs'),
  settingsCase('syncSettings', '/sync/generalSettings', 'generalSettings'),
  settingsCase('syncAutoMilkTypeSettings', '/sync/autoMilkTypeSettings', 'autoMilkTypeSettings'),
  settingsCase('syncMilkScannerSettings', '/sync/scannerOptionsSettings', 'scannerOptionsSettings'),
  settingsCase(
    'syncCollectionExportSettings',
    '/sync/collectionExportSettings',
    'collectionExportSettings',
  ),
  settingsCase('syncFarmerTitleSettings', '/sync/farmerTitleSettings', 'farmerTitleSettings'),
  settingsCase('syncMachineSettings', '/sync/machineSettings', 'machineSettings'),
  settingsCase('syncRDUSettings', '/sync/rduSettings', 'rduSettings'),
  settingsCase('syncENVSettings', '/sync/envSettings', 'envSettings'),
  settingsCase('syncBluetoothDevice', '/sync/bluetooth', 'bluetooth', 'plain'),
  {
    name: 'fetchSettings',
    call: (c) => c.fetchSettings({ updatedOn: SINCE }),
    method: 'POST',
    path: () => '/fetch/settings',
    auth: 'token',
    body: { updatedOn: SINCE },
    failure: 'plain',
    reply: (reply) =>
      expect(reply).toMatchObject({
        success: true,
        settings: { measurement: 'LTR' },
        billingType: 'AUTOMATIC',
      }),
  },
  downloadCase('fetchFarmerSettings', '/fetch/cloud/farmerSettings'),
  downloadCase('fetchFarmers', '/fetch/cloud/farmers', 'updateOn'),
  downloadCase('fetchFarmerExtraFields', '/fetch/cloud/farmerSettingsDetails'),
  {
    name: 'fetchRateChartFunction',
    call: (c) => c.fetchRateChartFunction({ updatedOn: SINCE }),
    method: 'POST',
    path: () => '/fetch/rateChart',
    auth: 'token',
    body: { filters: { litemode: true, updatedOn: SINCE } },
    failure: 'plain',
    // An exact match: the seeded charts have `details`, but the list reply must come without them.
    // The single fetch below is the one that brings them.
    reply: (reply) =>
      expect(reply).toEqual({ success: true, respArr: [{ id: 'rc 2/b', updatedOn: NEW }] }),
  },
  {
    name: 'fetchRateChartSingle',
    // The id holds a space and a slash on purpose. Encoded as %20 and %2F it stays one path
    // segment; a bare slash would split it in two.
    call: (c) => c.fetchRateChartSingle('rc 2/b'),
    method: 'GET',
    path: () => '/fetch/rateChart/single/rc%202%2Fb',
    auth: 'token',
    failure: 'plain',
    reply: (reply) =>
      expect(reply).toMatchObject({ success: true, error: false, data: { details: [{ fat: 3 }] } }),
  },
  downloadCase('fetchCollections', '/fetch/cloud/collections'),
  downloadCase('fetchPaymentsFunction', '/fetch/payments'),
  downloadCase('fetchIncentiveSettings', '/fetch/incentiveSettings'),
  downloadCase(
    'fetchCollectionQuantityIncentiveSettings',
    '/fetch/collectionQuantityIncentiveSettings',
  ),
  {
    name: 'fetchBills',
    call: (c) => c.fetchBills({ createdOn: SINCE }),
    method: 'POST',
    path: () => '/fetch/mcpBills',
    auth: 'token',
    body: { createdOn: SINCE },
    failure: 'plain',
    // Bills are filtered by `createdOn` and have no `updatedOn`, so the reply check of
    // `downloadCase` would not fit them.
    reply: (reply) =>
      expect(reply).toEqual({ success: true, data: [{ id: 'b2', createdOn: NEW }] }),
  },
  downloadCase('fetchProducts', '/fetch/products'),
  {
    name: 'fetchDeletedCollections',
    call: (c) => c.fetchDeletedCollections({ updatedOn: SINCE }),
    method: 'POST',
    path: () => '/fetch/cloud/collections/deleted',
    auth: 'token',
    body: { updatedOn: SINCE },
    failure: 'plain',
    reply: (reply) => expect(reply).toEqual({ success: true, data: ['c9'] }),
  },
  {
    name: 'fetchSoftDeletedFarmers',
    call: (c) => c.fetchSoftDeletedFarmers(),
    method: 'POST',
    path: () => '/fetch/allDeletedFarmers',
    auth: 'token',
    body: {},
    failure: 'plain',
    // The call takes no argument, yet an empty JSON object is expected as its body, unlike the GET
    // operations, which must send none.
    reply: (reply) => expect(reply).toEqual({ success: true, data: ['f9'] }),
  },
  downloadCase('fetchConflicts', '/fetch/cloud/conflicts'),
  {
    name: 'deleteFarmer',
    call: (c) => c.deleteFarmer('f 1/x'),
    method: 'DELETE',
    path: () => '/farmer/f%201%2Fx',
    auth: 'token',
    failure: 'plain',
    reply: (reply, { state }) => {
      expect(reply).toEqual({ success: true, message: 'Farmer deleted' });
      // Looks for the unencoded id, which shows that the server decoded the path back to 'f 1/x'
      // and removed that farmer.
      expect(state.tables.farmers.map((f) => f.id)).not.toContain('f 1/x');
    },
  },
  {
    name: 'updateConflict',
    call: (c) => c.updateConflict('new', conflictBody),
    method: 'PUT',
    path: () => '/conflict/new',
    auth: 'token',
    body: conflictBody,
    failure: 'plain',
    reply: (reply) =>
      expect(reply).toMatchObject({ success: true, error: false, data: { status: 'RESOLVED' } }),
  },
  {
    name: 'sendOtp',
    call: (c) => c.sendOtp({ mobile: '9800000002' }),
    method: 'POST',
    path: () => '/testingUser/sendOtp',
    auth: 'none',
    body: { mobile: '9800000002' },
    failure: 'plain',
    reply: (reply) =>
      expect(reply).toMatchObject({ addOtp: { success: true }, message: 'OTP sent' }),
  },
  {
    name: 'verifyOtp',
    call: (c) => c.verifyOtp({ otp: '123456', mobile: '9800000002' }),
    method: 'POST',
    path: () => '/testingUser/verifyOtp',
    auth: 'none',
    body: { otp: '123456', mobile: '9800000002' },
    failure: 'plain',
    reply: (reply) =>
      expect(reply).toMatchObject({
        success: true,
        id: expect.any(String),
        token: expect.any(String),
      }),
  },
  {
    name: 'addTestingResults',
    call: (c) => c.addTestingResults(testResult),
    method: 'POST',
    path: () => '/testingResult/add',
    auth: 'testUser',
    body: testResult,
    failure: 'plain',
    reply: (reply, { state }) => {
      expect(reply).toEqual({ success: true, message: 'Result saved' });
      // `seed` has already stored one result, so the new one is the last, not the only one.
      expect(state.testingResults.at(-1)).toEqual(testResult);
    },
  },
  {
    name: 'getTestingResults',
    call: (c) => c.getTestingResults({ chipId: 'CHIP-9' }),
    method: 'POST',
    path: () => '/testingResult/get',
    auth: 'testUser',
    body: { chipId: 'CHIP-9' },
    failure: 'plain',
    reply: (reply) => expect(reply).toEqual({ success: true, data: [testResult] }),
  },
  {
    name: 'fetchHtml',
    // A null language must reach the server as 'en'. The seeded help page is filed under
    // 'collection/en', so another language would not find it.
    call: (c) => c.fetchHtml({ keyword: 'collection', language: null }),
    method: 'POST',
    path: () => '/html/helpDesk',
    auth: 'token',
    body: { keyword: 'collection', language: 'en' },
    failure: 'plain',
    reply: (reply) =>
      expect(reply).toEqual({ success: true, error: false, data: '<p>How to collect</p>' }),
  },
  {
    name: 'checkRegistrationNo',
    call: (c) => c.checkRegistrationNo('REG/7'),
    method: 'GET',
    path: () => '/register/REG%2F7',
    auth: 'none',
    failure: 'plain',
    reply: (reply) => expect(reply).toEqual({ success: true, data: { name: 'Shivneri MCP' } }),
  },
  {
    name: 'checkRegistrationNoWithDeviceId',
    // Works only because `seed` registered 'dev-0' for the centre.
    call: (c) => c.checkRegistrationNoWithDeviceId({ deviceId: 'dev-0' }),
    method: 'POST',
    path: () => '/registerWithDeviceId',
    auth: 'none',
    body: { deviceId: 'dev-0' },
    failure: 'connect',
    reply: (reply, { centre }) =>
      expect(reply).toMatchObject({ success: true, data: { uuid: centre.uuid } }),
  },
  {
    name: 'refreshToken',
    call: (c) => c.refreshToken(),
    method: 'GET',
    path: () => '/mcpApp/refreshToken',
    auth: 'token',
    failure: 'connect',
    reply: (reply) => expect(reply).toEqual({ success: true, token: expect.any(String) }),
  },
  {
    name: 'fetchPayments',
    call: (c) => c.fetchPayments(),
    method: 'GET',
    path: ({ centre }) => `/fetch/payments/${centre.uuid}`,
    auth: 'key',
    failure: 'plain',
    // This older row set has no date filter: both the OLD and the NEW payment come back, where
    // `fetchPaymentsFunction` returns only the NEW one.
    reply: (reply) =>
      expect(reply).toMatchObject({ success: true, data: [{ id: 'old' }, { id: 'new' }] }),
  },
  {
    name: 'fetchRateChart',
    call: (c) => c.fetchRateChart(),
    method: 'GET',
    path: ({ centre }) => `/fetch/rateChart/${centre.uuid}`,
    auth: 'key',
    failure: 'plain',
    reply: (reply) =>
      expect(reply).toMatchObject({ success: true, respArr: [{ id: 'rc1' }, { id: 'rc 2/b' }] }),
  },
  {
    name: 'fetchSingleFarmer',
    call: (c) => c.fetchSingleFarmer({ farmerId: '12' }),
    method: 'POST',
    path: () => '/fetch/fetchSingleFarmer',
    auth: 'token',
    body: { farmerId: '12' },
    failure: 'plain',
    reply: (reply) =>
      expect(reply).toEqual({
        success: true,
        data: { id: 'f 1/x', farmerId: '12', updatedOn: OLD },
      }),
  },
  {
    name: 'fetchBulkCollection',
    call: (c) => c.fetchBulkCollection(),
    method: 'POST',
    path: () => '/fetch/bulkCollection',
    auth: 'token',
    body: {},
    failure: 'plain',
    reply: (reply) => expect(reply).toEqual({ success: true, data: [{ id: 'bulk1' }] }),
  },
  pushCase('syncConflicts', '/sync/conflicts', 'conflicts'),
];

/**
 * A copy taken at load time, so if a request changed a field of the shared `errorObj`, later
 * replies would no longer match it.
 */
const DEFAULT_FAILURE = { ...errorObj };

/**
 * Fills the server with the data the table's reply checks count on. A changed id, date or text
 * here must be changed in the matching case too.
 */
function seed(state: CentreState): Env {
  const centre = state.addCentre({ uuid: KEY });
  const testUser = state.addTestUser();
  const both = [
    { id: 'old', updatedOn: OLD },
    { id: 'new', updatedOn: NEW },
  ];
  for (const table of [
    'farmerSettings',
    'farmerExtraFields',
    'collections',
    'payments',
    'incentiveSettings',
    'quantityIncentives',
    'products',
    'conflicts',
  ] as const) {
    // Each table gets its own row objects; with shared ones, a change made through one table would
    // show up in the others.
    state.tables[table] = both.map((row) => ({ ...row }));
  }
  state.tables.farmers = [
    { id: 'f 1/x', farmerId: '12', updatedOn: OLD },
    { id: 'new', updatedOn: NEW },
  ];
  state.tables.rateCharts = [
    { id: 'rc1', updatedOn: OLD, details: [{ fat: 3 }] },
    { id: 'rc 2/b', updatedOn: NEW, details: [{ fat: 3 }] },
  ];
  state.tables.bills = [
    { id: 'b1', createdOn: OLD },
    { id: 'b2', createdOn: NEW },
  ];
  state.tables.bulkCollections = [{ id: 'bulk1' }];
  state.testingResults.push({ ...testResult });
  state.deletedCollections = ['c9'];
  state.deletedFarmers = ['f9'];
  state.settings.settings = { measurement: 'LTR' };
  state.settings.billingType = 'AUTOMATIC';
  state.helpPages['collection/en'] = '<p>How to collect</p>';
  state.registrationNumbers['REG/7'] = { name: 'Shivneri MCP' };
  // Gives `checkRegistrationNoWithDeviceId` a device to find.
  state.registrations.push({ uuid: KEY, deviceId: 'dev-0', deviceInfo: {} });
  return { centre, testUser };
}

let server: CentreServer;
let env: Env;
let token: string;
let secure: FakeSecureStore;
/**
 * `key` is writable so that a test can change the centre key, or take it away, while the client
 * already holds this object.
 */
let database: ApiClientDatabase & { key: string | null };
let client: ApiClient;
let logged: unknown[][];

/**
 * Reads `secure` and `database` as they are now, so call it only after `beforeEach` has set them.
 * With no timing given, nothing is passed and the client uses its own limits, which the 30 s tests
 * rely on.
 */
function makeClient(timing: { timeoutMs?: number; lateAnswerMs?: number } = {}): ApiClient {
  return new ApiClient({
    kv: keyValueStore,
    secure,
    location: new FakeLocationProvider(),
    network: new FakeNetworkMonitor(),
    database,
    ...timing,
  });
}

beforeEach(async () => {
  server = await CentreServer.start();
  env = seed(server.state);
  token = server.state.issueToken(KEY);
  // The store is a module-level object shared by the tests; entries or a failure switch left by
  // one would carry over into the next.
  keyValueStore.data.clear();
  keyValueStore.failing = false;
  await keyValueStore.setItem('apiUrl', server.url);
  secure = new FakeSecureStore();
  await secure.setItem('token', token);
  // Stored as JSON text in the shape of a successful `verifyOtp` reply, with `success`, id and
  // token side by side.
  await secure.setItem('testUser', JSON.stringify({ success: true, ...env.testUser }));
  database = {
    key: KEY,
    async getMcpApiKey() {
      // A null key is answered as a failed read, the way a database without a stored key is
      // represented here.
      if (this.key === null) return dbFailure();
      return dbSuccess({
        uuid: this.key,
        data: storedRow('API_KEY', { id: 'key-1', mcpKey: this.key }),
      });
    },
    async getExportCollectionFields() {
      return dbFailure({ exist: false as const, data: [] });
    },
    async saveExportCollectionFields() {
      return dbSuccess();
    },
  };
  client = makeClient();
  logged = [];
  // Output of these levels is collected instead of printed, so `afterEach` can search it. Messages
  // a test provokes therefore do not appear on the terminal.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => void logged.push(args));
  }
});

afterEach(async () => {
  // Whatever a test did, nothing it logged may carry the credentials.
  expectNoCredentials(logged);
  jest.restoreAllMocks();
  // The time-out tests leave fake timers behind; real ones must be back before the server closes,
  // since closing may depend on them.
  jest.useRealTimers();
  await server.close();
});

/**
 * Searches the JSON text, so tokens nested deep in a reply are found as well. The word 'Bearer'
 * alone is enough to fail, even with another token after it. An undefined value has no JSON text
 * and counts as empty.
 */
function expectNoCredentials(value: unknown): void {
  const text = JSON.stringify(value) ?? '';
  expect(text).not.toContain('Bearer');
  expect(text).not.toContain(token);
  expect(text).not.toContain(env.testUser.token);
}

/**
 * Builds the failure value an operation must resolve to. A `status` of '' means that no answer
 * arrived; `data` is the answer's body, if there was one.
 */
function expectedFailure(op: OperationCase, status: number | '', path: string, data?: unknown) {
  switch (op.failure) {
    case 'connect':
      return { ...DEFAULT_FAILURE, message: 'Unable to Connect to Server' };
    case 'status':
      // Without an answer the empty string itself stays in the reply as its status, so the field
      // is present either way.
      return { ...DEFAULT_FAILURE, status };
    case 'err':
      // The detail names the request, and adds status and body only when the server answered.
      // After a 401 it holds `status: 401` and the body; after a dropped connection both fields
      // are absent.
      return {
        ...DEFAULT_FAILURE,
        err: {
          message: expect.any(String),
          method: op.method,
          url: `${server.url}${path}`,
          ...(status === '' ? {} : { status, data }),
        },
      };
    default:
      return DEFAULT_FAILURE;
  }
}

/**
 * Looks the token up when called, because `token` and `env` get new values before each test. Null
 * means that the request must go out without an authorization header.
 */
const credentialOf = (op: OperationCase) =>
  op.auth === 'testUser' ? env.testUser.token : op.auth === 'none' ? null : token;

// Both forms of the base URL must give the same path: a base ending in '/' joined with
// '/sync/bills' may not arrive as '//sync/bills'.
describe.each([
  ['without', ''],
  ['with', '/'],
])('each operation, base URL %s a trailing slash', (_label, trailing) => {
  it.each(OPERATIONS)(
    '$name sends its method, path, headers and body and resolves the reply',
    async (op) => {
      await keyValueStore.setItem('apiUrl', server.url + trailing);
      const reply = await op.call(client);

      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.method).toBe(op.method);
      expect(request.path).toBe(op.path(env));
      const credential = credentialOf(op);
      if (credential === null) {
        expect(request.headers.authorization).toBeUndefined();
        // The `type` header goes together with the token, so a request without credential must
        // lack both.
        expect(request.headers.type).toBeUndefined();
      } else {
        expect(request.headers.authorization).toBe(`Bearer ${credential}`);
        expect(request.headers.type).toBe('MCP_APP');
      }
      if (op.body === undefined) {
        // The raw text is compared, since an empty object sent by mistake would arrive as '{}' and
        // not as nothing.
        expect(request.rawBody).toBe('');
      } else {
        expect(request.headers['content-type']).toMatch(/^application\/json/);
        expect(request.body).toEqual(op.body);
      }
      op.reply(reply, { ...env, state: server.state });
    },
  );
});

it('covers the 51 operations of the interface', () => {
  // The set drops repeated names, so a case copied without renaming it lowers the count and fails
  // here. Adding an operation means raising this number.
  expect(new Set(OPERATIONS.map((op) => op.name)).size).toBe(51);
  for (const op of OPERATIONS) expect(typeof (client as any)[op.name]).toBe('function');
});

describe('credentials', () => {
  it.each(OPERATIONS)(
    '$name without a stored token or test user sends nothing that needs one',
    async (op) => {
      // Empties the store behind a client that already exists, so a token remembered from earlier
      // would be noticed.
      secure.data.clear();
      const reply = await op.call(client);
      // Operations that need no credential must still be sent; the rest stop before the network.
      if (op.auth === 'none') {
        expect(server.requests).toHaveLength(1);
        expect(server.requests[0].headers.authorization).toBeUndefined();
        return;
      }
      expect(server.requests).toHaveLength(0);
      // `refreshToken` alone names the reason, 'No Token'; the others resolve the unchanged
      // default failure, whatever failure shape they have for network errors.
      expect(reply).toEqual(
        op.name === 'refreshToken' ? { ...DEFAULT_FAILURE, message: 'No Token' } : DEFAULT_FAILURE,
      );
    },
  );

  it.each(OPERATIONS.filter((op) => op.auth === 'key'))(
    '$name without a valid centre key sends nothing',
    async (op) => {
      // None of these can stand as one plain path segment: a missing or empty key, dots, slashes,
      // a query, a space. The last is 129 characters long, so the accepted length must end below
      // that.
      for (const key of [
        null,
        '',
        '..',
        '../sync/logs',
        'a/b',
        'key?x=1',
        'ab cd',
        'x'.repeat(129),
      ]) {
        // Set on the object the client already holds, so the key has to be read anew for each
        // call.
        database.key = key;
        expect(await op.call(client)).toEqual(DEFAULT_FAILURE);
      }
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each([
    ['deleteFarmer', (c: ApiClient, id: any) => c.deleteFarmer(id)],
    ['updateConflict', (c: ApiClient, id: any) => c.updateConflict(id, conflictBody)],
    ['fetchRateChartSingle', (c: ApiClient, id: any) => c.fetchRateChartSingle(id)],
    ['checkRegistrationNo', (c: ApiClient, id: any) => c.checkRegistrationNo(id)],
  ])('%s refuses an id that cannot stand as one path segment', async (_name, call) => {
    // Percent-encoding leaves '.' and '..' as they are, and URL resolution would then drop them or
    // step up a level. Null, undefined, NaN and {} would turn into texts such as 'null' or
    // '[object Object]' and address a record that does not exist.
    for (const id of ['', '.', '..', null, undefined, NaN, {}]) {
      expect(await call(client, id)).toMatchObject({ error: true, success: false });
    }
    expect(server.requests).toHaveLength(0);
  });

  // The token changes between two calls of the same client, and the headers must show the old one
  // first and the new one second.
  it('reads the token afresh for every request', async () => {
    await client.fetchProducts();
    const next = server.state.issueToken(KEY);
    await client._setToken(next);
    await Promise.resolve();
    await client.fetchProducts();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${token}`,
      `Bearer ${next}`,
    ]);
  });

  // One operation for each stored credential: the centre's token and the test user. A read that
  // throws must end like a missing entry, not as a rejected promise.
  it('takes an unreadable secure store as no token and sends nothing', async () => {
    secure.failing = true;
    expect(await client.syncCollection(rows)).toEqual(DEFAULT_FAILURE);
    expect(await client.addTestingResults(testResult)).toEqual(DEFAULT_FAILURE);
    expect(server.requests).toHaveLength(0);
  });
});

describe.each([401, 500])('a reply with HTTP %d', (status) => {
  it.each(OPERATIONS)('$name resolves its failure value', async (op) => {
    const body = { success: false, message: `refused with ${status}` };
    server.failWith(status, body);
    const reply = await op.call(client);
    expect(reply).toEqual(expectedFailure(op, status, op.path(env), body));
    expectNoCredentials(reply);
    // A refusal, even a 401, leaves the stored token in place; signing out is not a side effect of
    // a failed request.
    expect(await secure.getItem('token')).toBe(token);
  });
});

describe('a request that gets no answer', () => {
  it.each(OPERATIONS)('$name resolves its failure value after 30 s', async (op) => {
    // The clock is faked before the call, so the client's time-out runs on it. The three functions
    // left real are needed by Node's network code; faked, the request would never reach the
    // server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.hang();
    let settled = false;
    const pending = op.call(client).finally(() => (settled = true));
    // The clock moves only after the request has arrived, so the time-out is tested on a request
    // that is truly waiting for its answer.
    await server.waitForRequests(1);

    jest.advanceTimersByTime(29_999);
    // A real turn of the event loop lets a reply that settled too early set the flag before it is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);

    // 29,999 ms plus this one make 30,000, so the limit is checked to the millisecond.
    jest.advanceTimersByTime(1);
    const reply = await pending;
    expect(reply).toEqual(expectedFailure(op, '', op.path(env)));
    if (op.failure === 'err') expect(reply.err.message).toBe('timeout of 30000ms exceeded');
    expectNoCredentials(reply);
  });
});

describe('a push that timed out', () => {
  // Limits short enough for real time: the caller gets its failure after 50 ms, while the request
  // itself may stay open for a bounded time longer.
  const quickClient = () => makeClient({ timeoutMs: 50, lateAnswerMs: 300 });

  it('stays open, and known as unsettled, until the server has answered it', async () => {
    const quick = quickClient();
    server.hang({ path: '/sync/collection' });
    const reply = await quick.syncCollection([{ id: 'c1' }]);
    expect(reply.err.message).toBe('timeout of 50ms exceeded');
    // Taken before the server answers: the promise resolves once the push has ended, and
    // afterwards the lookup gives undefined.
    const late = quick.unsettledPush('syncCollection');
    expect(late).toBeDefined();
    // The record is kept by operation name, so an open push of collections does not hold up the
    // farmers.
    expect(quick.unsettledPush('syncFarmer')).toBeUndefined();

    server.releaseHeld();
    await late;
    expect(quick.unsettledPush('syncCollection')).toBeUndefined();
    expect(server.state.uploads.collection.map((r) => r.id)).toEqual(['c1']);
  });

  it('counts every timed-out push of an operation until the last of them has ended', async () => {
    const quick = quickClient();
    // Two pushes of one operation overlap: one is held until released, the other answered after
    // 250 ms. Both outlast the 50 ms limit and so are unsettled together.
    server.hang({ path: '/sync/collection', times: 1 });
    server.slow(250, { path: '/sync/collection', times: 1 });
    await quick.syncCollection([{ id: 'c1' }]);
    await quick.syncCollection([{ id: 'c2' }]);
    server.releaseHeld();
    const late = quick.unsettledPush('syncCollection');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // 20 ms after the release the held push may be done, but the slow one is not. The same promise
    // must still be there; resolving it with the first push would tell a waiting caller too early.
    expect(quick.unsettledPush('syncCollection')).toBe(late);
    await late;
    expect(server.state.uploads.collection.map((r) => r.id)).toEqual(['c1', 'c2']);
    expect(quick.unsettledPush('syncCollection')).toBeUndefined();
  });

  it('is cut once the late answer has not come within its bound', async () => {
    const quick = quickClient();
    server.hang({ path: '/sync/collection' });
    await quick.syncCollection([{ id: 'c1' }]);
    const started = Date.now();
    await quick.unsettledPush('syncCollection');
    // The clock starts after the time-out reply, so the wait left is somewhat under or about 300
    // ms; 200 leaves room for timer inaccuracy and still shows that the request was not cut at
    // once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect(quick.unsettledPush('syncCollection')).toBeUndefined();
  });

  it('stays unsettled when its connection breaks before the late answer, until its bound', async () => {
    const quick = quickClient();
    server.slow(200, { path: '/sync/collection', times: 1 });
    // Returns after about 50 ms, while the server needs 200 ms. The break that follows falls in
    // between, so the client loses the connection before the row is stored.
    await quick.syncCollection([{ id: 'c1' }]);
    const late = quick.unsettledPush('syncCollection');
    // The server loses the connection but goes on with the request.
    await server.refuse();
    await server.accept();
    await late;
    // The row is there once `late` has resolved. Had the break settled the push, this check would
    // run before the server finished.
    expect(server.state.uploads.collection.map((r) => r.id)).toEqual(['c1']);
    expect(quick.unsettledPush('syncCollection')).toBeUndefined();
  });

  it('other requests are cut at their time-out', async () => {
    const quick = quickClient();
    server.hang();
    // A GET and a POST that only reads: using POST does not by itself make a request a push that
    // is kept open.
    await quick.checkMcp();
    await quick.fetchFarmers({});
    expect(quick.unsettledPush('checkMcp')).toBeUndefined();
    expect(quick.unsettledPush('fetchFarmers')).toBeUndefined();
  });
});

describe('a push that failed before its time-out', () => {
  const quickClient = () => makeClient({ timeoutMs: 150, lateAnswerMs: 150 });
  // Limits a fault to one request for this path.
  const PATH = { path: '/sync/collection', times: 1 };

  // An error status or the beginning of an answer shows that the server has dealt with the push,
  // so its outcome is no longer open. A connection dropped without an answer leaves it unknown
  // whether the rows were taken. The faults are wrapped in functions because `server` is not set
  // until `beforeEach` runs.
  it.each([
    ['was answered with HTTP 500', () => server.failWith(500, undefined, PATH), false],
    ['had its answer cut short', () => server.cutAnswer(PATH), false],
    ['was dropped unanswered', () => server.drop(PATH), true],
  ])('that %s is unsettled only when it got no answer', async (_, fault, unsettled) => {
    const quick = quickClient();
    fault();
    expect((await quick.syncCollection([{ id: 'c1' }])).error).toBe(true);
    expect(quick.unsettledPush('syncCollection') !== undefined).toBe(unsettled);
  });

  it('that never reached the server (connection refused) is settled at once', async () => {
    const quick = quickClient();
    // A refused connection carried no rows, so there is no late result to wait for.
    await server.refuse();
    expect((await quick.syncCollection([{ id: 'c1' }])).error).toBe(true);
    expect(quick.unsettledPush('syncCollection')).toBeUndefined();
    await server.accept();
  });

  it('whose connection broke while the server still works on it settles after that', async () => {
    const quick = quickClient();
    server.slow(100, PATH);
    // Not awaited yet: the connection has to break while this request is under way.
    const reply = quick.syncCollection([{ id: 'c1' }]);
    // Without this wait the server could refuse the connection before the push arrived, which is
    // the case of the test above.
    await server.waitForRequestsTo('POST', '/sync/collection');
    await server.refuse();
    expect((await reply).error).toBe(true);
    const late = quick.unsettledPush('syncCollection');
    expect(late).toBeDefined();
    await server.accept();
    // Still empty, so the caller had its failure before the server stored the row. Sending the
    // rows again at this point would overlap with the first push.
    expect(server.state.uploads.collection).toEqual([]);
    await late;
    expect(server.state.uploads.collection.map((r) => r.id)).toEqual(['c1']);
    expect(quick.unsettledPush('syncCollection')).toBeUndefined();
  });
});

describe('a broken connection', () => {
  it.each(OPERATIONS)('$name resolves its failure value when the connection drops', async (op) => {
    // Here the server accepts the connection and then ends it, while the next test finds no
    // listener at all; both must give the same failure value, with no status.
    server.drop();
    const reply = await op.call(client);
    expect(reply).toEqual(expectedFailure(op, '', op.path(env)));
    expectNoCredentials(reply);
  });

  it.each(OPERATIONS)('$name resolves its failure value when refused', async (op) => {
    await server.refuse();
    const reply = await op.call(client);
    expect(reply).toEqual(expectedFailure(op, '', op.path(env)));
    await server.accept();
  });
});

describe('replies', () => {
  it('hands back a 200 reply that says success false as the body itself', async () => {
    const reply = await client.registerNow({ uuid: 'unknown-key', deviceId: 'd', deviceInfo: {} });
    // The HTTP status decides what counts as a failure. A 200 reply passes through without the
    // default failure fields, so callers must check `success` themselves.
    expect(reply).toEqual({ success: false, message: 'Invalid MCP Key' });
  });

  it('keeps the token out of a failure detail even when the server echoes it', async () => {
    server.failWith(500, { success: false, echoed: `Bearer ${token}` });
    const reply = await client.syncCollection(rows);
    // Only the token is replaced and the word 'Bearer' stays, so `expectNoCredentials`, which
    // refuses that word too, cannot be applied to this reply.
    expect(reply.err).toMatchObject({ status: 500, data: { echoed: 'Bearer [redacted]' } });
  });

  it('describes a failure with the method, the whole URL, the status and the body', async () => {
    server.failWith(500, { success: false, message: 'db down' });
    const reply = await client.syncPayment(rows);
    expect(reply.err).toEqual({
      message: 'Request failed with status code 500',
      method: 'POST',
      url: `${server.url}/sync/payments`,
      status: 500,
      data: { success: false, message: 'db down' },
    });
  });
});

describe('base URL', () => {
  it('is read before every request, so a changed server address applies at once', async () => {
    const other = await CentreServer.start();
    try {
      // The second server must know the same token and centre, or it would refuse the request.
      other.state.tokens.set(token, KEY);
      other.state.addCentre({ uuid: KEY });
      await client.checkMcp();
      // Two trailing slashes this time; the path checked below shows that both are removed.
      await keyValueStore.setItem('apiUrl', `${other.url}//`);
      await client.checkMcp();
      expect(server.requests).toHaveLength(1);
      expect(other.requests.map((r) => r.path)).toEqual([`/check/mcp/${KEY}`]);
    } finally {
      // `afterEach` closes only `server`, so this one is closed here, also when a check fails.
      await other.close();
    }
  });

  it('comes from the preference store the client was given, not the one of the app', async () => {
    const other = await CentreServer.start();
    try {
      other.state.tokens.set(token, KEY);
      other.state.addCentre({ uuid: KEY });
      // The shared store still points to `server`, so a client that read from it would be noticed
      // by the request arriving there.
      const kv = new FakeKeyValueStore();
      await kv.setItem('apiUrl', other.url);
      const own = new ApiClient({
        kv,
        secure,
        location: new FakeLocationProvider(),
        network: new FakeNetworkMonitor(),
        database,
      });
      await own.checkMcp();
      expect(server.requests).toHaveLength(0);
      expect(other.requests.map((r) => r.path)).toEqual([`/check/mcp/${KEY}`]);
    } finally {
      await other.close();
    }
  });
});

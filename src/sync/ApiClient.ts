import type { AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { apiUrl, defaultApiUrl, errorResult, type ErrorResult } from '../core/AppConfig';
import { buildSettings } from '../platform/buildSettings';
import { keptUntilFailed } from '../platform/keptUntilFailed';
import { httpLibrary } from './httpLibrary';
import { forwardingTo } from '../core/compose';
import { Preferences, type ExportFieldStore, type PreferencePorts } from '../core/Preferences';
import type { LocalDatabase } from '../database';

/** A reply body as the server sent it, or a failure value; callers read the fields they need. */
export interface ApiReply {
  success?: boolean;
  error?: boolean;
  message?: string;
  data?: any;
  [field: string]: any;
}

/**
 * What went wrong with one request, fit to store in the sync log and show on the error
 * screens. Built field by field, so the request headers (the bearer token) never get in.
 */
export interface FailureDetail {
  message: string;
  method: string;
  url: string;
  status?: number;
  data?: unknown;
}

export type ApiFailure = ErrorResult & { status?: number | ''; err?: FailureDetail };

/** The HTTP library once it is here: only a request can fail with one of its errors. */
let axiosLoaded: AxiosStatic | null = null;

/** The HTTP library, taken with the first request; a failed fetch is tried again by the next. */
const loadAxios = keptUntilFailed(() => httpLibrary().then((axios) => (axiosLoaded = axios)));

/** The part of the local database the REST client and its preference accessors use. */
export type ApiClientDatabase = Pick<LocalDatabase, 'getMcpApiKey' | keyof ExportFieldStore>;

export interface ApiClientPorts extends PreferencePorts {
  database?: ApiClientDatabase;
  /** overrides the build setting `requestTimeoutMs` */
  timeoutMs?: number;
  /**
   * how long past its time-out a push that got no answer may still be processed by the server,
   * and is left open for its late answer (default 4 time-outs)
   */
  lateAnswerMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * How an operation authenticates:
 * - `none`: no credentials, always sent;
 * - `token`: the centre's bearer token; without one, nothing is sent;
 * - `testUser`: the stored testing user's token; without one, nothing is sent;
 * - `key`: the centre key goes into the path, then as `token`.
 */
type AuthRule = 'none' | 'token' | 'testUser' | 'key';

/** The extra field of an operation's failure value. */
type FailureKind = 'plain' | 'connect' | 'status' | 'err';

interface Operation {
  name: string;
  method: Method;
  path: string;
  auth: AuthRule;
  failure: FailureKind;
  body?: unknown;
  /** the failure value when a needed credential is missing (default: plain) */
  missingCredential?: ApiFailure;
  /**
   * A record or settings push: after a time-out or a broken connection the caller gets its
   * failure value, but the push counts as unsettled until the server has answered it or
   * `lateAnswerMs` past its time-out, so the upload service knows when it can no longer be
   * processed (`unsettledPush`).
   */
  keepOpen?: boolean;
}

const UNABLE_TO_CONNECT = 'Unable to Connect to Server';

/**
 * Centre keys as the server hands them out (UUIDs and the like): URL-safe characters only, so
 * a typed or scanned key can never reach another path of the server.
 */
const CENTRE_KEY_FORMAT = /^(?=.*[A-Za-z0-9])[A-Za-z0-9._~-]{1,128}$/;

/**
 * A record id or number as one path segment, percent-encoded; null for anything that could
 * not stand as one ("", "." and ".." would be resolved away by URL parsers).
 */
function pathSegment(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}

function authHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, type: 'MCP_APP' };
}

/** Replaces every occurrence of the secrets in a value that is about to be kept or shown. */
function redact<T>(value: T, secrets: string[]): T {
  const live = secrets.filter((s) => s.length > 0);
  if (live.length === 0 || value === undefined) return value;
  let text = JSON.stringify(value);
  if (text === undefined || !live.some((s) => text.includes(s))) return value;
  for (const secret of live) text = text.split(secret).join('[redacted]');
  try {
    return JSON.parse(text) as T;
  } catch {
    return '[redacted]' as T;
  }
}

class TimeoutError extends Error {
  /** The whole address of the request, for the failure detail. */
  url?: string;
}

/**
 * The one gateway to the centre server's REST interface. Every operation completes with the
 * reply body or a failure value (a copy of `errorObj`), never rejects, and reads the base URL,
 * the token and the centre key afresh for each call. The client holds the preferences and hands
 * every accessor of them on as its own (`apiClient._getToken()` and so on), so the app reaches
 * both as one object.
 */
export class ApiClient extends forwardingTo('preferences', Preferences.prototype, [
  'attachDatabase',
]) {
  readonly preferences: Preferences;
  /** The HTTP client once it is made (a request's failure comes only after that). */
  private madeClient: AxiosInstance | null = null;
  private readonly timeoutMs: number;
  private readonly lateAnswerMs: number;
  /** Pushes that got no answer and may still be processed, by operation. */
  private readonly unsettled = new Map<string, Promise<void>>();
  private centreDb: ApiClientDatabase | null;

  constructor(ports: ApiClientPorts) {
    super();
    this.preferences = new Preferences(ports);
    this.centreDb = ports.database ?? null;
    const configured = ports.timeoutMs ?? Number(buildSettings.requestTimeoutMs);
    this.timeoutMs = Number.isFinite(configured) && configured > 0 ? configured : 30000;
    const late = ports.lateAnswerMs ?? this.timeoutMs * 4;
    this.lateAnswerMs = Number.isFinite(late) && late >= 0 ? late : this.timeoutMs * 4;
  }

  /** The HTTP client, made with the first request. */
  private readonly http = keptUntilFailed(async () => {
    const client = (await loadAxios()).create({ baseURL: defaultApiUrl });
    // The server address may change on the settings screen at any time: read it per request.
    client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      config.baseURL = (await apiUrl(this.preferences)).replace(/\/+$/, '');
      config.url = (config.url ?? '').replace(/^\/+/, '');
      return config;
    });
    this.madeClient = client;
    return client;
  });

  /** Hands over the local database once it exists (it calls this client itself). */
  attachDatabase(database: ApiClientDatabase): void {
    this.preferences.attachDatabase(database);
    this.centreDb = database;
  }

  // -- registration and the centre check ------------------------------------------------------

  registerNow(body: {
    uuid: string;
    deviceId: unknown;
    deviceInfo: Record<string, unknown>;
  }): Promise<ApiReply> {
    return this.run({
      name: 'registerNow',
      method: 'POST',
      path: '/register/mcpApp',
      auth: 'none',
      failure: 'connect',
      body,
    });
  }

  checkMcp(): Promise<ApiReply> {
    return this.run({
      name: 'checkMcp',
      method: 'GET',
      path: '/check/mcp/',
      auth: 'key',
      failure: 'status',
    });
  }

  // -- record pushes: each posts {arr: rows}; the reply's data lists the accepted ids ---------

  syncMachineFileData(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncMachineFileData', '/sync/machineFileData', rows);
  }

  syncCollection(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncCollection', '/sync/collection', rows);
  }

  syncMilkDispatch(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncMilkDispatch', '/sync/milkDispatch', rows);
  }

  syncFarmerSetting(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncFarmerSetting', '/sync/farmerSettings', rows);
  }

  syncFarmer(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncFarmer', '/sync/farmers', rows);
  }

  syncFarmerExtraFields(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncFarmerExtraFields', 'sync/farmerExtraFields', rows);
  }

  syncPayment(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncPayment', 'sync/payments', rows);
  }

  syncSale(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncSale', '/sync/sale', rows);
  }

  syncBills(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncBills', '/sync/bills', rows);
  }

  syncLogs(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncLogs', '/sync/logs', rows);
  }

  syncConflicts(rows: unknown[]): Promise<ApiReply> {
    return this.push('syncConflicts', '/sync/conflicts', rows);
  }

  // -- settings pushes --------------------------------------------------------------------------

  syncSettings(body: object): Promise<ApiReply> {
    return this.upload('syncSettings', '/sync/generalSettings', body, 'err');
  }

  syncAutoMilkTypeSettings(body: object): Promise<ApiReply> {
    return this.upload('syncAutoMilkTypeSettings', '/sync/autoMilkTypeSettings', body, 'err');
  }

  syncMilkScannerSettings(body: object): Promise<ApiReply> {
    return this.upload('syncMilkScannerSettings', '/sync/scannerOptionsSettings', body, 'err');
  }

  syncCollectionExportSettings(body: object): Promise<ApiReply> {
    return this.upload(
      'syncCollectionExportSettings',
      '/sync/collectionExportSettings',
      body,
      'err',
    );
  }

  syncFarmerTitleSettings(body: object): Promise<ApiReply> {
    return this.upload('syncFarmerTitleSettings', '/sync/farmerTitleSettings', body, 'err');
  }

  syncMachineSettings(body: object): Promise<ApiReply> {
    return this.upload('syncMachineSettings', '/sync/machineSettings', body, 'err');
  }

  syncRDUSettings(body: object): Promise<ApiReply> {
    return this.upload('syncRDUSettings', '/sync/rduSettings', body, 'err');
  }

  syncENVSettings(body: object): Promise<ApiReply> {
    return this.upload('syncENVSettings', '/sync/envSettings', body, 'err');
  }

  syncBluetoothDevice(device: object): Promise<ApiReply> {
    return this.upload(
      'syncBluetoothDevice',
      '/sync/bluetooth',
      { bluetoothDevice: device },
      'plain',
    );
  }

  // -- downloads: each posts its filter, {} when the family is empty on the device -------------

  fetchSettings(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchSettings', '/fetch/settings', filter);
  }

  fetchFarmerSettings(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchFarmerSettings', '/fetch/cloud/farmerSettings', filter);
  }

  /** The caller's filter is {updateOn: the end of the last completed download}. */
  fetchFarmers(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchFarmers', '/fetch/cloud/farmers', filter);
  }

  fetchFarmerExtraFields(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchFarmerExtraFields', '/fetch/cloud/farmerSettingsDetails', filter);
  }

  fetchRateChartFunction(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchRateChartFunction', '/fetch/rateChart', {
      filters: { litemode: true, ...filter },
    });
  }

  fetchRateChartSingle(id: string | number): Promise<ApiReply> {
    return this.withSegment('fetchRateChartSingle', 'GET', '/fetch/rateChart/single/', id);
  }

  fetchCollections(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchCollections', '/fetch/cloud/collections', filter);
  }

  fetchPaymentsFunction(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchPaymentsFunction', '/fetch/payments', filter);
  }

  fetchIncentiveSettings(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchIncentiveSettings', '/fetch/incentiveSettings', filter);
  }

  fetchCollectionQuantityIncentiveSettings(filter: object = {}): Promise<ApiReply> {
    return this.download(
      'fetchCollectionQuantityIncentiveSettings',
      '/fetch/collectionQuantityIncentiveSettings',
      filter,
    );
  }

  /**
   * Sends the caller's filter ({createdOn: the newest local bill}, or {}), so a device only
   * downloads the bills it does not have yet.
   */
  fetchBills(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchBills', '/fetch/mcpBills', filter);
  }

  fetchProducts(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchProducts', '/fetch/products', filter);
  }

  fetchDeletedCollections(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchDeletedCollections', '/fetch/cloud/collections/deleted', filter);
  }

  fetchSoftDeletedFarmers(): Promise<ApiReply> {
    return this.download('fetchSoftDeletedFarmers', '/fetch/allDeletedFarmers', {});
  }

  fetchConflicts(filter: object = {}): Promise<ApiReply> {
    return this.download('fetchConflicts', '/fetch/cloud/conflicts', filter);
  }

  fetchSingleFarmer(body: object): Promise<ApiReply> {
    return this.download('fetchSingleFarmer', '/fetch/fetchSingleFarmer', body);
  }

  fetchBulkCollection(): Promise<ApiReply> {
    return this.download('fetchBulkCollection', '/fetch/bulkCollection', {});
  }

  fetchPayments(): Promise<ApiReply> {
    return this.run({
      name: 'fetchPayments',
      method: 'GET',
      path: '/fetch/payments/',
      auth: 'key',
      failure: 'plain',
    });
  }

  fetchRateChart(): Promise<ApiReply> {
    return this.run({
      name: 'fetchRateChart',
      method: 'GET',
      path: '/fetch/rateChart/',
      auth: 'key',
      failure: 'plain',
    });
  }

  // -- farmers and conflicts ----------------------------------------------------------------------

  /** The server copy of a farmer, by the id the server knows it by. */
  deleteFarmer(id: string | number): Promise<ApiReply> {
    return this.withSegment('deleteFarmer', 'DELETE', '/farmer/', id);
  }

  updateConflict(
    id: string | number,
    body: { status: string; resolvedBy: string; resolvedTime: string; actionTaken: unknown },
  ): Promise<ApiReply> {
    return this.withSegment('updateConflict', 'PUT', '/conflict/', id, body);
  }

  // -- testing users and help pages ------------------------------------------------------------

  sendOtp(body: { mobile: string }): Promise<ApiReply> {
    return this.post('sendOtp', '/testingUser/sendOtp', body, 'none', 'plain');
  }

  verifyOtp(body: { otp: string; mobile: string }): Promise<ApiReply> {
    return this.post('verifyOtp', '/testingUser/verifyOtp', body, 'none', 'plain');
  }

  addTestingResults(body: {
    quantity: unknown;
    analyser: unknown;
    userId: unknown;
    printer: unknown;
    rfid: unknown;
    chipId: unknown;
  }): Promise<ApiReply> {
    return this.post('addTestingResults', '/testingResult/add', body, 'testUser', 'plain');
  }

  getTestingResults(body: { chipId: unknown }): Promise<ApiReply> {
    return this.post('getTestingResults', '/testingResult/get', body, 'testUser', 'plain');
  }

  fetchHtml(body: { keyword: string; language?: string | null }): Promise<ApiReply> {
    return this.post(
      'fetchHtml',
      '/html/helpDesk',
      { ...body, language: body.language || 'en' },
      'token',
      'plain',
    );
  }

  // -- operations no screen uses, kept so the client covers the whole interface ----------------

  checkRegistrationNo(registrationNo: string | number): Promise<ApiReply> {
    return this.withSegment(
      'checkRegistrationNo',
      'GET',
      '/register/',
      registrationNo,
      undefined,
      'none',
    );
  }

  checkRegistrationNoWithDeviceId(body: object): Promise<ApiReply> {
    return this.post(
      'checkRegistrationNoWithDeviceId',
      '/registerWithDeviceId',
      body,
      'none',
      'connect',
    );
  }

  refreshToken(): Promise<ApiReply> {
    return this.run({
      name: 'refreshToken',
      method: 'GET',
      path: '/mcpApp/refreshToken',
      auth: 'token',
      failure: 'connect',
      missingCredential: errorResult({ message: 'No Token' }),
    });
  }

  // -- the common path of every operation ------------------------------------------------------

  private push(name: string, path: string, rows: unknown[]): Promise<ApiReply> {
    return this.upload(name, path, { arr: rows }, 'err');
  }

  /** A record or settings push: left open after a time-out (see `afterTimeout`). */
  private upload(
    name: string,
    path: string,
    body: unknown,
    failure: FailureKind,
  ): Promise<ApiReply> {
    return this.run({ name, method: 'POST', path, auth: 'token', failure, body, keepOpen: true });
  }

  /**
   * While a push of `operation` that got no answer may yet be processed by the server, a
   * promise that resolves once it can no longer be; otherwise undefined.
   */
  unsettledPush(operation: string): Promise<void> | undefined {
    return this.unsettled.get(operation);
  }

  private download(name: string, path: string, body: object): Promise<ApiReply> {
    return this.post(name, path, body, 'token', 'plain');
  }

  private post(
    name: string,
    path: string,
    body: unknown,
    auth: AuthRule,
    failure: FailureKind,
  ): Promise<ApiReply> {
    return this.run({ name, method: 'POST', path, auth, failure, body });
  }

  private async withSegment(
    name: string,
    method: Method,
    prefix: string,
    value: unknown,
    body?: unknown,
    auth: AuthRule = 'token',
  ): Promise<ApiReply> {
    const segment = pathSegment(value);
    if (segment === null) {
      console.warn(`ApiClient: ${name} not sent: not a valid id`);
      return errorResult({ message: 'Invalid id' });
    }
    return this.run({ name, method, path: prefix + segment, auth, failure: 'plain', body });
  }

  /** The stored centre key when it is one the server can have issued; null otherwise. */
  private async centreKey(): Promise<string | null> {
    try {
      const answer = await this.centreDb?.getMcpApiKey();
      const key = answer?.success ? answer.uuid : undefined;
      return typeof key === 'string' && CENTRE_KEY_FORMAT.test(key) ? key : null;
    } catch {
      return null;
    }
  }

  private async run(op: Operation): Promise<ApiReply> {
    let path = op.path;
    let token: string | null = null;
    try {
      if (op.auth === 'key') {
        const key = await this.centreKey();
        if (key === null) return this.notSent(op, 'no valid centre key stored');
        path += encodeURIComponent(key);
      }
      if (op.auth === 'token' || op.auth === 'key') {
        token = await this._getToken();
      } else if (op.auth === 'testUser') {
        const user = await this._getTestUser();
        token = typeof user?.token === 'string' ? user.token : null;
      }
      if (op.auth !== 'none' && !token) return this.notSent(op, 'no token stored');
    } catch {
      return this.notSent(op, 'credentials unreadable');
    }
    try {
      return await this.send(op, path, token);
    } catch (err) {
      return this.failed(op, path, err, token);
    }
  }

  private async send(op: Operation, path: string, token: string | null): Promise<ApiReply> {
    const controller = new AbortController();
    const sentAt = Date.now();
    const request = this.http().then((http) =>
      http.request({
        method: op.method,
        url: path,
        data: op.method === 'GET' || op.method === 'DELETE' ? undefined : op.body,
        headers: token === null ? undefined : authHeaders(token),
        signal: controller.signal,
      }),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    // axios' own timeout only watches an idle socket under Node; this bounds the whole call.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError()), this.timeoutMs);
    });
    try {
      const response = await Promise.race([request, timeout]);
      return response.data as ApiReply;
    } catch (err) {
      if (op.keepOpen && mayStillBeProcessed(err)) {
        this.holdUnsettled(op, request, controller, sentAt);
      }
      if (err instanceof TimeoutError) {
        if (!op.keepOpen) controller.abort(new TimeoutError());
        try {
          const baseURL = (await apiUrl(this.preferences)).replace(/\/+$/, '');
          if (this.madeClient) {
            err.url = this.madeClient.getUri({ baseURL, url: path.replace(/^\/+/, '') });
          }
        } catch {
          // keep the path alone
        }
      }
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A push that got no answer (it timed out, or its connection broke first: a server goes on
   * with a request whose client it has lost) may still be processed by the server, after a
   * newer copy of the same rows or setting. It counts as unsettled until the server has
   * answered it or, failing that, until the time-out and `lateAnswerMs` have passed since it
   * was sent; a push still open then is cut and taken as dropped.
   */
  private holdUnsettled(
    op: Operation,
    request: Promise<unknown>,
    controller: AbortController,
    sentAt: number,
  ) {
    const left = Math.max(0, sentAt + this.timeoutMs + this.lateAnswerMs - Date.now());
    let cut: ReturnType<typeof setTimeout> | undefined;
    const given = new Promise<void>((resolve) => {
      cut = setTimeout(() => {
        controller.abort(new TimeoutError());
        resolve();
      }, left);
      // Under Node (tests, benchmarks) the bound alone must not keep the process running.
      (cut as { unref?: () => void }).unref?.();
    });
    const ended: Promise<void> = request.then(
      () => clearTimeout(cut),
      (err: unknown) => {
        if (!mayStillBeProcessed(err)) {
          clearTimeout(cut);
          return undefined;
        }
        return given;
      },
    );
    // An earlier unsettled push of the same operation still counts until it has ended too.
    const earlier = this.unsettled.get(op.name);
    const settled = Promise.all([earlier, ended]).then(() => {
      if (this.unsettled.get(op.name) === settled) this.unsettled.delete(op.name);
    });
    this.unsettled.set(op.name, settled);
  }

  private notSent(op: Operation, why: string): ApiFailure {
    console.warn(`ApiClient: ${op.name} not sent: ${why}`);
    return op.missingCredential ? { ...op.missingCredential } : errorResult();
  }

  private failed(op: Operation, path: string, err: unknown, token: string | null): ApiFailure {
    const detail = redact(this.describe(op.method, path, err), token === null ? [] : [token]);
    console.warn(
      `ApiClient: ${op.name} failed: ${detail.message}` +
        (detail.status === undefined ? '' : ` (HTTP ${detail.status})`),
    );
    switch (op.failure) {
      case 'connect':
        return errorResult({ message: UNABLE_TO_CONNECT });
      case 'status':
        return errorResult({ status: detail.status ?? '' });
      case 'err':
        return errorResult({ err: detail });
      default:
        return errorResult();
    }
  }

  private describe(method: Method, path: string, err: unknown): FailureDetail {
    const axios = axiosLoaded;
    const timedOut =
      err instanceof TimeoutError || (axios !== null && axios.isCancel(err) && isTimeout(err));
    const detail: FailureDetail = {
      message: timedOut
        ? `timeout of ${this.timeoutMs}ms exceeded`
        : err instanceof Error
          ? err.message
          : String(err),
      method,
      url: err instanceof TimeoutError && err.url ? err.url : path,
    };
    if (axios?.isAxiosError(err)) {
      if (err.config && this.madeClient) {
        try {
          detail.url = this.madeClient.getUri(err.config);
        } catch {
          // keep the path alone
        }
      }
      if (err.response) {
        detail.status = err.response.status;
        detail.data = err.response.data;
      }
    }
    return detail;
  }
}

/** Failures that show the request never reached a server. */
const NEVER_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'ERR_INVALID_URL']);

/**
 * Whether a request that failed may yet be processed by the server: it got no answer at all
 * (timed out, cut, or its connection broke), and it did not fail before reaching the server.
 */
function mayStillBeProcessed(err: unknown): boolean {
  if (err instanceof TimeoutError) return true;
  if (!axiosLoaded?.isAxiosError(err)) return false;
  if (err.response) return false;
  return !NEVER_SENT.has(String(err.code ?? ''));
}

function isTimeout(err: unknown): boolean {
  const signal = (err as { config?: { signal?: AbortSignal } })?.config?.signal;
  return signal?.reason instanceof TimeoutError;
}

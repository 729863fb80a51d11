/**
 * The realtime channel to the centre's server and the full sync cycle. The service lives for the
 * whole run (the dashboard mounts `SocketChannel` from SocketChannelPart.tsx, which starts and
 * stops it); the down-sync fetchers it runs are its own members (downSync.ts).
 */
import { reloadCollection, reloadList, setFetching, type AppAction } from '../core/AppStore';
import type { EventBus } from '../core/EventBus';
import type { LocalDatabase } from '../database/LocalDatabase';
import type { ChannelOptions, ChannelSocket, ConnectSocket } from '../platform/socket';
import {
  DownSync,
  type DownSyncApi,
  type DownSyncDatabase,
  type DownSyncDeps,
  type FetcherName,
} from './downSync';
import { scrubLogPayload } from './logScrub';

export type { ChannelOptions, ChannelSocket, ConnectSocket };

export interface SocketChannelDeps extends DownSyncDeps {
  db: DownSyncDatabase & Pick<LocalDatabase, 'getMcpApiKey' | 'deleteCollection'>;
  api: DownSyncApi & {
    _getToken(): Promise<string | null>;
    _setFirstRun(): Promise<unknown>;
    _unsetBluetoothDevice(): Promise<unknown>;
  };
  bus: Pick<EventBus, 'emit' | 'on'>;
  /** The upload pass of the cycle. */
  sync: { syncAll(): Promise<string> };
  dispatch(action: AppAction): unknown;
  /** The socket URL in force (read once, when the channel is created). */
  wsUrl(): Promise<string>;
  connect: ConnectSocket;
}

/** Server pushes, each answered by the re-fetch of its families (started side by side). */
const PUSH_FETCHES: Record<string, readonly FetcherName[]> = {
  UPDATE_SETTINGS: ['fetchSettings'],
  UPDATE_FARMERS: ['fetchFarmers', 'fetchFarmerExtraFields', 'fetchFarmerSettings'],
  DELETE_FARMER: ['fetchRemoteDeletedFarmers'],
  UPDATE_RATE_CHART: ['fetchRateChartIfNeeded'],
  UPDATE_INCENTIVE_SETTINGS: ['fetchIncentiveSettings'],
  UPDATE_QUANTITY_INCENTIVE_SETTINGS: ['fetchCollectionQuantityIncentiveSettings'],
  UPDATE_PAYMENTS: ['fetchPayments'],
  UPDATE_PRODUCTS: ['fetchProducts'],
  UPDATE_CONFLICTS: ['fetchConflicts'],
};

export const PUSH_EVENTS = [
  ...Object.keys(PUSH_FETCHES),
  'UPDATE_BLUETOOTH_SETTINGS',
  'DELETE_COLLECTION',
] as const;

function keyOf(
  answer: Awaited<ReturnType<LocalDatabase['getMcpApiKey']>> | undefined,
): string | null {
  const key = answer?.success ? answer.uuid : undefined;
  return typeof key === 'string' && key !== '' ? key : null;
}

function describeError(err: unknown): string {
  try {
    if (err instanceof Error) {
      return JSON.stringify({ message: err.message, data: (err as { data?: unknown }).data });
    }
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}

/**
 * Owns the socket: on every connect while the centre is registered it starts a full sync and
 * identifies the centre; it turns server pushes into fetches and relays log lines and uploaded
 * collections onto the channel. The handshake carries the bearer token, read afresh for every
 * connection attempt.
 */
export class SocketChannelService {
  private readonly deps: SocketChannelDeps;
  /** The down-sync the cycle and the pushes run. */
  readonly down: DownSync;
  socket: ChannelSocket | null = null;
  /** The cycle under way (or the last one); for callers that need to wait for its end. */
  currentCycle: Promise<void> = Promise.resolve();
  private syncInProgress = false;
  private relayedKey: string | null = null;
  /** The centre key the channel identified itself with on its current connection. */
  private authenticatedKey: string | null = null;
  /** The token last read, so relayed log lines can be cleared of it without waiting. */
  private token: string | null = null;
  private mounts = 0;
  /** The channel URL, read once per start. */
  private url = '';
  private session: object | null = null;
  private offBus: (() => void)[] = [];

  constructor(deps: SocketChannelDeps) {
    this.deps = deps;
    this.down = new DownSync(deps);
  }

  get inProgress(): boolean {
    return this.syncInProgress;
  }

  // -- the down-sync, by family (downloadFamilies.ts) --------------------------------------------

  fetchAll(): Promise<'fetch done' | 'Network Issue'> {
    return this.down.fetchAll();
  }
  fetchSettings = () => this.down.fetch('fetchSettings');
  fetchFarmerSettings = () => this.down.fetch('fetchFarmerSettings');
  fetchFarmers = () => this.down.fetch('fetchFarmers');
  fetchFarmerExtraFields = () => this.down.fetch('fetchFarmerExtraFields');
  fetchRateChartIfNeeded = () => this.down.fetch('fetchRateChartIfNeeded');
  fetchCollections = () => this.down.fetch('fetchCollections');
  fetchPayments = () => this.down.fetch('fetchPayments');
  fetchIncentiveSettings = () => this.down.fetch('fetchIncentiveSettings');
  fetchCollectionQuantityIncentiveSettings = () =>
    this.down.fetch('fetchCollectionQuantityIncentiveSettings');
  fetchBills = () => this.down.fetch('fetchBills');
  fetchProducts = () => this.down.fetch('fetchProducts');
  fetchDeletedCollections = () => this.down.fetch('fetchDeletedCollections');
  fetchRemoteDeletedFarmers = () => this.down.fetch('fetchRemoteDeletedFarmers');
  fetchConflicts = () => this.down.fetch('fetchConflicts');

  getLastUpdatedOn(tables: string | readonly string[]): Promise<{ updatedOn?: string }> {
    return this.down.getLastUpdatedOn(tables);
  }

  /** Resolves once no fetcher is running or waiting to run. */
  idle(): Promise<void> {
    return this.down.idle();
  }

  // -- life cycle -------------------------------------------------------------------------------

  /**
   * Reads the channel URL and the centre identity, registers the bus listeners and, when the
   * centre is registered, opens the channel; a second start only counts a mount. An
   * unregistered device has nothing to say on the channel and hears no pushes, so its channel
   * opens only once a centre key is stored (see `followRegistration`).
   */
  async start(): Promise<void> {
    this.mounts += 1;
    if (this.session) return;
    const session = {};
    this.session = session;
    try {
      this.url = await this.deps.wsUrl();
    } catch {
      this.url = '';
    }
    if (this.session !== session) return;

    this.relayedKey = keyOf(await this.safeKeyRead());
    await this.readToken();
    if (this.session !== session) return;
    this.offBus = [
      this.deps.bus.on('SYNC_ALL', () => this.onSyncAll(), session),
      this.deps.bus.on('DEBUG_LOGS', (payload) => this.relayLog(payload), session),
      this.deps.bus.on('socketEmitCollection', (row) => this.relayCollection(row), session),
    ];
    if (this.relayedKey) this.openSocket();
  }

  private openSocket(): void {
    if (this.socket || !this.session || this.url === '') return;
    this.socket = this.createSocket(this.url);
  }

  /** Removes the listeners and closes the channel once the last mount has gone. */
  stop(): void {
    this.mounts = Math.max(0, this.mounts - 1);
    if (this.mounts > 0) return;
    this.session = null;
    for (const off of this.offBus) off();
    this.offBus = [];
    const socket = this.socket;
    this.socket = null;
    this.authenticatedKey = null;
    if (socket) {
      socket.removeAllListeners?.();
      socket.disconnect();
    }
  }

  private createSocket(url: string): ChannelSocket {
    const socket = this.deps.connect(url, {
      secure: true,
      transports: ['websocket'],
      forceNew: true,
      // Read for every connection attempt, so a token stored at registration is used at once.
      auth: (cb: (data: object) => void) => {
        void this.readToken().then((token) => cb(token ? { token } : {}));
      },
    });
    socket.on('connect', () => void this.onConnect(socket));
    socket.on('disconnect', () => {
      if (this.socket === socket) this.authenticatedKey = null;
    });
    socket.on('connect_error', (err: unknown) =>
      console.log('socket connect_error', describeError(err)),
    );
    socket.on('connect_failed', (err: unknown) =>
      console.log('socket connect_failed', describeError(err)),
    );
    for (const [event, families] of Object.entries(PUSH_FETCHES)) {
      socket.on(event, () => {
        Promise.all(families.map((name) => this.down.fetch(name))).catch((err) =>
          console.warn(`${event} fetch failed`, err),
        );
      });
    }
    socket.on('UPDATE_BLUETOOTH_SETTINGS', () => {
      this.deps.api._unsetBluetoothDevice().catch(() => undefined);
    });
    socket.on('DELETE_COLLECTION', (payload: unknown) => void this.onDeleteCollection(payload));
    return socket;
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  private async safeKeyRead() {
    try {
      return await this.deps.db.getMcpApiKey();
    } catch {
      return undefined;
    }
  }

  private async readToken(): Promise<string | null> {
    try {
      const token = await this.deps.api._getToken();
      this.token = typeof token === 'string' && token !== '' ? token : null;
    } catch {
      this.token = null;
    }
    return this.token;
  }

  // -- channel events ---------------------------------------------------------------------------

  private async onConnect(socket: ChannelSocket): Promise<void> {
    const key = keyOf(await this.safeKeyRead());
    if (this.socket !== socket) return;
    if (!key) {
      console.log('socket connected; the centre is not registered');
      return;
    }
    this.authenticatedKey = key;
    this.mainNew();
    socket.emit('debuglog', { uuid: key, pl: { message: 'app stared' } });
    socket.emit('authenticate', { uuid: key });
  }

  private async onDeleteCollection(payload: unknown): Promise<void> {
    const id = (payload as { id?: unknown } | null | undefined)?.id;
    if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
      try {
        await this.deps.db.deleteCollection(String(id));
      } catch (err) {
        console.warn('DELETE_COLLECTION failed', err);
      }
    }
    this.deps.dispatch(reloadCollection(true));
  }

  /**
   * A full sync, and a centre registered (or changed) while the channel is up identifies itself
   * at once: the channel connects anew, so its handshake carries the new token.
   */
  private onSyncAll(): void {
    this.mainNew();
    void this.followRegistration();
  }

  private async followRegistration(): Promise<void> {
    const key = keyOf(await this.safeKeyRead());
    await this.readToken();
    if (!key || !this.session) return;
    this.relayedKey = key;
    const socket = this.socket;
    if (!socket) {
      this.openSocket();
      return;
    }
    if (key === this.authenticatedKey) return;
    if (socket.connected) {
      socket.disconnect();
      socket.connect();
    } else if (socket.active === false) {
      // The client gives up after a refused handshake; a new token deserves a new attempt.
      socket.connect();
    }
  }

  private relayLog(payload: unknown): void {
    const clean = scrubLogPayload(payload, this.token ? [this.token] : []);
    const line = this.relayedKey ? { uuid: this.relayedKey, payload: clean } : { payload: clean };
    this.socket?.emit('debuglog', line);
  }

  private relayCollection(row: unknown): void {
    this.socket?.emit('addCollection', row);
  }

  // -- the sync cycle ---------------------------------------------------------------------------

  /** Starts one full sync; false at once when one is already running (the trigger is dropped). */
  mainNew(): false | undefined {
    if (this.syncInProgress) return false;
    this.syncInProgress = true;
    this.currentCycle = this.runCycle();
    return undefined;
  }

  private async runCycle(): Promise<void> {
    try {
      this.down.EmitInfo('Syncing Start...');
      const started = this.now().getTime();
      this.deps.dispatch(setFetching(true));
      try {
        await this.deps.sync.syncAll();
      } catch (err) {
        console.warn('upload pass stopped', err);
      }
      this.down.EmitInfo(`Syncing End in ${this.down.secondsSince(started)} seconds`);
      try {
        await this.fetchAll();
      } catch (err) {
        console.warn('download run stopped', err);
      }
    } finally {
      this.syncInProgress = false;
      this.deps.api._setFirstRun().catch(() => undefined);
      this.deps.dispatch(setFetching(false));
      this.deps.dispatch(reloadList(true));
    }
  }
}

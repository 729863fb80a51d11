/*
 * Runs the channel service against a test server and checks three sides of the outcome: what the
 * server received, what was dispatched and what was stored. The shared `rig` is created by a test
 * or its `beforeEach` and closed after the test. A cycle starts on its own once the channel
 * connects, so the promise for its closing `SET_FETCHING` false action is taken before the step
 * that sets it off. Later steps wait on that promise or on events seen by the server, since bus
 * events and pushes return nothing to await.
 */
import { createChannelRig, type ChannelRig } from '../../test/channelRig';
import { CENTRE_KEY, insertRow, readRow } from '../../test/syncRig';
import type { ServerPushEvent } from '../../test/centre-server';

/**
 * Gives the same instant on each call, 1 May 2024 10:15:30 local time (months count from 0), so a
 * duration measured with it comes out as 0 seconds.
 */
const fixedNow = () => new Date(2024, 4, 1, 10, 15, 30);

let rig: ChannelRig;

afterEach(async () => {
  jest.restoreAllMocks();
  // `rig` is still undefined if the first creation failed, hence the optional call. Spies are
  // restored before this, so closing runs on the real methods.
  await rig?.close();
});

/**
 * `runCycle` dispatches this action once as it begins, so the count equals the number of cycles
 * started.
 */
const fetchingOn = (r: ChannelRig) =>
  r.actions.filter((a) => a.type === 'SET_FETCHING' && a.data === true).length;

/**
 * The greeting sent on connect carries `pl`, while relayed log lines use the same event name with
 * `payload`. Dropping the latter keeps the list independent of how many log lines went out.
 */
const eventNames = (r: ChannelRig) =>
  r.server.state.socketEvents
    .filter((e) => e.event !== 'debuglog' || (e.payload as { pl?: unknown }).pl)
    .map((e) => e.event);

/** Registers the device as the registration screen does: key row, then the token. */
async function register(r: ChannelRig): Promise<void> {
  // `followRegistration` opens no socket without a stored key, and the handshake takes its token
  // from the secure store, so both must be in place before `SYNC_ALL` is emitted.
  await r.db.addApyKeySetting({
    name: r.centre.name,
    mcpKey: r.centre.uuid,
    mobile: r.centre.mobile,
    address: r.centre.address,
    companyId: r.centre.companyId.id,
  });
  await r.api._setToken(r.server.state.issueToken(r.centre.uuid));
}

describe('connecting', () => {
  it('runs one full sync on a registered connect, then identifies the centre', async () => {
    rig = await createChannelRig();
    const ended = rig.nextAction('SET_FETCHING', false);
    await rig.channel.start();
    await rig.server.socket.waitForAuthenticated(CENTRE_KEY);
    await ended;

    const [handshake] = rig.server.state.socketHandshakes;
    expect(handshake).toMatchObject({ token: rig.secure.data.get('token'), accepted: true });
    expect(fetchingOn(rig)).toBe(1);
    expect(eventNames(rig)).toEqual(['debuglog', 'authenticate']);
    expect(rig.server.socket.eventsNamed('authenticate')[0].payload).toEqual({ uuid: CENTRE_KEY });
    expect(
      rig.server.socket.eventsNamed('debuglog').find((e) => (e.payload as any).pl)?.payload,
    ).toEqual({ uuid: CENTRE_KEY, pl: { message: 'app stared' } });
    // the cycle uploaded, then downloaded every family
    expect(rig.server.requestsTo('POST', '/sync/collection')).toHaveLength(1);
    expect(rig.server.requestsTo('POST', '/fetch/cloud/farmers')).toHaveLength(1);
    expect(rig.server.requestsTo('POST', '/fetch/allDeletedFarmers')).toHaveLength(1);
    // These come from the `finally` block of `runCycle`, in that order, so they close a cycle
    // whether or not its passes succeeded.
    expect(rig.actions.slice(-2)).toEqual([
      { type: 'SET_FETCHING', data: false },
      { type: 'RELOAD_LIST', data: true },
    ]);
    // The cycle calls `_setFirstRun` without awaiting it, just before the action waited for above;
    // this gives pending promise work a turn before the store is read.
    await Promise.resolve();
    expect(rig.kv.data.get('firstRun')).toBe('done');
    // Expects seconds precision and a numeric zone offset, as in 2024-05-01T10:15:30+05:30; a
    // trailing Z or milliseconds would not match.
    expect(rig.kv.data.get('lastFetch')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });

  it('stays off the channel while unregistered; a centre registered meanwhile authenticates at once', async () => {
    rig = await createChannelRig({ registered: false });
    await rig.channel.start();
    // `start` opens the socket only when it has read a key, but it registers the bus listeners
    // either way, which is why `SYNC_ALL` below still runs a cycle.
    expect(rig.channel.socket).toBeNull();
    expect(rig.actions).toEqual([]);

    // The sync button of an unregistered device: a cycle that fetches nothing.
    let ended = rig.nextAction('SET_FETCHING', false);
    rig.bus.emit('SYNC_ALL');
    await ended;
    expect(rig.server.requests.filter((r) => r.path.startsWith('/fetch/'))).toEqual([]);
    expect(rig.progress()).toEqual(['Syncing Start...', 'Syncing End in 0 seconds']);
    await Promise.resolve();
    expect(rig.kv.data.get('firstRun')).toBe('done');

    // Registration stores the identity and the token, then emits SYNC_ALL.
    await register(rig);
    ended = rig.nextAction('SET_FETCHING', false);
    rig.bus.emit('SYNC_ALL');
    await rig.server.socket.waitForAuthenticated(CENTRE_KEY);
    await ended;
    expect(rig.server.state.socketHandshakes).toEqual([
      expect.objectContaining({ token: rig.secure.data.get('token'), accepted: true }),
    ]);
    // The connect calls `mainNew` as well, but the cycle begun by `SYNC_ALL` is still running
    // then, so that call is dropped and the farmers are fetched once.
    expect(rig.server.requestsTo('POST', '/fetch/cloud/farmers')).toHaveLength(1);
  });

  it('connects anew with the new token when the centre is registered again under another key', async () => {
    rig = await createChannelRig();
    let ended = rig.nextAction('SET_FETCHING', false);
    await rig.channel.start();
    await rig.server.socket.waitForAuthenticated(CENTRE_KEY);
    await ended;

    const other = rig.server.state.addCentre({ uuid: 'b2c3d4e5-0000-4000-8000-000000000002' });
    await rig.db.deleteMcpApiKey();
    await rig.db.addApyKeySetting({ mcpKey: other.uuid, name: other.name });
    await rig.api._setToken(rig.server.state.issueToken(other.uuid));
    ended = rig.nextAction('SET_FETCHING', false);
    // The stored key now differs from the one the channel identified itself with, so the service
    // disconnects and reconnects the same socket, and the new handshake reads the new token.
    rig.bus.emit('SYNC_ALL');
    await rig.server.socket.waitForAuthenticated(other.uuid);
    await ended;
    expect(rig.server.socket.authenticatedCount(CENTRE_KEY)).toBe(0);
    // Earlier steps may have sent `debuglog` events too, so the wait is for one more than the
    // current count.
    const before = rig.server.socket.eventsNamed('debuglog').length;
    rig.bus.emit('DEBUG_LOGS', { type: 'info', payload: 'after' });
    const lines = await rig.server.socket.waitForEvents('debuglog', before + 1);
    // The relay wraps the whole emitted object, hence `payload` inside `payload`. The uuid shows
    // that the key used for log lines followed the new registration.
    expect(lines[lines.length - 1]).toMatchObject({
      payload: { uuid: other.uuid, payload: { payload: 'after' } },
      centre: other.uuid,
    });
  });

  it('ignores SYNC_ALL during a cycle; a reconnect meanwhile identifies again without a new cycle', async () => {
    rig = await createChannelRig();
    // Holding this one request open keeps the cycle in progress until `releaseHeld`, so the
    // triggers below are sure to arrive in the middle of it.
    rig.server.hang({ path: /^\/check\/mcp\//, times: 1 });
    await rig.channel.start();
    await rig.server.waitForRequestsTo('GET', `/check/mcp/${CENTRE_KEY}`);
    await rig.server.socket.waitForEvents('authenticate');

    // False means the trigger was dropped; a call that starts a cycle returns undefined.
    expect(rig.channel.mainNew()).toBe(false);
    rig.bus.emit('SYNC_ALL');
    rig.server.socket.disconnectAll();
    await rig.server.socket.waitForEvents('authenticate', 2);
    expect(fetchingOn(rig)).toBe(1);

    const ended = rig.nextAction('SET_FETCHING', false);
    rig.server.releaseHeld();
    await ended;
    // Still one after the cycle has ended: triggers dropped while it ran are not queued for later.
    expect(fetchingOn(rig)).toBe(1);
    expect(eventNames(rig)).toEqual(['debuglog', 'authenticate', 'debuglog', 'authenticate']);
    // The flag is cleared before `SET_FETCHING` false is dispatched, so it can be read as soon as
    // `ended` resolves.
    expect(rig.channel.inProgress).toBe(false);
  });

  it('reports the progress of an online cycle in order', async () => {
    rig = await createChannelRig({ now: fixedNow });
    const ended = rig.nextAction('SET_FETCHING', false);
    await rig.channel.start();
    await ended;
    // The first two lines come from the upload half in `runCycle`, the rest from the download. The
    // match is exact, so adding, renaming or reordering a fetcher's messages means changing this
    // list.
    expect(rig.progress()).toEqual([
      'Syncing Start...',
      'Syncing End in 0 seconds',
      'Fetching Start...',
      'Fetching Settings...',
      'Setting fetched successfully',
      'Fetching farmer extra fields...',
      'Farmer extra fields fetched successfully',
      'Fetching farmer...',
      'Farmer fetched successfully',
      'Fetching Farmer Extra Fields...',
      'Farmer extra fields fetched successfully',
      'Fetching Rate Charts...',
      'Rate Chart fetched successfully',
      'Fetching Collections...',
      'Collections fetched successfully',
      'Fetching Payments...',
      'Fetching Incentive Settings...',
      'Incentive settings fetched successfully',
      'Fetching Quantity Incentive Seeting...',
      'Quantity incentive fetched successfully',
      'Fetching Bills...',
      'Bills fetched successfully',
      'Fetching Products...',
      'Products fetched successfully',
      'Fetching Deleted Collections...',
      'Deleted Collections fetched successfully',
      'Fetching End in 0 seconds',
    ]);
    expect(rig.toasts).toEqual(['rateChartUpdated']);
  });

  it('ends the cycle and frees the flag when the upload pass throws', async () => {
    rig = await createChannelRig();
    jest.spyOn(rig.sync, 'syncAll').mockRejectedValue(new Error('upload broke'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cycle is started directly, without `start`, so there is no socket involved and
    // `currentCycle` is the promise to wait on.
    rig.channel.mainNew();
    await rig.channel.currentCycle;
    expect(rig.channel.inProgress).toBe(false);
    expect(rig.actions.map((a) => [a.type, a.data])).toEqual([
      ['SET_FETCHING', true],
      ['SET_FETCHING', false],
      ['RELOAD_LIST', true],
    ]);
    // the download still ran
    expect(rig.server.requestsTo('POST', '/fetch/settings')).toHaveLength(1);
  });

  it('closes the channel and stops listening when stopped', async () => {
    rig = await createChannelRig();
    const ended = rig.nextAction('SET_FETCHING', false);
    await rig.channel.start();
    await rig.server.socket.waitForAuthenticated(CENTRE_KEY);
    await ended;
    rig.channel.stop();
    await rig.server.socket.waitForNoConnections();
    rig.bus.emit('SYNC_ALL');
    // `runCycle` dispatches `SET_FETCHING` true before its first await, so a listener left behind
    // would have raised the count to 2.
    expect(fetchingOn(rig)).toBe(1);
    expect(rig.channel.socket).toBeNull();
  });
});

describe('server pushes', () => {
  beforeEach(async () => {
    rig = await createChannelRig();
    const ended = rig.nextAction('SET_FETCHING', false);
    await rig.channel.start();
    await rig.server.socket.waitForAuthenticated(CENTRE_KEY);
    await ended;
    // Forgets the requests of the first full sync, so the tests below see only what a push causes.
    rig.server.clearRequests();
  });

  // Has a row for each entry of `PUSH_FETCHES`; the two pushes handled apart from that table have
  // their own tests below.
  it.each<[ServerPushEvent, string[]]>([
    ['UPDATE_SETTINGS', ['/fetch/settings']],
    [
      'UPDATE_FARMERS',
      ['/fetch/cloud/farmers', '/fetch/cloud/farmerSettingsDetails', '/fetch/cloud/farmerSettings'],
    ],
    ['DELETE_FARMER', ['/fetch/allDeletedFarmers']],
    ['UPDATE_RATE_CHART', ['/fetch/rateChart']],
    ['UPDATE_INCENTIVE_SETTINGS', ['/fetch/incentiveSettings']],
    ['UPDATE_QUANTITY_INCENTIVE_SETTINGS', ['/fetch/collectionQuantityIncentiveSettings']],
    ['UPDATE_PAYMENTS', ['/fetch/payments']],
    ['UPDATE_PRODUCTS', ['/fetch/products']],
    ['UPDATE_CONFLICTS', ['/fetch/cloud/conflicts']],
  ])('%s re-fetches its family', async (event, paths) => {
    rig.server.push(event);
    for (const path of paths) await rig.server.waitForRequestsTo('POST', path);
    // Comparing the whole list also catches requests beyond the expected ones. Both sides are
    // sorted because the families start side by side and may arrive in either order.
    expect(rig.server.requests.map((r) => r.path).sort()).toEqual([...paths].sort());
  });

  it('UPDATE_FARMERS stores the farmers the server has', async () => {
    // Added after the first sync has finished, so the device cannot have this farmer yet.
    rig.server.state.tables.farmers.push({
      id: 'srv-farmer-1',
      farmerId: 41,
      farmerName: 'Sunita Pawar',
      phone: '9800000041',
      sync: 1,
      createdOn: '2024-05-01T08:00:00.000Z',
      updatedOn: '2024-05-01T08:00:00.000Z',
    });
    const done = rig.server.waitForRequestsTo('POST', '/fetch/cloud/farmerSettings');
    rig.server.push('UPDATE_FARMERS');
    await done;
    // A request reaching the server does not mean its answer has been stored, so the test awaits a
    // farmer fetch of its own before reading the row.
    await rig.channel.fetchFarmers();
    expect(await readRow(rig.db, 'FARMERS', 'srv-farmer-1')).toMatchObject({
      farmerId: 41,
      farmerName: 'Sunita Pawar',
    });
  });

  // The reload is dispatched in both cases, since the handler does so after the delete whatever it
  // found.
  it.each([
    ['a stored collection', true],
    ['an id the device does not have', false],
  ])('DELETE_COLLECTION for %s reloads the collection list', async (_, stored) => {
    const row = stored
      ? await insertRow(rig.db, 'COLLECTION', { collectionDate: '2024-05-01T07:00:00', sync: 1 })
      : { id: 'not-here' };
    const reloaded = rig.nextAction('RELOAD_COLLECTION', true);
    rig.server.push('DELETE_COLLECTION', { id: row.id });
    await reloaded;
    // The handler awaits the delete before it dispatches the reload, so the row is already gone
    // when `reloaded` resolves.
    expect(await readRow(rig.db, 'COLLECTION', row.id)).toBeUndefined();
  });

  it('UPDATE_BLUETOOTH_SETTINGS forgets the stored device only', async () => {
    await rig.kv.setItem('bluetoothDevice', JSON.stringify({ name: 'Verare DOZO v4.2', id: 'x' }));
    const removed = new Promise<string>((resolve) => {
      // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
      // The wrapper resolves only after the real removal, giving the test something to await.
      const original = rig.kv.removeItem.bind(rig.kv);
      jest.spyOn(rig.kv, 'removeItem').mockImplementation(async (key) => {
        await original(key);
        resolve(key);
      });
    });
    rig.server.push('UPDATE_BLUETOOTH_SETTINGS');
    expect(await removed).toBe('bluetoothDevice');
    expect(rig.kv.data.has('bluetoothDevice')).toBe(false);
    expect(rig.server.requests).toEqual([]);
  });
});

describe('relays', () => {
  beforeEach(async () => {
    rig = await createChannelRig();
    const ended = rig.nextAction('SET_FETCHING', false);
    await rig.channel.start();
    await rig.server.socket.waitForAuthenticated(CENTRE_KEY);
    await ended;
  });

  it('relays log lines with the centre key and without any token or password', async () => {
    const token = rig.secure.data.get('token') as string;
    const before = rig.server.socket.eventsNamed('debuglog').length;
    // The token appears inside a longer text, behind a `Bearer` prefix and as a field of its own,
    // and the passwords sit one level down under two different names.
    rig.bus.emit('DEBUG_LOGS', {
      type: 'error',
      payload: {
        message: `request to https://api.example/x?t=${token} failed`,
        headers: { Authorization: `Bearer ${token}`, type: 'MCP_APP' },
        token,
        settings: { password: '4321', screenPassword: '9876', language: 'en' },
      },
    });
    const lines = await rig.server.socket.waitForEvents('debuglog', before + 1);
    const line = lines[lines.length - 1].payload as any;
    expect(line.uuid).toBe(CENTRE_KEY);
    expect(line.payload.type).toBe('error');
    // Harmless neighbours of the secrets must survive, so dropping the whole object would not
    // pass.
    expect(line.payload.payload.settings.language).toBe('en');
    expect(line.payload.payload.headers.type).toBe('MCP_APP');
    // Searching the serialised line finds a secret at whatever depth it was left.
    const text = JSON.stringify(line);
    for (const secret of [token, '4321', '9876']) expect(text).not.toContain(secret);
  });

  it('relays each uploaded collection as addCollection, unchanged', async () => {
    const row = {
      id: 'c-1',
      farmerId: 7,
      quantity: 5.5,
      mt: 'COW',
      mcpId: { name: 'Shivneri MCP' },
    };
    rig.bus.emit('socketEmitCollection', row);
    const [sent] = await rig.server.socket.waitForEvents('addCollection');
    // Only the row itself is emitted; `centre` is what the server recorded for the connection it
    // came in on.
    expect(sent).toMatchObject({ payload: row, centre: CENTRE_KEY });
  });
});

/*
 * Tests the preferences client against in-memory fakes for its plain store, secure store,
 * location, network and export-column table. Most tests put a fake into some state, call the
 * client, let pending writes land and then look at both the answer and the fake's contents. Three
 * themes run through them: reads and writes answer with a fallback instead of rejecting, secrets
 * stay out of the plain store, and overlapping calls must not write twice or bring back old
 * values.
 */
import { szDecode, szEncode } from './helpers';
import {
  DEFAULT_EXPORT_FIELDS,
  OTHER_EXPORT_FIELDS,
  Preferences,
  type ExportFieldStore,
} from './Preferences';
import { FakeKeyValueStore } from '../platform/kv/fakeKeyValueStore';
import { FakeLocationProvider } from '../platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../platform/network/fakeNetwork';
import { FakeSecureStore } from '../platform/secure/fakeSecureStore';

/** The export-column row of the collection store: one row, updated in place once it exists. */
class ExportRowStore implements ExportFieldStore {
  /**
   * Null means that nothing was ever stored, which the client must tell apart from a stored
   * choice.
   */
  row: { fields: string } | null = null;
  /**
   * Every encoded save in order, so a test can catch a second write even when it stores the same
   * text.
   */
  saves: string[] = [];
  /**
   * Read at each call, so a test can switch it on after the client has been built.
   */
  failing = false;

  /**
   * Has three outcomes: a throw when the table cannot be read, `exist: false` when there is no
   * row, and the decoded list otherwise.
   */
  async getExportCollectionFields() {
    if (this.failing) throw new Error('database closed');
    if (!this.row) return { success: false, exist: false, data: [] };
    return { success: true, exist: true, data: szDecode(this.row.fields) };
  }

  /**
   * The failure comes before the wait, so a failing save leaves `saves` and `row` untouched.
   */
  async saveExportCollectionFields(encoded: string) {
    if (this.failing) throw new Error('database closed');
    // a real statement answers after a turn of the queue
    await new Promise((resolve) => setImmediate(resolve));
    // The row appears only after the wait. Until then a second caller still reads "no row", and
    // this gap is what the tests with simultaneous calls rely on.
    this.saves.push(encoded);
    this.row = { fields: encoded };
    return { success: true };
  }
}

let kv: FakeKeyValueStore;
let secure: FakeSecureStore;
let location: FakeLocationProvider;
let network: FakeNetworkMonitor;
let database: ExportRowStore;
let prefs: Preferences;

/** Lets fire-and-forget writes land. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  location = new FakeLocationProvider();
  network = new FakeNetworkMonitor();
  database = new ExportRowStore();
  // Built last because it is handed these very fakes; changing `kv.data` or a `failing` flag later
  // in a test therefore reaches the client.
  prefs = new Preferences({ kv, secure, location, network, database });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not bring back the real clock. Left on, Jest's fake timers would also
  // replace `setImmediate`, and `settle` would hang in the tests that follow.
  jest.useRealTimers();
});

/** Every getter with the value it resolves when nothing can be read. */
const GETTERS: [string, (p: Preferences) => Promise<unknown>, unknown][] = [
  ['_isFirstRun', (p) => p._isFirstRun(), null],
  ['_getToken', (p) => p._getToken(), null],
  ['_getTestUser', (p) => p._getTestUser(), null],
  ['_getBluetoothDevice', (p) => p._getBluetoothDevice(), null],
  ['_getBluetoothDeviceType', (p) => p._getBluetoothDeviceType(), null],
  ['_getRTCReady', (p) => p._getRTCReady(), null],
  ['_getAnalBaudRate', (p) => p._getAnalBaudRate(), null],
  ['_getChipId', (p) => p._getChipId(), null],
  ['_getApiUrl', (p) => p._getApiUrl(), {}],
  ['_getWsUrl', (p) => p._getWsUrl(), {}],
  [
    '_getExportCollectionSettings',
    (p) => p._getExportCollectionSettings(),
    { allFields: [], exportFields: [] },
  ],
  ['_getExportCollectionAllSettings', (p) => p._getExportCollectionAllSettings(), []],
  ['_getAppLoginTime', (p) => p._getAppLoginTime(), null],
  ['_getLastFetchTime', (p) => p._getLastFetchTime(), null],
  ['_getAgreeStatus', (p) => p._getAgreeStatus(), null],
  ['isConnected', (p) => p.isConnected(), false],
  ['_getCurrentLocation', (p) => p._getCurrentLocation(), {}],
];

describe('over a failing store', () => {
  // Runs after the outer setup, so the flags land on the new fakes of this test.
  beforeEach(() => {
    kv.failing = true;
    secure.failing = true;
    database.failing = true;
    // The location fake still has a fix to give; with the network check failing,
    // `_getCurrentLocation` is expected to answer `{}` just as it does offline.
    network.failing = true;
  });

  it.each(GETTERS)('%s resolves its fallback', async (_name, get, fallback) => {
    await expect(get(prefs)).resolves.toEqual(fallback);
  });

  it('setters neither reject nor leave a rejection behind', async () => {
    // A setter may resolve before its write has finished, so a failed write would surface only as
    // an unhandled rejection. The listener catches those.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(prefs._setToken('t')).resolves.toBeUndefined();
      await expect(prefs._setTestUser({ token: 't' })).resolves.toBeUndefined();
      await expect(prefs._removeTestUser()).resolves.toBeUndefined();
      await expect(
        prefs._setBluetoothDevice({ name: 'Verare DOZO v4.2', id: 'AA' }),
      ).resolves.toBeUndefined();
      await expect(prefs._unsetBluetoothDevice()).resolves.toBeUndefined();
      await expect(prefs._setChipId('C1')).resolves.toBeUndefined();
      await expect(prefs._setAgreeStatus()).resolves.toBeUndefined();
      await expect(prefs._saveCollectionDefaultExport()).resolves.toBeUndefined();
      // From here on the failure answer is null, not undefined, so a caller of these three can
      // tell that the write failed.
      await expect(prefs._setFirstRun()).resolves.toBeNull();
      await expect(prefs._resetAsyncStorage()).resolves.toBeNull();
      await expect(
        prefs._setExportCollectionSettings({ allFields: ['fat'], exportFields: ['id'] }),
      ).resolves.toBeNull();
      // Gives late rejections a turn to be reported; without it the check below could pass too
      // early.
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Placed in `finally` so that a failed expectation does not leave the listener attached for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('on a first start', () => {
  // The two excluded getters ask the network and the location fake, which answer normally here, so
  // "nothing stored" does not apply to them.
  it.each(GETTERS.filter(([name]) => !['isConnected', '_getCurrentLocation'].includes(name)))(
    '%s resolves nothing stored',
    async (name, get, fallback) => {
      // The two addresses are the only getters that tell the cases apart: `{}` when the store
      // fails, null when it has no value.
      const nothing = name === '_getApiUrl' || name === '_getWsUrl' ? null : fallback;
      await expect(get(prefs)).resolves.toEqual(nothing);
    },
  );
});

describe('stored values', () => {
  // Each row gives the storage key, the setter, the getter and the expected value. The device type
  // shows that text can change on the way: '4.2' goes in and the number 4.2 comes out.
  it.each<
    [string, (p: Preferences) => Promise<unknown>, (p: Preferences) => Promise<unknown>, unknown]
  >([
    ['firstRun', (p) => p._setFirstRun(), (p) => p._isFirstRun(), 'done'],
    [
      'bluetoothDevice',
      (p) => p._setBluetoothDevice({ name: 'Verare DOZO v4.2', id: 'AA:BB' }),
      (p) => p._getBluetoothDevice(),
      { name: 'Verare DOZO v4.2', id: 'AA:BB' },
    ],
    [
      'bluetoothDeviceType',
      (p) => p._setBluetoothDeviceType('4.2'),
      (p) => p._getBluetoothDeviceType(),
      4.2,
    ],
    ['isRTCReady', (p) => p._setRTCReady('YES'), (p) => p._getRTCReady(), 'YES'],
    [
      'ANALBAUD',
      (p) => p._setAnalBaudRate('1200#8N1#HEX'),
      (p) => p._getAnalBaudRate(),
      '1200#8N1#HEX',
    ],
    ['CHIPID', (p) => p._setChipId('3C71BF'), (p) => p._getChipId(), '3C71BF'],
    [
      'apiUrl',
      (p) => p._setApiUrl('https://centre.example'),
      (p) => p._getApiUrl(),
      'https://centre.example',
    ],
    [
      'wsUrl',
      (p) => p._setWsUrl('wss://centre.example'),
      (p) => p._getWsUrl(),
      'wss://centre.example',
    ],
    ['agree', (p) => p._setAgreeStatus(), (p) => p._getAgreeStatus(), 'Yes'],
  ])('%s reads back what its setter stored', async (key, set, get, expected) => {
    await set(prefs);
    await settle();
    await expect(get(prefs)).resolves.toEqual(expected);
    // Fixes the key name as well as the value: under a renamed key the round trip would still
    // work, but values already on a device would no longer be found.
    expect(kv.data.has(key)).toBe(true);
  });

  it('stores the login time as the JSON text of an ISO time', async () => {
    await prefs._setAppLoginTime();
    await settle();
    // The quotes are part of the result. The getter returns the stored JSON text unparsed, so a
    // caller has to parse it before using it as a time.
    expect(await prefs._getAppLoginTime()).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/);
  });

  it.each([[''], [undefined], [false], [null]])(
    'stores a chip id of %p as an empty text',
    async (id) => {
      await prefs._setChipId(id as any);
      await settle();
      // An exact empty text, so that a missing id never ends up stored as the word "undefined",
      // "false" or "null".
      expect(kv.data.get('CHIPID')).toBe('');
    },
  );

  it.each([
    ['bluetoothDevice', (p: Preferences) => p._getBluetoothDevice()],
    ['bluetoothDeviceType', (p: Preferences) => p._getBluetoothDeviceType()],
  ])('reads a %s that is not valid JSON as null', async (key, get) => {
    // Text cut off in the middle of a value, which makes the JSON parser throw.
    kv.data.set(key, '{"name": "Verare');
    await expect(get(prefs)).resolves.toBeNull();
  });

  it('forgets the bridge and keeps every other key on a reset', async () => {
    for (const key of ['bluetoothDevice', 'apiUrl', 'wsUrl', 'CHIPID', 'agree', 'lastSync']) {
      kv.data.set(key, key === 'bluetoothDevice' ? '{"name":"b","id":"1"}' : 'x');
    }
    await prefs._setToken('tok');
    await settle();
    // Success resolves undefined, whereas the failing store above gives null.
    await expect(prefs._resetAsyncStorage()).resolves.toBeUndefined();
    // Of the six keys put in, only `bluetoothDevice` is gone. The default sort puts capitals
    // before small letters, hence CHIPID first.
    expect([...kv.data.keys()].sort()).toEqual(['CHIPID', 'agree', 'apiUrl', 'lastSync', 'wsUrl']);
    expect(await prefs._getToken()).toBe('tok');
  });
});

describe('secrets', () => {
  it('keeps the token and the test user in secure storage only', async () => {
    await prefs._setToken('centre-token');
    await prefs._setTestUser({ success: true, id: 'u1', token: 'user-token' });
    await settle();
    expect(await prefs._getToken()).toBe('centre-token');
    expect(await prefs._getTestUser()).toEqual({ success: true, id: 'u1', token: 'user-token' });
    // Turns the whole plain store into text, so a token hidden in any key or inside a larger
    // record would be found.
    expect(JSON.stringify([...kv.data])).not.toMatch(/centre-token|user-token/);
    expect(secure.data.get('token')).toBe('centre-token');
  });

  it('moves a token an older install kept in the plain store into secure storage', async () => {
    kv.data.set('token', 'legacy-token');
    kv.data.set('testUser', '{"id":"u1","token":"legacy-user"}');
    // Reading is what triggers the move. Nothing waits between the reads and the checks below, so
    // the old copy must already be gone when the getter resolves.
    expect(await prefs._getToken()).toBe('legacy-token');
    expect(await prefs._getTestUser()).toEqual({ id: 'u1', token: 'legacy-user' });
    expect(kv.data.has('token')).toBe(false);
    expect(kv.data.has('testUser')).toBe(false);
    expect(secure.data.get('token')).toBe('legacy-token');
  });

  it('a read right after a setter sees the new token, however slow the store', async () => {
    const slow = new FakeSecureStore();
    // Bound before the method is replaced; otherwise the slow version would end up calling itself.
    const setItem = slow.setItem.bind(slow);
    slow.setItem = async (key, value) => {
      await new Promise((resolve) => setImmediate(resolve));
      await setItem(key, value);
    };
    // Needs a client of its own, because the shared one was built with the fast store.
    const p = new Preferences({ kv, secure: slow, location, network, database });
    await p._setToken('first');
    await p._setToken('second');
    // Neither setter is followed by `settle`, so the answer must be right even if the delayed
    // writes are still on their way.
    expect(await p._getToken()).toBe('second');
    await p._setTestUser({ token: 'user' });
    // The removal follows a write that may still be pending. If that write landed afterwards, the
    // test user would come back.
    await p._removeTestUser();
    expect(await p._getTestUser()).toBeNull();
  });

  it('removes the test user', async () => {
    await prefs._setTestUser({ token: 'user-token' });
    await settle();
    await prefs._removeTestUser();
    await settle();
    expect(await prefs._getTestUser()).toBeNull();
  });

  it('reads a test user that is not a JSON record as none', async () => {
    // Valid JSON, but a string and not a record, so parsing succeeds and only a check of the shape
    // can reject it.
    secure.data.set('testUser', '"just text"');
    expect(await prefs._getTestUser()).toBeNull();
  });
});

describe('collection export fields', () => {
  it('stores the defaults once, however often the dashboard mounts', async () => {
    await prefs._saveCollectionDefaultExport();
    await prefs._saveCollectionDefaultExport();
    // The row exists by now, so these two calls only repeat the lookup; the race on an empty table
    // has its own test below.
    await Promise.all([prefs._saveCollectionDefaultExport(), prefs._saveCollectionDefaultExport()]);
    await settle();
    // The default columns go to the table, while the remaining ones, the list still on offer, go
    // to the plain store as JSON.
    expect(database.saves).toEqual([szEncode([...DEFAULT_EXPORT_FIELDS])]);
    expect(kv.writes.filter((w) => w.key === 'ExportCollectionAllFields')).toHaveLength(1);
    expect(JSON.parse(kv.data.get('ExportCollectionAllFields') as string)).toEqual([
      ...OTHER_EXPORT_FIELDS,
    ]);
  });

  it('two mounts at the same moment store the defaults once', async () => {
    // Both calls start while the table is empty and the first save is still waiting, so a lookup
    // alone would let both of them write.
    await Promise.all([prefs._saveCollectionDefaultExport(), prefs._saveCollectionDefaultExport()]);
    expect(database.saves).toHaveLength(1);
  });

  it('leaves a stored choice alone', async () => {
    // Put in place directly, without a save, so `saves` must stay empty and the offered list must
    // not be written either.
    database.row = { fields: szEncode(['farmerId', 'fat']) };
    await prefs._saveCollectionDefaultExport();
    await settle();
    expect(database.saves).toEqual([]);
    expect(kv.data.has('ExportCollectionAllFields')).toBe(false);
  });

  it('reads the offered list and an empty export list when no row is stored', async () => {
    kv.data.set('ExportCollectionAllFields', '["fat","snf"]');
    expect(await prefs._getExportCollectionSettings()).toEqual({
      allFields: ['fat', 'snf'],
      exportFields: [],
    });
  });

  it('stores a new choice and reads it back', async () => {
    // The two lists go to different places, `allFields` to the plain store and `exportFields` to
    // the table, and the getter joins them again in the order given.
    const answer = await prefs._setExportCollectionSettings({
      allFields: ['snf', 'clr'],
      exportFields: ['id', 'fat'],
    });
    expect(answer).toEqual({ error: false, success: true, type: 'success' });
    await settle();
    expect(await prefs._getExportCollectionSettings()).toEqual({
      allFields: ['snf', 'clr'],
      exportFields: ['id', 'fat'],
    });
  });

  it('answers a failed table write as a failure and keeps both stored lists', async () => {
    kv.data.set('ExportCollectionAllFields', '["fat"]');
    // Replaces the method on this instance to answer a failure without throwing, a path that the
    // `failing` flag does not cover.
    database.saveExportCollectionFields = async () => ({ success: false });
    const answer = await prefs._setExportCollectionSettings({
      allFields: [],
      exportFields: ['fat'],
    });
    // Leaves time for a stray write of the empty offered list, which would show up below as "[]"
    // in place of the old value.
    await settle();
    expect(answer).toBeNull();
    expect(kv.data.get('ExportCollectionAllFields')).toBe('["fat"]');
  });
});

describe('_getCurrentLocation', () => {
  it('asks for one high-accuracy fix with a 5 s limit and resolves it', async () => {
    await expect(prefs._getCurrentLocation()).resolves.toMatchObject({
      latitude: 18.5204,
      longitude: 73.8567,
    });
    expect(location.requests).toEqual([{ highAccuracy: true, timeoutMs: 5000 }]);
  });

  it('answers an empty record at once when offline', async () => {
    network.setOnline(false);
    await expect(prefs._getCurrentLocation()).resolves.toEqual({});
    // An empty request list shows that the location provider was not even asked, so being offline
    // costs no waiting time.
    expect(location.requests).toEqual([]);
  });

  it('resolves the reason, without coordinates, when no fix comes', async () => {
    location.error = new Error('Location permission not granted');
    // A caller must look for coordinates before using the answer, because a failure also resolves
    // with an object.
    await expect(prefs._getCurrentLocation()).resolves.toEqual({
      message: 'Location permission not granted',
    });
  });

  it('gives up after 5 s', async () => {
    // Must come before the call, so that the timeout is created on the fake clock and not on the
    // real one.
    jest.useFakeTimers();
    location.hang = true;
    // Not awaited here: with the provider hanging, the promise settles only once the clock is
    // moved forward.
    const pending = prefs._getCurrentLocation();
    // The async form also runs pending promise callbacks, so a timer set only after the network
    // check is still reached.
    await jest.advanceTimersByTimeAsync(5000);
    await expect(pending).resolves.toEqual({
      message: 'Location request timed out',
      code: 'TIMEOUT',
    });
  });
});

describe('helpers on the client', () => {
  // Extra blanks add no letters: '  Level  2 ' has two words and gives 'L2'. An empty text stays
  // empty, while a value that is not text gives null.
  it.each([
    ['MORNING', 'M'],
    ['ACCEPTED BY BOTH', 'ABB'],
    ['  Level  2 ', 'L2'],
    ['', ''],
    [undefined, null],
    [42, null],
  ])('_firstLetter(%p) is %p', (text, expected) => {
    expect(prefs._firstLetter(text)).toBe(expected);
  });

  // The last row is a network state not yet known: null must come out as a plain false.
  it.each([
    [{ isConnected: true, type: 'wifi', isInternetReachable: true }, true],
    [{ isConnected: false, type: 'none', isInternetReachable: false }, false],
    [{ isConnected: null, type: 'unknown', isInternetReachable: null }, false],
  ])('isConnected for %p is %p', async (state, expected) => {
    network.state = state;
    await expect(prefs.isConnected()).resolves.toBe(expected);
  });

  it('error reads the status of a failed request', () => {
    expect(prefs.error({ response: { status: 401 } })).toBe(401);
    // An error without a `response`, as when no server answered, gives undefined and does not
    // throw.
    expect(prefs.error(new Error('Network Error'))).toBeUndefined();
  });
});

/*
 * Checks how a server address is settled and that the shared result objects cannot be altered.
 * `resolveEndpoint` is tested alone with a table of overrides; `apiUrl` and `wsUrl` are then run
 * through real `Preferences` over a fake key-value store, so the stored keys and the fallback are
 * covered together. That store is shared by the tests and has to be emptied before each of them.
 * The last groups fix the values of the envelopes and constants.
 */
import AppConfig, {
  COLLECTION_STAGES,
  FARMER_LEVEL_ARR,
  apiUrl,
  defaultApiUrl,
  defaultWsUrl,
  errorObj,
  errorResult,
  resolveEndpoint,
  successObj,
  successResult,
  wsUrl,
} from './AppConfig';
import { buildSettings } from '../platform/buildSettings';
import { FakeKeyValueStore, keyValueStore } from '../platform/kv/fakeKeyValueStore';
import { keyValueStore as portStore } from '../platform/kv';
import { Preferences } from './Preferences';
import { FakeLocationProvider } from '../platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../platform/network/fakeNetwork';
import { FakeSecureStore } from '../platform/secure/fakeSecureStore';

/**
 * The cast gives the tests the fake's `data` map and `failing` switch.
 */
const store = keyValueStore as FakeKeyValueStore;
/**
 * Differs from every override in the table, so getting it back can only mean that the override was
 * refused.
 */
const FALLBACK = 'https://default.example';
// The addresses are read through the preference accessors over the app's store.
const preferences = new Preferences({
  kv: store,
  secure: new FakeSecureStore(),
  location: new FakeLocationProvider(),
  network: new FakeNetworkMonitor(),
});

describe('resolveEndpoint', () => {
  it.each([
    // kind, override, result
    ['api', 'https://centre.example.org', 'https://centre.example.org'],
    ['api', '  https://centre.example.org/  ', 'https://centre.example.org'],
    // used as parsed: no query, fragment or credentials, host and default port normalised
    ['api', 'HTTPS://Centre.Example.org:443/api/', 'https://centre.example.org/api'],
    ['api', 'https://centre.example.org/#', 'https://centre.example.org'],
    ['api', 'https://centre.example.org?x=/y', 'https://centre.example.org'],
    ['api', 'https://user:pw@centre.example.org', 'https://centre.example.org'],
    ['api', 'https://centre.example.org/a b', 'https://centre.example.org/a%20b'],
    ['api', 'http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['api', 'http://127.4.5.6', 'http://127.4.5.6'],
    ['api', 'http://localhost:8080', 'http://localhost:8080'],
    ['api', 'http://[::1]:3000', 'http://[::1]:3000'],
    ['api', 'http://centre.example.org', FALLBACK],
    ['api', 'http://192.168.1.10:3000', FALLBACK],
    ['api', 'http://128.0.0.1', FALLBACK],
    ['api', 'http://localhost.evil.example', FALLBACK],
    ['api', 'http://127.0.0.1.evil.example', FALLBACK],
    ['api', 'wss://centre.example.org', FALLBACK],
    ['api', 'ftp://centre.example.org', FALLBACK],
    ['api', 'centre.example.org', FALLBACK],
    ['api', 'not a url', FALLBACK],
    ['api', '', FALLBACK],
    ['api', '   ', FALLBACK],
    ['api', null, FALLBACK],
    ['api', undefined, FALLBACK],
    ['ws', 'wss://centre.example.org', 'wss://centre.example.org'],
    ['ws', 'https://centre.example.org', 'https://centre.example.org'],
    ['ws', 'ws://127.0.0.1:4000', 'ws://127.0.0.1:4000'],
    ['ws', 'http://localhost:4000', 'http://localhost:4000'],
    ['ws', 'ws://centre.example.org', FALLBACK],
    ['ws', 'http://10.0.0.2', FALLBACK],
    ['ws', 'javascript:alert(1)', FALLBACK],
  ] as const)('%s override %p gives %p', (kind, override, expected) => {
    // The table puts the kind first for the title, while the function takes it last.
    expect(resolveEndpoint(override, FALLBACK, kind)).toBe(expected);
  });
});

describe('apiUrl and wsUrl', () => {
  // The store outlives each test, so a leftover address or a `failing` flag still set would decide
  // the result of the next one.
  beforeEach(() => {
    store.data.clear();
    store.failing = false;
  });

  // The tests below write to `store`; this proves that it is the same object the platform module
  // hands out.
  it('read the preference store of the app', () => {
    expect(portStore).toBe(store);
  });

  it('default to the build settings', async () => {
    expect(defaultApiUrl).toBe(buildSettings.defaultApiUrl);
    expect(defaultWsUrl).toBe(buildSettings.defaultWsUrl);
    // `resolveEndpoint` returns its fallback without checking the scheme, so this line is what
    // holds the built-in API address to https.
    expect(defaultApiUrl).toMatch(/^https:\/\//);
    await expect(apiUrl(preferences)).resolves.toBe(defaultApiUrl);
    await expect(wsUrl(preferences)).resolves.toBe(defaultWsUrl);
    expect(AppConfig.apiUrl).toBe(apiUrl);
  });

  // Two different hosts are stored, so reading the wrong key would show up in the result.
  it('use a valid stored override, each its own key', async () => {
    store.data.set('apiUrl', 'https://api.centre.example');
    store.data.set('wsUrl', 'wss://ws.centre.example');
    await expect(apiUrl(preferences)).resolves.toBe('https://api.centre.example');
    await expect(wsUrl(preferences)).resolves.toBe('wss://ws.centre.example');
  });

  // The empty text stops at the blank check, while the second value parses but is plain http to a
  // host other than loopback. Both end at the defaults.
  it.each([[''], ['http://centre.example']])('fall back for a stored %p', async (stored) => {
    store.data.set('apiUrl', stored);
    store.data.set('wsUrl', stored);
    await expect(apiUrl(preferences)).resolves.toBe(defaultApiUrl);
    await expect(wsUrl(preferences)).resolves.toBe(defaultWsUrl);
  });

  it('fall back when the preference store fails', async () => {
    // A valid address is stored first, so the default returned for `apiUrl` comes from the failing
    // store and not from a missing value.
    store.data.set('apiUrl', 'https://api.centre.example');
    store.failing = true;
    await expect(apiUrl(preferences)).resolves.toBe(defaultApiUrl);
    await expect(wsUrl(preferences)).resolves.toBe(defaultWsUrl);
  });
});

describe('result envelopes', () => {
  it('have the fixed values and cannot be changed', () => {
    expect(errorObj).toEqual({ error: true, success: false, type: 'error', message: 'error' });
    expect(successObj).toEqual({ error: false, success: true, type: 'success' });
    // `Object.freeze` is shallow, which is enough here because the envelopes hold only strings and
    // booleans.
    expect(Object.isFrozen(errorObj)).toBe(true);
    expect(Object.isFrozen(successObj)).toBe(true);
  });

  // The copies are changed on purpose before the shared objects are compared again. Spreading a
  // frozen object gives an ordinary one, so these writes succeed on the copy and do not reach
  // `errorObj` or `successObj`.
  it('hand out fresh extended copies and leave the shared ones intact', () => {
    // The caller's fields are spread last, so this `message` replaces the default 'error'.
    const a = errorResult({ message: 'Network Error', status: 500 });
    const b = errorResult();
    const c = successResult({ data: [1] });
    a.message = 'changed';
    // The cast is needed because a result made without extra fields has no `err` in its type.
    (b as { err?: string }).err = 'x';
    c.data.push(2);
    expect(a).toEqual({
      error: true,
      success: false,
      type: 'error',
      message: 'changed',
      status: 500,
    });
    expect(a).not.toBe(b);
    expect(c).toEqual({ error: false, success: true, type: 'success', data: [1, 2] });
    expect(errorObj).toEqual({ error: true, success: false, type: 'error', message: 'error' });
    expect(successObj).toEqual({ error: false, success: true, type: 'success' });
    expect(successResult()).toEqual(successObj);
    // Even without extra fields each call builds a new object, so one caller's change cannot show
    // up in another's result.
    expect(successResult()).not.toBe(successResult());
  });
});

describe('constants', () => {
  it('hold the stage texts and the four farmer levels in order', () => {
    // These texts are stored with the collections, so a reworded one would no longer equal what
    // older records hold.
    expect(COLLECTION_STAGES).toEqual({
      rejectedOnWeight: 'REJECTED ON WEIGHT',
      rejectedByAnalyser: 'REJECTED BY ANALYSER ACCEPTED BY SUPERVISOR',
      acceptedByAnalyser: 'ACCEPTED BY ANALYSER REJECTED BY SUPERVISOR',
      acceptedByBoth: 'ACCEPTED BY BOTH ANALYSER AND SUPERVISOR',
      rejectedByBoth: 'REJECTED BY BOTH ANALYSER AND SUPERVISOR',
    });
    // Arrays are compared position by position, so this fixes the order of the levels as well as
    // their names.
    expect(FARMER_LEVEL_ARR).toEqual(['Level 1', 'Level 2', 'Level 3', 'Level 4']);
    expect(Object.isFrozen(COLLECTION_STAGES) && Object.isFrozen(FARMER_LEVEL_ARR)).toBe(true);
  });
});

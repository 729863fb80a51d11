/*
 * Checks that a failed load of the HTTP library ends in an ordinary failure reply, not a rejected
 * promise, and that the failure is not remembered. The loader is wrapped in a mock that fails
 * once; the same client then sends the same request twice, and only the second may reach the local
 * server.
 */
import { keyValueStore } from '../platform/kv/fakeKeyValueStore';
import { FakeLocationProvider } from '../platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../platform/network/fakeNetwork';
import { FakeSecureStore } from '../platform/secure/fakeSecureStore';
import { CentreServer } from '../../test/centre-server';
import { ApiClient } from './ApiClient';
import { httpLibrary } from './httpLibrary';

// In the browser the HTTP library is a file of its own, fetched with the first request; here the
// fetch fails once, as it would while the page has lost its connection.
jest.mock('./httpLibrary', () => {
  const actual = jest.requireActual('./httpLibrary');
  // The mock calls through to the real loader, so the second request truly goes over HTTP.
  return { httpLibrary: jest.fn(actual.httpLibrary) };
});

let server: CentreServer;

beforeAll(async () => {
  server = await CentreServer.start();
});

afterAll(() => server.close());

it('answers a failed fetch of the HTTP library as a failed request, and fetches it again for the next', async () => {
  await keyValueStore.setItem('apiUrl', server.url);
  const client = new ApiClient({
    kv: keyValueStore,
    secure: new FakeSecureStore(),
    location: new FakeLocationProvider(),
    network: new FakeNetworkMonitor(),
  });
  jest.mocked(httpLibrary).mockRejectedValueOnce(new TypeError('Failed to fetch'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  const first = await client.sendOtp({ mobile: '9800000002' });
  expect(first).toMatchObject({ error: true, success: false });
  expect(warn).toHaveBeenCalledWith('ApiClient: sendOtp failed: Failed to fetch');
  expect(server.requests).toHaveLength(0);

  const second = await client.sendOtp({ mobile: '9800000002' });
  expect(second).toMatchObject({ addOtp: { success: true } });
  expect(server.requests).toHaveLength(1);
  // Two calls show that the rejected load was not cached; a kept promise would fail the second
  // request too.
  expect(httpLibrary).toHaveBeenCalledTimes(2);
});

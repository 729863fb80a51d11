/*
 * Checks which server a request reaches when the stored `apiUrl` is missing, empty, plain HTTP to
 * another host or no URL: the built-in endpoint. One local server stands in for that endpoint
 * across the cases.
 */
import { CentreServer } from '../../test/centre-server';

let server: CentreServer;

beforeAll(async () => {
  server = await CentreServer.start();
  // The built-in endpoint, pointed at the local fake so the fallback can be observed.
  jest.doMock('../platform/buildSettings', () => ({
    buildSettings: { defaultApiUrl: server.url, defaultWsUrl: server.url, requestTimeoutMs: 30000 },
  }));
});

afterAll(() => server.close());

it.each([
  ['no override', null],
  ['an empty override', ''],
  ['a plain-text override to another host', 'http://example.invalid'],
  ['an override that is no URL', 'api server'],
])('sends the next request to the default endpoint with %s', async (_label, override) => {
  // Required here, not imported on top, so that these modules load after `jest.doMock` has run.
  const { keyValueStore } = require('../platform/kv/fakeKeyValueStore');
  const { api: apiClient } = require('../../test/app').appUnderTest().services;
  if (override === null) await keyValueStore.removeItem('apiUrl');
  else await keyValueStore.setItem('apiUrl', override);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  // The server is shared by the cases, so its request list keeps growing and only the difference
  // counts.
  const before = server.requests.length;
  const reply = await apiClient.sendOtp({ mobile: '9800000002' });
  expect(reply).toMatchObject({ addOtp: { success: true } });
  expect(server.requests).toHaveLength(before + 1);
});

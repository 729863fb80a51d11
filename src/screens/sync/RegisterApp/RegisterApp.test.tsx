/*
 * Drives the registration screen against a test server, with fakes for the camera, device details
 * and key stores. Outcomes are read from the requests the server received, the API_KEY rows, the
 * stored token and the SYNC_ALL events, besides the screen and its toasts. The database and the
 * server with its two centres are set up once, while `beforeEach` empties what a test may leave
 * behind. A test that needs a registered device therefore calls `storeCentre` before `open`, and
 * one that presses buttons first waits until the screen is live.
 */
import React from 'react';
import { Vibration } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createAppStore } from '../../../core/AppStore';
import { showToast } from '../../../components/toast';
import type { LocalDatabase } from '../../../database';
import { fakeCamera } from '../../../platform/camera/fakeCamera';
import { deviceInfo } from '../../../platform/device/fakeDeviceInfo';
import { keyValueStore } from '../../../platform/kv/fakeKeyValueStore';
import { secureStore } from '../../../platform/secure/fakeSecureStore';
import { CentreServer, type Centre } from '../../../../test/centre-server';
import { renderWithProviders } from '../../../../test/render';
import { fakeScreenProps } from '../../../../test/renderScreen';
import { RegisterApp } from '.';
import { appUnderTest } from '../../../../test/app';

const appServices = appUnderTest().services;
/**
 * The screen gets `appServices` while the checks read these two, so the tests rely on both calls
 * handing out the same instances.
 */
const { bus: eventBus, db: localDatabase } = appUnderTest().services;

jest.mock('../../../components/toast', () => ({
  showToast: jest.fn(),
  ToastHost: () => null,
}));
const toasts = showToast as jest.Mock;

/**
 * The lower-case letters matter: the first test types this key in capitals and can then tell the
 * server's spelling from the typed one.
 */
const KEY = '3f6d0a52-8e41-4b7c-9d2e-5a1b0c9e8f74';
const OTHER_KEY = 'a9b8c7d6-e5f4-4a3b-8c2d-1e0f9a8b7c6d';

let server: CentreServer;
let centre: Centre;

beforeAll(async () => {
  const res = await localDatabase.resetDB();
  if (!res.success) throw new Error('database set-up failed');
  server = await CentreServer.start();
  centre = server.state.addCentre({
    uuid: KEY,
    name: 'Shivneri MCP',
    mobile: '9800000001',
    address: 'Junnar',
    companyId: { id: 'company-1' },
  });
  // The empty address is what the dialog test relies on when it expects no Address line.
  server.state.addCentre({
    uuid: OTHER_KEY,
    name: 'Otur MCP',
    mobile: '9800000009',
    address: '',
    companyId: { id: 'company-2' },
  });
});

afterAll(async () => {
  await server.close();
});

/**
 * Each entry holds the token as it was when SYNC_ALL fired, not as it is at the end of the test,
 * so a sync started before the token was stored would show up as null or the old token.
 */
let syncAllCalls: { token: string | null }[];
let stopListening: () => void;

beforeEach(async () => {
  toasts.mockClear();
  server.clearRequests();
  server.clearFaults();
  // Undoes the `refuse()` of the unreachable-server test, which does not undo it itself.
  await server.accept();
  await localDatabase.exec('DELETE FROM API_KEY');
  secureStore.data.clear();
  keyValueStore.data.clear();
  // Has to follow the clear above, which would wipe the address again.
  await keyValueStore.setItem('apiUrl', server.url);
  // The fakes are shared by all tests here, so a flag flipped in one would carry over into the
  // next.
  deviceInfo.failing = false;
  fakeCamera.granted = true;
  syncAllCalls = [];
  stopListening = eventBus.on('SYNC_ALL', () => {
    syncAllCalls.push({ token: secureStore.data.get('token') ?? null });
  });
});

afterEach(() => {
  // A listener left behind would push into the next test's array too, since `syncAllCalls` is one
  // shared variable, and its counts would double.
  stopListening();
  jest.restoreAllMocks();
});

/**
 * Renders the screen by itself with a fake navigation prop. `params.code` plays the key that
 * navigation brings along; without it the screen waits for a typed or scanned one. The new store
 * keeps `reloadDashboardInfo` from carrying over between tests.
 */
function open(params?: { code?: string }) {
  const store = createAppStore();
  const navigation = { goBack: jest.fn() };
  renderWithProviders(<RegisterApp {...fakeScreenProps('RegisterApp', navigation, params)} />, {
    store,
    navigation: false,
    services: appServices,
  });
  return { store, navigation };
}

/**
 * Throws on a failed read instead of returning an empty list, because several tests expect an
 * empty list as proof that nothing was stored.
 */
async function storedCentres() {
  const res = await localDatabase.exec('SELECT * FROM API_KEY');
  if (!res.success) throw new Error('no API_KEY table');
  return res.data.rows;
}

const registrations = () => server.requestsTo('POST', '/register/mcpApp');

/** Waits until the screen has read the stored identity and its buttons are live. */
async function ready() {
  // The field has to be found first: a missing "Please wait" would also be true before anything is
  // drawn.
  await waitFor(() => expect(screen.getByTestId('register-key')).toBeTruthy());
  await waitFor(() => expect(screen.queryByText('Please wait')).toBeNull());
}

/**
 * Writes the identity straight to the database and sends no request, so `registrations()` still
 * counts only what the screen does. The token is a fixed text, which makes any replacement easy to
 * see.
 */
async function storeCentre(c: Centre) {
  await localDatabase.addApyKeySetting({
    name: c.name,
    mcpKey: c.uuid,
    mobile: c.mobile,
    address: c.address,
    companyId: c.companyId.id,
  });
  await secureStore.setItem('token', 'old-token');
}

describe('a typed key', () => {
  it('registers, stores the server’s identity and token, then starts a sync', async () => {
    const { store } = open();
    await ready();
    // The request is expected to carry the key trimmed but still in capitals, while the stored row
    // and the field end up with the server's lower-case spelling.
    fireEvent.changeText(screen.getByTestId('register-key'), `  ${KEY.toUpperCase()} `);
    fireEvent.press(screen.getByTestId('register-now'));

    await waitFor(() => expect(screen.getByText('Shivneri MCP')).toBeTruthy());

    expect(registrations().map((r) => r.body)).toEqual([
      {
        uuid: KEY.toUpperCase(),
        deviceId: 'device-0001',
        deviceInfo: {
          getBrand: 'Verare',
          getManufacturer: 'Verare Technologies',
          getDeviceType: 'Handset',
          getModel: 'DOZO T1',
          getUniqueId: 'device-0001',
        },
      },
    ]);
    expect(await storedCentres()).toEqual([
      expect.objectContaining({
        name: 'Shivneri MCP',
        mcpKey: KEY, // as the server spells it
        mobile: '9800000001',
        address: 'Junnar',
        companyId: 'company-1',
        sync: 0,
      }),
    ]);
    const token = secureStore.data.get('token');
    expect(server.state.centreForToken(token ?? '')?.uuid).toBe(KEY);
    expect(syncAllCalls).toEqual([{ token }]);
    expect(store.getState().global.reloadDashboardInfo).toBeTruthy();
    expect(toasts).toHaveBeenCalledWith('SUCCESSFULLY REGISTERED!');
    expect(screen.getByText('9800000001')).toBeTruthy();
    expect(screen.getByTestId('register-key').props.value).toBe(KEY);
    expect(screen.getByTestId('register-key').props.editable).toBe(false);
    expect(screen.queryByTestId('register-now')).toBeNull();
  });

  it('sends the request once for a double press', async () => {
    open();
    await ready();
    fireEvent.changeText(screen.getByTestId('register-key'), KEY);
    const button = screen.getByTestId('register-now');
    fireEvent.press(button);
    // Nothing is awaited between the presses, so the second one comes before the first one's
    // request can have been answered.
    fireEvent.press(button);

    await waitFor(() => expect(screen.getByText('Shivneri MCP')).toBeTruthy());
    expect(registrations()).toHaveLength(1);
    expect(await storedCentres()).toHaveLength(1);
  });

  it('goes out with empty device details when they cannot be read', async () => {
    deviceInfo.failing = true;
    open();
    await ready();
    fireEvent.changeText(screen.getByTestId('register-key'), KEY);
    fireEvent.press(screen.getByTestId('register-now'));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // `deviceId` is absent altogether, not empty: it equals the unique id in the full request
    // above, and that could not be read here.
    expect(registrations()[0].body).toEqual({ uuid: KEY, deviceInfo: {} });
  });

  // The last column counts requests: three blanks are refused on the device (0), while an unknown
  // key has to be sent for the server to turn it down (1).
  it.each([
    ['empty', '   ', 'MCP Key Required', 0],
    ['unknown to the server', 'no-such-key', 'Invalid MCP Key', 1],
  ])('with a key that is %s shows why and stores nothing', async (_, key, toast, requests) => {
    open();
    await ready();
    fireEvent.changeText(screen.getByTestId('register-key'), key);
    fireEvent.press(screen.getByTestId('register-now'));

    await waitFor(() => expect(toasts).toHaveBeenCalledWith(toast));
    expect(registrations()).toHaveLength(requests);
    expect(await storedCentres()).toEqual([]);
    expect(secureStore.data.has('token')).toBe(false);
    // The form has to come back to life after a refusal so that another key can be tried.
    await waitFor(() => expect(screen.queryByText('Please wait')).toBeNull());
  });

  it('says so when the server cannot be reached', async () => {
    await server.refuse();
    open();
    await ready();
    fireEvent.changeText(screen.getByTestId('register-key'), KEY);
    fireEvent.press(screen.getByTestId('register-now'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Unable to Connect to Server'));
    expect(await storedCentres()).toEqual([]);
  });
});

describe('a key from a QR code or a link', () => {
  it('registers a scanned link’s code only after the operator confirms what the server said', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate');
    open();
    await ready();
    fireEvent.press(screen.getByTestId('register-scan'));
    await waitFor(() => expect(fakeCamera.open).toBe(true));

    // Both reads arrive in one `act`, before the screen can render in between. Only the first may
    // count, so exactly one registration, for `OTHER_KEY`, is expected below.
    act(() => {
      fakeCamera.read(`https://verare.in/mcp/register?lang=en&code=${OTHER_KEY}`);
      fakeCamera.read('https://verare.in/mcp/register?code=a-second-code');
    });

    const dialog = await screen.findByTestId('register-confirm');
    expect(vibrate).toHaveBeenCalledWith(2000);
    expect(fakeCamera.open).toBe(false);
    // The request goes out before the dialog because the details shown are the server's answer;
    // the row and the sync wait for YES.
    expect(registrations().map((r) => (r.body as { uuid: string }).uuid)).toEqual([OTHER_KEY]);
    expect(within(dialog).getByText(OTHER_KEY)).toBeTruthy();
    expect(within(dialog).getByText('Otur MCP')).toBeTruthy();
    expect(within(dialog).queryByText('Address')).toBeNull(); // empty values are left out
    expect(await storedCentres()).toEqual([]);
    expect(syncAllCalls).toEqual([]);

    fireEvent.press(within(dialog).getByText('YES'));

    // `showToast` is mocked and draws nothing, so this text has to come from the screen itself.
    await waitFor(() => expect(screen.getByText('SUCCESSFULLY REGISTERED!')).toBeTruthy());
    expect(await storedCentres()).toEqual([expect.objectContaining({ mcpKey: OTHER_KEY })]);
    expect(syncAllCalls).toHaveLength(1);
    expect(syncAllCalls[0].token).not.toBeNull();
  });

  // The scanner is stricter than the text field: a bare key is accepted when typed but ignored
  // when scanned, where only a link with a `code` parameter counts.
  it.each([
    ['a bare key', KEY],
    ['a link without a code', 'https://verare.in/mcp/register?key=abc'],
    ['nothing', undefined],
  ])('closes the scanner and registers nothing for %s', async (_, text) => {
    open();
    await ready();
    fireEvent.press(screen.getByTestId('register-scan'));
    await waitFor(() => expect(fakeCamera.open).toBe(true));
    act(() => fakeCamera.read(text));
    await waitFor(() => expect(fakeCamera.open).toBe(false));
    expect(registrations()).toEqual([]);
    expect(screen.getByTestId('register-key').props.value).toBe('');
  });

  it('registers the navigation code without a press and keeps the old identity on NO', async () => {
    await storeCentre(centre);
    open({ code: OTHER_KEY });

    const dialog = await screen.findByTestId('register-confirm');
    expect(registrations()).toHaveLength(1);
    fireEvent.press(within(dialog).getByText('NO'));

    await waitFor(() => expect(screen.queryByTestId('register-confirm')).toBeNull());
    // NO drops the server's answer: the row and the token are still those `storeCentre` wrote,
    // although the new key has been sent.
    expect(await storedCentres()).toEqual([expect.objectContaining({ mcpKey: KEY })]);
    expect(secureStore.data.get('token')).toBe('old-token');
  });
});

describe('a registered device', () => {
  it('shows the stored centre and starts a sync each time the screen opens', async () => {
    await storeCentre(centre);
    open();
    await waitFor(() => expect(screen.getByText('Shivneri MCP')).toBeTruthy());
    expect(screen.getByText('Junnar')).toBeTruthy();
    expect(screen.getByTestId('register-key').props.value).toBe(KEY);
    expect(syncAllCalls).toHaveLength(1);
    expect(registrations()).toEqual([]);
  });

  it('takes no scan while the stored identity is still being read', async () => {
    await storeCentre(centre);
    const read = appServices.db.getMcpApiKey;
    // A promise runs its executor at once, so `answer` is the real resolver as soon as `held`
    // exists; calling it lets the stored identity through.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    // A plain function, not an arrow, receives the database as `this` and can pass it on to the
    // original method.
    jest.spyOn(appServices.db, 'getMcpApiKey').mockImplementation(async function (
      this: LocalDatabase,
    ) {
      await held;
      return read.call(this);
    });
    open();
    // `ready()` is left out here, as the press has to land while the identity is still held back.
    fireEvent.press(screen.getByTestId('register-scan'));
    // Gives a camera that was wrongly opened time to show before the check.
    await act(async () => {});
    expect(fakeCamera.open).toBe(false);

    await act(async () => answer());
    await waitFor(() => expect(screen.getByText('Shivneri MCP')).toBeTruthy());
    expect(screen.queryByTestId('register-scan')).toBeNull();
    expect(registrations()).toEqual([]);
  });

  it('asks the settings password before CHANGE KEY, then replaces the identity and token', async () => {
    await storeCentre(centre);
    open();
    await waitFor(() => expect(screen.getByText('Shivneri MCP')).toBeTruthy());
    await waitFor(() => expect(screen.queryByText('Please wait')).toBeNull());

    fireEvent.press(screen.getByTestId('register-change-key'));
    const dialog = await screen.findByTestId('settings-password-dialog');
    fireEvent.changeText(within(dialog).getByLabelText('Enter Settings Password'), '0000');
    fireEvent.press(within(dialog).getByText('YES'));
    // The trailing space belongs to the toast's text, and the match is exact.
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Wrong Password '));
    expect(screen.getByText('Shivneri MCP')).toBeTruthy();

    // The second try uses the same dialog, so a wrong password must not have closed it.
    fireEvent.changeText(within(dialog).getByLabelText('Enter Settings Password'), '1234');
    fireEvent.press(within(dialog).getByText('YES'));
    await waitFor(() => expect(screen.getByTestId('register-now')).toBeTruthy());
    expect(screen.getByTestId('register-key').props.value).toBe('');
    // CHANGE KEY only empties the form. The old row stays until a new registration is stored, so
    // the device is not left without an identity in between.
    expect(await storedCentres()).toEqual([expect.objectContaining({ mcpKey: KEY })]);

    fireEvent.changeText(screen.getByTestId('register-key'), OTHER_KEY);
    fireEvent.press(screen.getByTestId('register-now'));
    await waitFor(() => expect(screen.getByText('Otur MCP')).toBeTruthy());
    // Matching the whole array also shows that the old row is gone, not merely that the new one
    // was added.
    expect(await storedCentres()).toEqual([expect.objectContaining({ mcpKey: OTHER_KEY })]);
    const token = secureStore.data.get('token') ?? '';
    expect(server.state.centreForToken(token)?.uuid).toBe(OTHER_KEY);
  });

  it('keeps the old identity and token when the new one cannot be stored', async () => {
    await storeCentre(centre);
    // Set after `storeCentre`, which needs the real method. The server accepts the new key and
    // only the local write fails, so a token swapped ahead of the row would be caught by the last
    // check.
    jest
      .spyOn(appServices.db, 'addApyKeySetting')
      .mockResolvedValue({ success: false, error: true, type: 'error', msg: 'Failed' });
    open({ code: OTHER_KEY });
    fireEvent.press(within(await screen.findByTestId('register-confirm')).getByText('YES'));

    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Try again'));
    expect(await storedCentres()).toEqual([expect.objectContaining({ mcpKey: KEY })]);
    expect(secureStore.data.get('token')).toBe('old-token');
  });
});

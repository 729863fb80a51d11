/*
 * Exercises the settings screens that do more than save one form: the menu, the read-only cleaning
 * view, the server addresses, the screen password gate and the language list. Each test prepares
 * the settings row or the key-value store, opens a screen above a base screen, and judges the
 * result by toasts, stored values and the navigation stack. Database, event bus and API client are
 * the shared app services, so a value stored through a screen is the one the next request uses.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { defaultApiUrl, defaultWsUrl } from '../../core/AppConfig';
import { hashPassword } from '../../database';
import { keyValueStore } from '../../platform/kv/fakeKeyValueStore';
import type { CentreServer } from '../../../test/centre-server';
import { CENTRE_KEY, resetDeviceScreenWorld, settle } from '../../../test/deviceScreens';
import {
  giveSettingsPassword,
  openSettingsScreen,
  pressAndSettle,
  useSettingsWorld,
  type SettingsWorld,
} from '../../../test/settingsScreens';
import { ApiUrl } from './ApiUrl';
import { CleaningSetting } from './CleaningSetting';
import { Language } from './Language';
import { ScreenPassword } from './ScreenPassword';
import { Settings } from './Settings';
import { appUnderTest } from '../../../test/app';

const { bus: eventBus, db: localDatabase, api: apiClient } = appUnderTest().services;

const setup = useSettingsWorld();
let world: SettingsWorld;
let server: CentreServer;
beforeEach(() => {
  world = setup.world();
  server = setup.server();
});

describe('the Settings menu', () => {
  it('opens each entry by its route, the other areas’ menus among them', async () => {
    const routes = [
      'GeneralSettings',
      'FarmerSettingsList',
      'CollectionSettingsList',
      'HardwareSettingsList',
      'PrinterSettingsList',
      'RegisterApp',
    ];
    // The routes are registered for this view so that pressing an entry has somewhere to go. The
    // menu is opened again after each one, because the next entry can be pressed only from there.
    const view = await openSettingsScreen(world, 'Settings', Settings, { routes });
    expect(screen.getByText('SETTINGS')).toBeTruthy();
    expect(screen.getByText('HARDWARE / BLUETOOTH')).toBeTruthy();
    for (const route of routes) {
      fireEvent.press(screen.getByTestId(`menu-${route}`));
      await waitFor(() => expect(view.current()?.name).toBe(route));
      await view.open('Settings');
    }
  });
});

it('the cleaning view shows the server’s values and has no button', async () => {
  await localDatabase.exec(
    "UPDATE SETTINGS SET machineCleanWarningHour = 0.5, lockUntilClean = 1, unlockCleanOn = 'fastCleaning'",
  );
  await openSettingsScreen(world, 'CleaningSetting', CleaningSetting);
  expect(within(screen.getByTestId('clean-warning-hour')).getByText('30 min')).toBeTruthy();
  expect(within(screen.getByTestId('lock-until-clean')).getByText('Yes')).toBeTruthy();
  expect(within(screen.getByTestId('unlock-clean-on')).getByText('Fast Cleaning')).toBeTruthy();
  expect(screen.queryByTestId('settings-save')).toBeNull();
});

describe('the server addresses', () => {
  it('show the built-in server while none is stored', async () => {
    // The prepared world already has the test server stored as its address, so the store is
    // emptied before the screen opens to reach the built-in defaults.
    keyValueStore.data.clear();
    await openSettingsScreen(world, 'ApiUrl', ApiUrl);
    expect(screen.getByTestId('apiUrl-field').props.value).toBe(defaultApiUrl);
    expect(screen.getByTestId('wsUrl-field').props.value).toBe(defaultWsUrl);
  });

  // Each row holds one bad address, and the toast names the field at fault. Only the start of the
  // message is compared.
  it.each([
    ['http://centre.example', 'wss://centre.example', 'API URL: http:// and ws:// are only'],
    ['centre.example', 'wss://centre.example', 'API URL: Enter the whole address'],
    [
      'https://centre.example',
      'ftp://centre.example',
      'WS URL: The address must start with wss://',
    ],
  ])('refuse %p / %p, saying why, and keep the stored ones', async (api, ws, reason) => {
    const view = await openSettingsScreen(world, 'ApiUrl', ApiUrl);
    fireEvent.changeText(screen.getByTestId('apiUrl-field'), api);
    fireEvent.changeText(screen.getByTestId('wsUrl-field'), ws);
    await pressAndSettle();
    expect(world.toasts).toHaveLength(1);
    expect(world.toasts[0].startsWith(reason)).toBe(true);
    // The api address must still be that of the test server, also in the last row, where the api
    // entry was fine and only the ws entry was refused. The two are stored together or not at all.
    expect(keyValueStore.data.get('apiUrl')).toBe(server.url);
    expect(view.stack()).toEqual(['Start', 'ApiUrl']);
  });

  it('store accepted addresses, stay open, and the next request goes to the new one', async () => {
    await resetDeviceScreenWorld(server, { registered: true });
    // Starts from an address that cannot answer, so the successful request below proves that the
    // client picked up the new address without a restart.
    await keyValueStore.setItem('apiUrl', 'https://unreachable.invalid');
    await openSettingsScreen(world, 'ApiUrl', ApiUrl);
    // The spaces around the address must be trimmed before storing; the comparison below is exact.
    fireEvent.changeText(screen.getByTestId('apiUrl-field'), ` ${server.url} `);
    fireEvent.changeText(screen.getByTestId('wsUrl-field'), server.url);
    await pressAndSettle();
    await giveSettingsPassword();
    expect(world.toasts).toEqual(['ADDED SUCCESSFULLY']);
    expect(keyValueStore.data.get('apiUrl')).toBe(server.url);
    expect(keyValueStore.data.get('wsUrl')).toBe(server.url);
    // Forgets the requests made so far, so the count of one belongs to the call that follows.
    server.clearRequests();
    expect(await apiClient.checkMcp()).toMatchObject({ success: true });
    expect(server.requestsTo('GET', `/check/mcp/${CENTRE_KEY}`)).toHaveLength(1);
  });

  it('say Try again when the address cannot be stored', async () => {
    await openSettingsScreen(world, 'ApiUrl', ApiUrl);
    // Set after the screen has opened, so loading the addresses still works and only the save
    // meets the failure.
    keyValueStore.failing = true;
    await pressAndSettle();
    expect(world.toasts).toEqual(['Try again']);
  });
});

describe('the screen password', () => {
  // Opens the gate with the password stored as a hash, as the check expects it; null stays null
  // and stands for no password set. The route the user wanted travels in the parameters, and Home
  // lies below the gate.
  async function openGate(stored: string | null) {
    await localDatabase.exec('UPDATE SETTINGS SET screenPassword = ?', [
      stored === null ? null : await hashPassword(stored),
    ]);
    return openSettingsScreen(world, 'ScreenPassword', ScreenPassword, {
      below: 'Home',
      params: { currentRouteName: 'RateChart' },
      routes: ['RateChart'],
    });
  }

  function submit(entry: string) {
    fireEvent.changeText(screen.getByTestId('screen-password-entry'), entry);
    fireEvent.press(screen.getByTestId('screen-password-submit'));
  }

  it('checks the entry against the stored hash, then opens the route over Home', async () => {
    let given = 0;
    // Counts the announcements of a passed check. The empty and the wrong entry must not send one,
    // so the count ends at 1.
    const off = eventBus.on('SET_SCREEN_PASSWORD_CHECK', () => {
      given += 1;
    });
    const view = await openGate('4321');
    submit('');
    await settle();
    // Presses 100 ms apart are folded into one more check.
    await new Promise((resolve) => setTimeout(resolve, 150));
    submit('1234');
    // An empty entry gets its own message, different from that of a wrong one.
    await waitFor(() => expect(world.toasts).toEqual(['Enter Password', 'Invalid Password']));
    // A wrong entry stays in the field, so it can be corrected.
    expect(screen.getByTestId('screen-password-entry').props.value).toBe('1234');
    await new Promise((resolve) => setTimeout(resolve, 150));
    submit('4321');
    await waitFor(() => expect(world.toasts.at(-1)).toBe('Done'));
    expect(given).toBe(1);
    // The gate is replaced, not covered: going back from the opened route leads to Home and not to
    // the password again.
    expect(view.stack()).toEqual(['Home', 'RateChart']);
    expect(view.current()?.name).toBe('RateChart');
    // The bus outlives this test, so the listener has to be taken off by hand.
    off();
  });

  // No stored password does not mean free entry: the gate stays shut, and closing it is the way
  // out.
  it('without a stored screen password refuses every entry; CLOSE leaves Home alone', async () => {
    const view = await openGate(null);
    submit('anything');
    await settle();
    expect(world.toasts).toEqual(['Invalid Password']);
    fireEvent.press(screen.getByTestId('screen-password-close'));
    await settle();
    expect(view.stack()).toEqual(['Home']);
  });
});

describe('the language list', () => {
  it('stores the tapped code, hands it to the dashboard and goes back', async () => {
    // "pn" is not a code in the list, so no row is selected when the screen opens. After the tap
    // the row holds the listed code "pa-in".
    await localDatabase.exec("UPDATE SETTINGS SET language = 'pn'");
    const chosen: string[] = [];
    const view = await openSettingsScreen(world, 'Language', Language, {
      below: 'Home',
      params: { backFxn: (code: string) => chosen.push(code) },
    });
    expect(
      screen.getAllByRole('button').filter((row) => row.props.accessibilityState?.selected),
    ).toHaveLength(0);
    fireEvent.press(screen.getByText('ਪੰਜਾਬੀ'));
    await settle();
    const row = await localDatabase.settingList();
    expect(row.success && row.data.language).toBe('pa-in');
    // The caller gets the code through the function it passed as a parameter, once and in the same
    // form as stored.
    expect(chosen).toEqual(['pa-in']);
    expect(view.stack()).toEqual(['Home']);
  });

  it('when the write fails says Try again and stays on the stored language', async () => {
    jest.spyOn(localDatabase, 'setLanguage').mockResolvedValue({ success: false } as never);
    const chosen: string[] = [];
    const view = await openSettingsScreen(world, 'Language', Language, {
      below: 'Home',
      params: { backFxn: (code: string) => chosen.push(code) },
    });
    fireEvent.press(screen.getByText('हिन्दी'));
    // The callback must wait for the write: with a failed write, the dashboard would otherwise
    // switch to a language that was not stored.
    await settle();
    expect(world.toasts).toEqual(['Try again']);
    expect(chosen).toEqual([]);
    expect(view.stack()).toEqual(['Home', 'Language']);
  });
});

/*
 * Renders Home inside a stack navigator with a store and a query client, then checks what it shows
 * and what it asks of its services. Database, bus, accounts and API client are shared by the
 * tests, so beforeEach empties four tables and the stored keys and sets the clock to 09:30 on 10
 * March 2024. A test builds a rig, may set its link state or start URL, then calls show, which
 * mounts the tree and waits for pending work. After that it presses controls or emits bus events,
 * calls flush where navigation or reads follow, and compares the screen with the calls recorded in
 * the rig.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../../../app/queryClient';
import { createAppStore, setFetching } from '../../../core/AppStore';
import { keyValueStore } from '../../../platform/kv/fakeKeyValueStore';
import { SAMPLE_RECEIPT } from './homeLogic';
import { ServicesProvider, type AppServices } from '../../../services';
import { createTestServices, FakeBackKey } from '../../../../test/services';
import Home from '.';
import { appUnderTest } from '../../../../test/app';
import { navigatorScreen } from '../../../../test/renderScreen';

/**
 * One set of services for all the tests below: rows, settings and bus listeners outlive a single
 * test unless they are cleared or removed.
 */
const {
  bus: eventBus,
  accounts: accountsData,
  db: localDatabase,
  api: apiClient,
} = appUnderTest().services;

const Stack = createNativeStackNavigator();

/**
 * What a test holds of one mounted dashboard: the inputs it can change and the record of what Home
 * asked for.
 */
interface Rig {
  services: AppServices;
  back: FakeBackKey;
  store: ReturnType<typeof createAppStore>;
  /**
   * Read when getInitialURL is called, not when the rig is built, so a test can set it between rig
   * and show.
   */
  initialUrl: string | null;
  /**
   * Filled by the service callbacks in rig. The arrays keep call order, so comparing a whole list
   * also catches a call too many.
   */
  calls: {
    exit: number;
    reconnect: number;
    toasts: string[];
    alerts: string[];
    locales: string[];
    printed: object[];
    opened: string[];
  };
  /**
   * The answer of bridge.isUp at the moment of the call. Bus events do not change it.
   */
  linkUp: boolean;
}

function rig(): Rig {
  const back = new FakeBackKey();
  // The cast covers the missing services field: the callbacks given to createTestServices close
  // over r, so r has to exist before its services can be built.
  const r = {
    back,
    store: createAppStore(),
    initialUrl: null as string | null,
    linkUp: false,
    calls: { exit: 0, reconnect: 0, toasts: [], alerts: [], locales: [], printed: [], opened: [] },
  } as unknown as Rig;
  r.services = createTestServices(localDatabase, {
    accounts: accountsData,
    api: apiClient,
    bus: eventBus,
    store: r.store,
    bridge: { isUp: () => r.linkUp, reconnect: () => void r.calls.reconnect++ },
    linking: {
      getInitialURL: async () => r.initialUrl,
      openURL: async (url) => void r.calls.opened.push(url),
    },
    setLocale: (code) => void r.calls.locales.push(code),
    alert: (text) => void r.calls.alerts.push(text),
    toast: (text) => void r.calls.toasts.push(text),
    backHandler: back,
    exitApp: () => void r.calls.exit++,
  });
  // Replaces print on this rig's services, so the record passed to it lands in calls.printed and
  // the real method does not run.
  jest
    .spyOn(r.services.print, 'print')
    .mockImplementation((record: object) => void r.calls.printed.push(record));
  return r;
}

/**
 * Serves as the target of both Collection and RegisterApp, with the route name in its testID.
 * Missing params are written as 'null', because JSON.stringify(undefined) gives no string to
 * compare.
 */
function Other({
  navigation,
  route,
}: {
  navigation: { goBack(): void };
  route: { name: string; params?: object };
}) {
  return (
    <View testID={`screen-${route.name}`}>
      <Text testID="params">{JSON.stringify(route.params ?? null)}</Text>
      <Pressable testID="go-back" onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Plays the part of the language screen: one press goes through the whole exchange with Home,
 * using the backFxn that Home passed as a route parameter.
 */
function LanguageScreen({
  navigation,
  route,
}: {
  navigation: { goBack(): void };
  route: { params: { backFxn(code: string): void } };
}) {
  return (
    <Pressable
      testID="choose-hindi"
      onPress={async () => {
        // as the language screen does: store the choice, hand it back, go back
        await setSetting('language', 'hi');
        // The write above is awaited first, so a read of the settings made by Home from here on
        // already finds 'hi'.
        route.params.backFxn('hi');
        navigation.goBack();
      }}
    />
  );
}

/**
 * Runs 30 rounds because one read may start another, and each needs its own turn of promises and
 * state updates. Advancing by 0 ms fires only what is already due, so the clock stands still and
 * delays such as the exit bar's do not run out.
 */
async function flush() {
  for (let i = 0; i < 30; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Mounts Home as the first screen. The query client is new for each call, so no cached figures
 * carry over from an earlier mount. Only Collection, RegisterApp and Language are registered
 * beside Home, so a test can follow no other route.
 */
async function show(r: Rig) {
  render(
    <Provider store={r.store}>
      <ServicesProvider services={r.services}>
        <QueryClientProvider client={createQueryClient()}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={navigatorScreen(Home)} />
              <Stack.Screen name="Collection" component={Other} />
              <Stack.Screen name="RegisterApp" component={Other} />
              <Stack.Screen name="Language" component={LanguageScreen as never} />
            </Stack.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </ServicesProvider>
    </Provider>,
  );
  // Home loads its data asynchronously; without this wait a test would look at the screen before
  // the answers arrived.
  await flush();
}

/**
 * Never reset, so ids stay unique over the whole run and not just within one test.
 */
let seq = 0;
/**
 * Inserts an accepted cow-milk row of the test day that still waits for upload. The given fields
 * are spread last and so override the defaults: { sync: 1 } makes it an uploaded row.
 */
async function addCollection(fields: Record<string, unknown>) {
  const row = {
    id: `c${++seq}`,
    collectionDate: '2024-03-10T08:00:00',
    status: 'ACCEPTED',
    milkType: 'COW',
    collectionTime: 'AM',
    sync: 0,
    ...fields,
  };
  // Keys and values of one object come in the same order, so the nth column name belongs to the
  // nth bound value.
  const names = Object.keys(row);
  const res = await localDatabase.exec(
    `INSERT INTO COLLECTION (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    Object.values(row),
  );
  // exec reports failure in its result, so a misspelt column would otherwise surface only as a
  // wrong figure later on.
  if (!res.success) throw new Error(res.message);
}

/**
 * Changes one field of the existing settings row, whose id has to be read first.
 */
async function setSetting(field: string, value: unknown) {
  const settings = await localDatabase.settingList();
  if (!settings.success) throw new Error('no settings row');
  await localDatabase.updateSetting({ field, value, id: settings.data.id });
}

/**
 * Gives the raw child, not rendered text: the unsynced count comes back as the number 4, not '4'.
 * It throws when no element has the id.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

// Runs once; later clearing is left to beforeEach, which removes rows but keeps the tables and the
// settings row.
beforeAll(async () => {
  const res = await localDatabase.resetDB();
  if (!res.success) throw new Error('database set-up failed');
});

beforeEach(async () => {
  // Months count from 0, so 2 is March. This is the day of addCollection's default date, which
  // makes such rows today's.
  jest.useFakeTimers({ now: new Date(2024, 2, 10, 9, 30) });
  for (const table of ['COLLECTION', 'API_KEY', 'SALE', 'MACHINE_FILE_DATA'])
    await localDatabase.exec(`DELETE FROM ${table}`);
  await setSetting('measurement', 'Kg');
  await setSetting('language', 'en');
  // The agreement is set after the clearing, or it would be wiped too and the terms would cover
  // the dashboard in every test.
  keyValueStore.data.clear();
  keyValueStore.data.set('agree', 'Yes');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Home', () => {
  // The figures take the two accepted rows of the day: 10 + 4.5 gives 14.50, and the fat is the
  // plain mean (5.0 + 5.5) / 2 = 5.25, shown as 5.3; weighted by quantity it would be 5.2. The
  // rejected row and yesterday's row are left out. The upload count goes by sync alone, so the
  // rejected row counts there.
  it("shows today's accepted figures and every row waiting for upload, with the unit of the settings", async () => {
    await addCollection({ quantity: 10, fat: 5.0, snf: 8.4, rate: 40 });
    await addCollection({ quantity: 4.5, fat: 5.5, snf: 8.7, rate: 42, sync: 1 });
    await addCollection({ quantity: 99, fat: 9, snf: 9, status: 'REJECTED' });
    await addCollection({
      quantity: 50,
      fat: 7,
      snf: 7,
      collectionDate: '2024-03-09T20:00:00',
      sync: 1,
    });
    await localDatabase.exec("INSERT INTO SALE (id, sync) VALUES ('s1', 0)");
    await localDatabase.exec(
      "INSERT INTO MACHINE_FILE_DATA (id, dateString, sync) VALUES ('m1', '#MSG;WASHC', 0)",
    );
    await setSetting('measurement', 'Ltr');
    await show(rig());
    expect(text('figure-totalMilk')).toBe('14.50 Ltr');
    expect(text('figure-avgFat')).toBe('5.3');
    expect(text('figure-avgSNF')).toBe('8.6');
    // two collections, the sale and the analyser line
    expect(text('unsync-count')).toBe(4);
    expect(text('today')).toBe('10-03-24');
    expect(text('weekday')).toBe('Sunday');
    expect(screen.queryByTestId('terms-overlay')).toBeNull();
  });

  // With no rows the total reads '0' without decimals, unlike the '14.50' of a day with milk.
  it('shows zeros and the count 0 on an empty day', async () => {
    await show(rig());
    expect(text('figure-totalMilk')).toBe('0 Kg');
    expect(text('figure-avgFat')).toBe('0');
    expect(text('figure-avgSNF')).toBe('0');
    expect(text('unsync-count')).toBe(0);
  });

  it('asks for the terms until AGREE, stores "Yes", and does not ask again', async () => {
    keyValueStore.data.delete('agree');
    await show(rig());
    expect(screen.getByTestId('terms-overlay')).toBeTruthy();
    expect(screen.getByTestId('terms-text').props.children).toContain('TERMS AND CONDITIONS');
    fireEvent.press(screen.getByTestId('terms-agree'));
    await flush();
    expect(screen.queryByTestId('terms-overlay')).toBeNull();
    expect(keyValueStore.data.get('agree')).toBe('Yes');
    expect(keyValueStore.data.get('loginTime')).toBeTruthy();

    // The second mount gets a new rig with a new store, so the absence of the overlay rests on the
    // stored 'agree' key and not on state kept in memory.
    screen.unmount();
    await show(rig());
    expect(screen.queryByTestId('terms-overlay')).toBeNull();
  });

  // Home stays mounted underneath while Collection is open, so the row added meanwhile can only
  // appear through a new read on focus, not through a new mount.
  it('reads the figures and the count again each time it gets the focus back', async () => {
    await show(rig());
    expect(text('figure-totalMilk')).toBe('0 Kg');
    fireEvent.press(screen.getByTestId('tile-Collection'));
    await flush();
    expect(screen.getByTestId('screen-Collection')).toBeTruthy();
    await addCollection({ quantity: 12.25, fat: 4.2, snf: 8.1 });
    fireEvent.press(screen.getByTestId('go-back'));
    await flush();
    expect(text('figure-totalMilk')).toBe('12.25 Kg');
    expect(text('unsync-count')).toBe(1);
  });

  // The two times sit on either side of the noon limit. Only the first row shows that the word is
  // kept: at 23:00 a fresh reading would turn its MORNING into EVENING.
  it.each([
    ['11:59', 'MORNING'],
    ['12:00', 'EVENING'],
  ])('created at %s shows %s, and keeps it while it lives', async (time, expected) => {
    const [h, m] = time.split(':').map(Number);
    jest.setSystemTime(new Date(2024, 2, 10, h, m));
    await show(rig());
    expect(text('timing')).toBe(expected);
    jest.setSystemTime(new Date(2024, 2, 10, 23, 0));
    fireEvent.press(screen.getByTestId('tile-Collection'));
    await flush();
    fireEvent.press(screen.getByTestId('go-back'));
    await flush();
    expect(text('timing')).toBe(expected);
  });

  describe('the start link', () => {
    it('opens registration with the code on a centre not registered', async () => {
      const r = rig();
      r.initialUrl = 'mobiletavu://register?code=KEY-123';
      // Spied on before show, because the link is read and logged while Home starts.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await show(r);
      expect(screen.getByTestId('screen-RegisterApp')).toBeTruthy();
      expect(text('params')).toBe(JSON.stringify({ code: 'KEY-123' }));
      // The link holds the centre key: it is logged without it.
      expect(log).toHaveBeenCalledWith('Initial url is: ', 'mobiletavu://register?code=[redacted]');
      // Looks through the arguments of all the log calls, not just the expected one, for the key.
      expect(JSON.stringify(log.mock.calls)).not.toContain('KEY-123');
      log.mockRestore();
    });

    it('tells a registered centre its key instead', async () => {
      await localDatabase.addApyKeySetting({ mcpKey: 'CENTRE-1' });
      const r = rig();
      r.initialUrl = 'mobiletavu://register?code=KEY-123';
      await show(r);
      // The registered key is shown, not the one from the link. The comparison is exact, down to
      // the space at the end.
      expect(r.calls.alerts).toEqual(['Your App is registered with - CENTRE-1 ']);
      expect(screen.queryByTestId('screen-RegisterApp')).toBeNull();
    });

    it('does nothing for a link without a code', async () => {
      const r = rig();
      // It has a query, but no code parameter in it, so neither the alert nor the navigation may
      // follow.
      r.initialUrl = 'mobiletavu://home?x=1';
      await show(r);
      expect(r.calls.alerts).toEqual([]);
      expect(screen.queryByTestId('screen-RegisterApp')).toBeNull();
    });
  });

  // press answers true when Home has handled the key and false when it leaves it to others.
  // exitApp only counts here, so the test can go on after the exit.
  it('exits on a second back press while the exit bar shows, and leaves the key to other screens', async () => {
    const r = rig();
    await show(r);
    expect(r.back.press()).toBe(true);
    expect(r.calls.exit).toBe(0);
    expect(r.back.press()).toBe(true);
    expect(r.calls.exit).toBe(1);

    // once the bar has gone, the next press only shows it again
    await act(() => jest.advanceTimersByTimeAsync(5000));
    r.calls.exit = 0;
    expect(r.back.press()).toBe(true);
    expect(r.calls.exit).toBe(0);
    // Lets the bar go again, so the press on the other screen does not start from a half-finished
    // exit.
    await act(() => jest.advanceTimersByTimeAsync(5000));

    fireEvent.press(screen.getByTestId('tile-Collection'));
    await flush();
    expect(r.back.press()).toBe(false);
    expect(r.calls.exit).toBe(0);
  });

  it('syncs from the sync control, which is a loader while a sync runs', async () => {
    const r = rig();
    const syncs = jest.fn();
    const off = eventBus.on('SYNC_ALL', syncs);
    await show(r);
    fireEvent.press(screen.getByTestId('sync-control'));
    expect(syncs).toHaveBeenCalledTimes(1);
    // Sets the flag directly in the store; Home must swap the control for the loader, which leaves
    // nothing to press for a second sync.
    act(() => void r.store.dispatch(setFetching(true)));
    expect(screen.getByTestId('sync-loading')).toBeTruthy();
    expect(screen.queryByTestId('sync-control')).toBeNull();
    // The bus is shared, so a listener left behind would still hear the syncs of later tests.
    off();
  });

  // linkUp stays false throughout, so after the mount the changes come from the bus events. The
  // store flag is already true at 'connecting', while the text shows that the link is still being
  // made.
  it('asks the bridge to reconnect while the link is down, and does nothing while it is up', async () => {
    const r = rig();
    await show(r);
    fireEvent.press(screen.getByTestId('bluetooth-icon'));
    expect(r.calls.toasts).toEqual(['Bluetooth Reconnecting']);
    expect(r.calls.reconnect).toBe(1);

    act(() => eventBus.emit('connecting'));
    expect(screen.getByText('Connecting Bluetooth...')).toBeTruthy();
    expect(r.store.getState().global.bluetoothConnected).toBe(true);
    act(() => eventBus.emit('bluetoothConnected'));
    expect(screen.queryByText('Connecting Bluetooth...')).toBeNull();
    fireEvent.press(screen.getByTestId('bluetooth-icon'));
    expect(r.calls.reconnect).toBe(1);
    act(() => eventBus.emit('bluetoothDisconnected'));
    fireEvent.press(screen.getByTestId('bluetooth-icon'));
    expect(r.calls.reconnect).toBe(2);
  });

  // No event is emitted here: Home has to ask bridge.isUp itself, since it missed the event that
  // announced the link.
  it('shows the link up when it came up before the dashboard', async () => {
    const r = rig();
    r.linkUp = true;
    await show(r);
    fireEvent.press(screen.getByTestId('bluetooth-icon'));
    expect(r.calls.reconnect).toBe(0);
  });

  it('uses the stored language, "pn" as "pa-in", and the one chosen on the Language screen at once', async () => {
    await setSetting('language', 'pn');
    const r = rig();
    await show(r);
    expect(r.calls.locales).toEqual(['pa-in']);
    fireEvent.press(screen.getByTestId('language-icon'));
    await flush();
    fireEvent.press(screen.getByTestId('choose-hindi'));
    await flush();
    // 'hi' is set twice by one choice; the exact list pins that number as well as the order.
    expect(r.calls.locales).toEqual(['pa-in', 'hi', 'hi']);
  });

  it('prints the sample receipt after the hidden sequence on the date panel', async () => {
    const r = rig();
    await show(r);
    const panel = screen.getByTestId('date-panel');
    // One touch on the panel, straight up or down from (100, 200); a dy of 0 is a tap.
    const move = (dy: number) => {
      fireEvent(panel, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 200 } });
      fireEvent(panel, 'responderRelease', { nativeEvent: { pageX: 100, pageY: 200 + dy } });
    };
    // These five moves spell T, U, T, D, U. The D of the last move completes TUTDUD, so nothing
    // may print before it.
    for (const dy of [0, -80, 0, 80, -80]) move(dy);
    expect(r.calls.printed).toEqual([]);
    move(80);
    expect(r.calls.printed).toEqual([SAMPLE_RECEIPT]);
  });

  it('opens the tiles and the register button without parameters, and the help video in the browser', async () => {
    const r = rig();
    await show(r);
    fireEvent.press(screen.getByTestId('register-app'));
    await flush();
    // Other writes 'null' when the route got no params, so this proves that the button passed none
    // along.
    expect(text('params')).toBe('null');
    fireEvent.press(screen.getByTestId('go-back'));
    await flush();
    fireEvent.press(screen.getByTestId('help-video'));
    expect(r.calls.opened).toEqual(['https://www.youtube.com/@verare']);
  });
});

/**
 * A centre in a box for the collection screens: the real first-run database, the bridge box
 * simulator behind the real BLE link, the real print service printing on the box, and the real
 * upload service talking to the fake centre server. The collection screens run in a stack of
 * their own under the app's providers.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../src/app/queryClient';
import { createAppStore, type AppStore } from '../src/core/AppStore';
import { Preferences } from '../src/core/Preferences';
import type { LocalDatabase } from '../src/database';
import BridgeManager from '../src/devices/BridgeManager';
import { createDeviceServices } from '../src/devices/deviceServices';
import { FakeBleCentral, SimRadio } from '../src/platform/ble/fakeBle';
import { FakeKeyValueStore } from '../src/platform/kv/fakeKeyValueStore';
import { FakeLocationProvider } from '../src/platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../src/platform/network/fakeNetwork';
import { FakePermissions } from '../src/platform/permissions/fakePermissions';
import { FakeSecureStore } from '../src/platform/secure/fakeSecureStore';
import { FakeSerialPort } from '../src/platform/serial/fakeSerial';
import { PrintService } from '../src/printing/PrintService';
import AddCollection from '../src/screens/collection/AddCollection';
import AddManualCollection from '../src/screens/collection/AddManualCollection';
import UpdateCollection from '../src/screens/collection/UpdateCollection';
import Collection from '../src/screens/collection/Collection';
import CollectionScanner from '../src/screens/collection/CollectionScanner';
import { ServicesProvider, type AppServices } from '../src/services';
import { placeholderScreen } from './placeholderScreen';
import { BridgeBox, FakeLinkAccounts, FakeLinkSync, recordEvents } from './bridge-simulator';
import { navigatorScreen } from './renderScreen';
import { rigServices } from './services';
import type { AppParamList, RouteName } from '../src/routes';
import { createSyncRig, type SyncRig } from './syncRig';

/**
 * Built once for the module, because each call makes new navigator components and React would
 * remount the screens if their types changed between renders.
 */
const Stack = createNativeStackNavigator();

/** Lets the links, the database queue and the screens run for `ms` of fake time. */
export async function advance(ms = 0): Promise<void> {
  // `act` flushes the React updates that the timers cause before the caller goes on. The async
  // form also lets promise callbacks run between timers, and it works only while Jest's fake
  // timers are on.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** A few turns of fake time 0, for chains of promises (database, link, screens). */
export async function settle(turns = 20): Promise<void> {
  // Each turn is its own `act`, so work that one turn's render or promise callback queues is
  // picked up by the next. A chain longer than `turns` needs a higher count.
  for (let i = 0; i < turns; i += 1) await advance(0);
}

export interface CollectionRig {
  rig: SyncRig;
  db: LocalDatabase;
  box: BridgeBox;
  store: AppStore;
  /**
   * `render` reads this field when it is called, so a replacement takes effect only if set before
   * rendering. `printer` keeps pointing at the print service of the original set.
   */
  services: AppServices;
  events: ReturnType<typeof recordEvents>;
  /**
   * Toasts of the device services and of the screens' services, together in the order shown.
   */
  toasts: string[];
  vibrations: number[];
  printer: PrintService;
  navigation: ReturnType<typeof createNavigationContainerRef<AppParamList>>;
  /**
   * `params` reach only the initial route, and only when it is `Collection`, `AddCollection`,
   * `AddManualCollection` or `UpdateCollection`; the scanner and the placeholder routes get none
   * from here.
   */
  render(initialRoute?: RouteName, params?: object): ReturnType<typeof render>;
  /** The position the device reports (longitude 73.85, latitude 18.52 by default). */
  location: { latitude?: number; longitude?: number } | null;
  close(): Promise<void>;
}

/**
 * Builds from the bottom up: the sync rig supplies the database and event bus, the device services
 * and the screens' services are then set on those same two, and `render` mounts both sets over one
 * store. Nothing is rendered until the test calls `render`.
 */
export async function createCollectionRig(): Promise<CollectionRig> {
  const rig = await createSyncRig();
  const { db, bus } = rig;
  const radio = new SimRadio();
  const box = new BridgeBox();
  radio.add(box.peripheral);
  // One store for the services, the bridge manager and the Redux provider, so a state change made
  // by the link is what the screens see.
  const store = createAppStore();
  const events = recordEvents(bus);
  const toasts: string[] = [];
  const vibrations: number[] = [];
  // These fakes are separate instances from the rig's own `kv` and `network`, so changing those
  // does not change what the preferences read.
  const preferences = new Preferences({
    kv: new FakeKeyValueStore(),
    secure: new FakeSecureStore(),
    location: new FakeLocationProvider(),
    network: new FakeNetworkMonitor(),
  });
  // Shares the rig's database and bus, but the link gets fake accounts and sync of its own, so it
  // does not go through the rig's upload service.
  const deviceServices = createDeviceServices({
    bus,
    // Every central made here listens on this rig's own radio, where `box` is the one peripheral
    // added, so boxes of other rigs stay out of reach.
    createCentral: () => new FakeBleCentral(radio),
    serialPort: new FakeSerialPort(),
    permissions: new FakePermissions(),
    preferences,
    database: db,
    accounts: new FakeLinkAccounts(),
    sync: new FakeLinkSync(),
    toast: (text) => toasts.push(text),
    log: () => undefined,
  });
  const services = rigServices(rig, {
    store,
    // `result` is declared further down, which works because this body runs only when a position
    // is asked for; calling it while the services are being built would throw. Reading it at each
    // call lets a test move the device midway, and a null location gives an object without
    // coordinates.
    currentLocation: async () => result.location ?? {},
    toast: (text) => void toasts.push(text),
    vibrate: (ms) => void vibrations.push(ms),
  });
  const result: CollectionRig = {
    rig,
    db,
    box,
    store,
    events,
    toasts,
    vibrations,
    printer: services.print,
    location: { latitude: 18.52, longitude: 73.85 },
    navigation: createNavigationContainerRef<AppParamList>(),
    services,
    // Every call makes a new query client, so no cached query carries over from an earlier render.
    // With `render('UpdateCollection', p)`, that screen starts with `p`, while `Collection`,
    // opened later, starts without initial parameters.
    render(initialRoute = 'Collection', params) {
      // This is the testing library's `render`, not a recursive call: a method's shorthand name is
      // not in scope inside its own body.
      return render(
        <Provider store={store}>
          <QueryClientProvider client={createQueryClient()}>
            <ServicesProvider services={result.services}>
              <BridgeManager services={deviceServices} store={store} />
              <NavigationContainer ref={result.navigation}>
                <Stack.Navigator
                  initialRouteName={initialRoute}
                  screenOptions={{ headerShown: false, animation: 'none' }}
                >
                  <Stack.Screen name="Home" component={placeholderScreen('Home')} />
                  <Stack.Screen
                    name="Collection"
                    component={navigatorScreen(Collection)}
                    initialParams={initialRoute === 'Collection' ? params : undefined}
                  />
                  <Stack.Screen
                    name="AddCollection"
                    component={navigatorScreen(AddCollection)}
                    initialParams={initialRoute === 'AddCollection' ? params : undefined}
                  />
                  <Stack.Screen
                    name="CollectionScanner"
                    component={navigatorScreen(CollectionScanner)}
                  />
                  <Stack.Screen
                    name="AddManualCollection"
                    component={navigatorScreen(AddManualCollection)}
                    initialParams={initialRoute === 'AddManualCollection' ? params : undefined}
                  />
                  <Stack.Screen
                    name="UpdateCollection"
                    component={navigatorScreen(UpdateCollection)}
                    initialParams={initialRoute === 'UpdateCollection' ? params : undefined}
                  />
                  {['FarmerList', 'DispatchMilk'].map((name) => (
                    <Stack.Screen key={name} name={name} component={placeholderScreen(name)} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </ServicesProvider>
          </QueryClientProvider>
        </Provider>,
      );
    },
    // Ends the sync rig only; it does not unmount a rendered tree.
    async close() {
      await rig.close();
    },
  };
  return result;
}

/** Settings of a centre that takes milk automatically, with the analyser ranges it uses. */
export async function automaticCentre(
  db: LocalDatabase,
  settings: Record<string, unknown> = {},
): Promise<void> {
  // The settings are updated by row id, so the existing row is looked up first; a database without
  // one ends the set-up here.
  const row = await db.settingList();
  if (!row.success) throw new Error('no settings row');
  const id = (row.data as { id: string }).id;
  // The caller's settings are spread last and win over the defaults: `{ weightStableTime: 2 }`
  // gives AUTOMATIC, 2 and 10. Extra fields are stored as well.
  const values = {
    collectionMode: 'AUTOMATIC',
    weightStableTime: 5,
    autoAcceptedTime: 10,
    ...settings,
  };
  // Fields are written one at a time, in order. The first refusal throws and names the field, and
  // those before it stay stored.
  for (const [field, value] of Object.entries(values)) {
    const res = await db.updateSetting({ field, value, id });
    if (!res.success) throw new Error(`setting ${field} not stored`);
  }
  // Ranges of real cow and buffalo milk (the first run's are narrower on purpose).
  await db.exec("UPDATE MILK_SCANNER_OPTIONS SET fieldMin = 2, fieldMax = 7 WHERE field = 'fat'");
  // These ranges are set whatever `settings` holds. An UPDATE that matches no row is not an error
  // in SQL, so the option rows must already exist, as they do after the first run.
  await db.exec("UPDATE MILK_SCANNER_OPTIONS SET fieldMin = 7, fieldMax = 10 WHERE field = 'snf'");
}

/**
 * Support for the device and printer screen tests: the app's own shared services on a real
 * first-run database, the fake centre server behind the REST client, a bridge box on the radio
 * that the app's BLE central uses under Jest, and a screen rendered in a real stack navigator.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../src/app/queryClient';
import { ServicesProvider, type AppServices } from '../src/services';
import { createAppStore } from '../src/core/AppStore';
import { AlertHost } from '../src/components/AlertHost';
import { dbFailure } from '../src/database';
import { prepareDatabase } from '../src/database/startup';
import { BridgeManager } from '../src/devices/BridgeManager';
import { defaultRadio } from '../src/platform/ble/fakeBle';
import { keyValueStore } from '../src/platform/kv/fakeKeyValueStore';
import { networkMonitor } from '../src/platform/network/fakeNetwork';
import { secureStore } from '../src/platform/secure/fakeSecureStore';
import { BridgeBox, type BridgeBoxOptions } from './bridge-simulator';
import { CentreServer, type Centre } from './centre-server';
import { navigatorScreen } from './renderScreen';
import type { RouteName } from '../src/routes';
import type { ScreenComponent } from '../src/navigation/screens/types';
import { appUnderTest } from './app';

const appServices = appUnderTest().services;
const { db: localDatabase, api: apiClient } = appUnderTest().services;
const { deviceServices } = appUnderTest();

export const CENTRE_KEY = '5b2f6c1e-9d3a-4e8b-a7c6-0f1e2d3c4b5a';

/** Prepares the app's database once per test file and starts a centre server. */
export async function startDeviceScreenWorld(): Promise<{ server: CentreServer; centre: Centre }> {
  await prepareDatabase(localDatabase, { notify: () => undefined });
  // What the app does when its database opens: the REST client reads the centre key from it.
  apiClient.attachDatabase({
    getMcpApiKey: () => localDatabase.getMcpApiKey(),
    getExportCollectionFields: async () => dbFailure({ exist: false as const, data: [] }),
    saveExportCollectionFields: async () => dbFailure(),
  });
  const server = await CentreServer.start();
  const centre = server.state.addCentre({ uuid: CENTRE_KEY });
  return { server, centre };
}

/** Fresh preferences pointing at the server, online, and the centre (un)registered. */
export async function resetDeviceScreenWorld(
  server: CentreServer,
  options: { registered: boolean },
): Promise<void> {
  server.clearRequests();
  server.clearFaults();
  keyValueStore.data.clear();
  keyValueStore.failing = false;
  secureStore.data.clear();
  networkMonitor.setOnline(true);
  await keyValueStore.setItem('apiUrl', server.url);
  await localDatabase.exec('DELETE FROM API_KEY');
  if (options.registered) {
    await localDatabase.addApyKeySetting({ mcpKey: CENTRE_KEY, name: 'Shivneri MCP' });
    await secureStore.setItem('token', server.state.issueToken(CENTRE_KEY));
  }
}

/** The stored machine settings by type. */
export async function machineRows(): Promise<Record<string, { value: unknown; enabled: unknown }>> {
  const answer = await localDatabase.getMachineSettings();
  if (!answer.success) throw new Error('machine settings unreadable');
  return Object.fromEntries(
    answer.data.map((row) => [row.type, { value: row.value, enabled: row.enabled }]),
  );
}

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

export interface RenderScreenOptions {
  params?: object;
  /** Further stack routes the screen may open (each shows its name and parameters). */
  routes?: string[];
  /** Drawer entries beside the stack, as the app has them (`TestParams`, `BluetoothData`). */
  drawerRoutes?: string[];
  /** Mount the app's bridge manager beside the screen. */
  bridge?: boolean;
  /** Start on "Start" with the screen not yet opened (open it with `open(name)`). */
  closed?: boolean;
  /** The services the screens take (the app's own shared set by default). */
  services?: AppServices;
}

/**
 * Renders `Screen` as route `name` on top of a route "Start" in a real stack navigator held by
 * the drawer's `Home` entry, as in the app, with the app's alert host (and, when asked, its
 * bridge manager) beside it.
 */
export function renderScreen<K extends RouteName>(
  name: K,
  Screen: ScreenComponent<K>,
  options: RenderScreenOptions = {},
) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const store = createAppStore();
  const initialState: InitialState = {
    index: 0,
    routes: [
      {
        name: 'Home',
        state: options.closed
          ? { index: 0, routes: [{ name: 'Start' }] }
          : { index: 1, routes: [{ name: 'Start' }, { name, params: options.params }] },
      },
    ],
  };
  function HomeStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Start" component={RouteProbe} />
        <Stack.Screen name={name} component={navigatorScreen(Screen)} />
        {(options.routes ?? []).map((route) => (
          <Stack.Screen key={route} name={route} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    );
  }
  const view = render(
    <Provider store={store}>
      <ServicesProvider services={options.services ?? appServices}>
        <QueryClientProvider client={createQueryClient()}>
          <NavigationContainer ref={ref} initialState={initialState}>
            <Drawer.Navigator screenOptions={{ headerShown: false }}>
              <Drawer.Screen name="Home" component={HomeStack} />
              {(options.drawerRoutes ?? []).map((route) => (
                <Drawer.Screen key={route} name={route} component={RouteProbe} />
              ))}
            </Drawer.Navigator>
          </NavigationContainer>
          <AlertHost />
          {options.bridge ? <BridgeManager services={deviceServices} /> : null}
        </QueryClientProvider>
      </ServicesProvider>
    </Provider>,
  );
  const homeStack = () => {
    const home = ref.getRootState()?.routes.find((r) => r.name === 'Home');
    return ((home?.state as NavigationState | undefined)?.routes ?? []).map((r) => r.name);
  };
  return {
    ...view,
    store,
    navigation: ref,
    /** The focused route, with its parameters. */
    current: () => ref.getCurrentRoute(),
    /** Opens another route over the screen (the screen loses the focus). */
    open: (route: string, params?: object) => act(() => ref.navigate(route, params)),
    /** The route names of the drawer's stack, bottom first. */
    stack: homeStack,
  };
}

/** A bridge box on the radio the app's BLE central uses; `remove()` takes it off again. */
export function addBridgeBox(options: BridgeBoxOptions = {}) {
  const box = new BridgeBox(options);
  defaultRadio.add(box.peripheral);
  return {
    box,
    remove() {
      box.drop();
      const i = defaultRadio.peripherals.indexOf(box.peripheral);
      if (i >= 0) defaultRadio.peripherals.splice(i, 1);
    },
  };
}

/** Lets promises, zero-delay timers and the server's answers run (works under fake timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      if (jest.isMockFunction(setTimeout)) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

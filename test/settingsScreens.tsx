/**
 * Support for the settings screen tests: the app's own services (real first-run database, the
 * centre server behind the REST client) handed down through the services provider, the toasts
 * recorded, and the screen rendered in a real stack held by a drawer, as in the app (whose drawer
 * entry shares the name `Home` with the stack's first route; here it is `Main`).
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider } from 'react-redux';
import { createQueryClient } from '../src/app/queryClient';
import { ServicesProvider } from '../src/services';
import { AlertHost } from '../src/components/AlertHost';
import { buildSettings } from '../src/platform/buildSettings';
import { createTestServices, type TestServices } from './services';
import type { CentreServer } from './centre-server';
import { resetDeviceScreenWorld, settle, startDeviceScreenWorld } from './deviceScreens';
import { navigatorScreen } from './renderScreen';
import type { RouteName } from '../src/routes';
import type { ScreenComponent } from '../src/navigation/screens/types';
import { appUnderTest } from './app';

const {
  bus: eventBus,
  api: apiClient,
  db: localDatabase,
  rduEnv: rduEnvSettings,
  sync: syncService,
} = appUnderTest().services;

export interface SettingsWorld {
  services: TestServices;
  /** The toasts shown, in order. */
  toasts: string[];
}

/**
 * The test services on the app's shared database, REST client and upload service: the device
 * screen world points those at the centre server.
 */
export function settingsServices(): SettingsWorld {
  const services = createTestServices(localDatabase, {
    api: apiClient,
    sync: syncService,
    rduEnv: rduEnvSettings,
    bus: eventBus,
  });
  return { services, toasts: services.calls.toasts };
}

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * Renders `Screen` as route `name` over a route "Start" (or over `below`), with every route of
 * `routes` shown as a probe that names itself.
 */
export function renderSettingsScreen<K extends RouteName>(
  name: K,
  Screen: ScreenComponent<K>,
  world: SettingsWorld,
  options: { params?: object; routes?: string[]; below?: string } = {},
) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const below = options.below ?? 'Start';
  const initialState: InitialState = {
    index: 0,
    routes: [
      {
        name: 'Main',
        state: { index: 1, routes: [{ name: below }, { name, params: options.params }] },
      },
    ],
  };
  const probes = [...new Set([below, ...(options.routes ?? [])])];
  function HomeStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {probes.map((route) => (
          <Stack.Screen key={route} name={route} component={RouteProbe} />
        ))}
        <Stack.Screen name={name} component={navigatorScreen(Screen)} />
      </Stack.Navigator>
    );
  }
  const queryClient = createQueryClient();
  const view = render(
    <Provider store={world.services.store as never}>
      <ServicesProvider services={world.services}>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer ref={ref} initialState={initialState}>
            <Drawer.Navigator screenOptions={{ headerShown: false }}>
              <Drawer.Screen name="Main" component={HomeStack} />
            </Drawer.Navigator>
          </NavigationContainer>
          <AlertHost />
        </QueryClientProvider>
      </ServicesProvider>
    </Provider>,
  );
  const stack = () => {
    const home = ref.getRootState()?.routes.find((r) => r.name === 'Main');
    return ((home?.state as NavigationState | undefined)?.routes ?? []).map((r) => r.name);
  };
  return {
    ...view,
    navigation: ref,
    current: () => ref.getCurrentRoute(),
    stack,
    open: (route: string, params?: object) => act(() => ref.navigate(route, params)),
  };
}

/**
 * The suite's set-up: one centre server for the file, and per test a fresh world on an
 * unregistered, online device. Warnings other than the expected ones fail the test.
 */
export function useSettingsWorld(): {
  server: () => CentreServer;
  world: () => SettingsWorld;
} {
  let server: CentreServer;
  let world: SettingsWorld;
  let warnings: jest.SpyInstance;
  beforeAll(async () => {
    ({ server } = await startDeviceScreenWorld());
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    world = settingsServices();
    await resetDeviceScreenWorld(server, { registered: false });
    warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Pushes on an unregistered centre are not sent and say so; the language list passes the
    // dashboard's callback as a parameter, which the navigator remarks on.
    for (const [message] of warnings.mock.calls) {
      expect(String(message)).toMatch(
        /not sent: no valid centre key stored|InteractionManager|Non-serializable values/,
      );
    }
    jest.restoreAllMocks();
  });
  return { server: () => server, world: () => world };
}

/** Types the build's settings password into the open dialog and confirms it. */
export async function giveSettingsPassword(): Promise<void> {
  const dialog = await screen.findByTestId('settings-password-dialog');
  fireEvent.changeText(
    within(dialog).getByLabelText('Enter Settings Password'),
    String(buildSettings.defaultPassword),
  );
  fireEvent.press(within(dialog).getByText('YES'));
  await settle();
}

/** Renders a settings screen and lets its reads answer. */
export async function openSettingsScreen<K extends RouteName>(
  world: SettingsWorld,
  name: K,
  Screen: ScreenComponent<K>,
  options: Parameters<typeof renderSettingsScreen>[3] = {},
) {
  const view = renderSettingsScreen(name, Screen, world, options);
  await settle();
  return view;
}

/** Presses a button and lets what it started answer. */
export async function pressAndSettle(testID = 'settings-save'): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

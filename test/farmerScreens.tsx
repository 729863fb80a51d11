/**
 * Support for the farmer screen tests: the app's services on its shared first-run database and
 * REST client (pointed at the centre server), and the farmer screens in one real stack over a
 * route "Start", so that one screen opens another and hands its result back as in the app.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider } from 'react-redux';
import { createQueryClient } from '../src/app/queryClient';
import { ServicesProvider } from '../src/services';
import { AlertHost } from '../src/components/AlertHost';
import { farmersScreens } from '../src/navigation/screens/farmers';
import { forgetContacts } from '../src/screens/farmers/PhoneBook';
import type { CentreServer } from './centre-server';
import { resetDeviceScreenWorld, settle, startDeviceScreenWorld } from './deviceScreens';
import { settingsServices, type SettingsWorld } from './settingsScreens';
import { appUnderTest } from './app';

const { db: localDatabase } = appUnderTest().services;

export { settle };

const FARMER_ROUTES = [
  'AddFarmer',
  'EditFarmer',
  'PhoneBook',
  'FarmerList',
  'FarmerSettings',
  'FarmerConflicts',
  'FarmerCategoryList',
  'AddFarmerCategory',
] as const;

/** One centre server per file; per test a fresh unregistered, online device without farmers. */
export function useFarmerWorld(): { server: () => CentreServer; world: () => SettingsWorld } {
  let server: CentreServer;
  let world: SettingsWorld;
  beforeAll(async () => {
    ({ server } = await startDeviceScreenWorld());
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    world = settingsServices();
    await resetDeviceScreenWorld(server, { registered: false });
    for (const table of ['FARMERS', 'FARMERS_EXTRA_FIELDS', 'FARMER_SETTINGS', 'CONFLICTS'])
      await localDatabase.exec(`DELETE FROM ${table}`);
    await localDatabase.exec('UPDATE SETTINGS SET allowFarmerEdit = 1');
    forgetContacts();
    // Held by the quiet environment; a failing test prints them.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return { server: () => server, world: () => world };
}

const Stack = createNativeStackNavigator();

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{route.name}</Text>;
}

/** Renders `name` over "Start" with every farmer screen real in the same stack. */
export async function openFarmerScreen(world: SettingsWorld, name: string, params?: object) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const initialState = {
    index: 1,
    routes: [{ name: 'Start' }, { name, params }],
  } as unknown as NavigationState;
  const queryClient = createQueryClient();
  const view = render(
    <Provider store={world.services.store as never}>
      <ServicesProvider services={world.services}>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer ref={ref} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Start" component={RouteProbe} />
              {FARMER_ROUTES.map((route) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  component={farmersScreens[route] as React.ComponentType<any>}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <AlertHost />
        </QueryClientProvider>
      </ServicesProvider>
    </Provider>,
  );
  await settle();
  return {
    ...view,
    current: () => ref.getCurrentRoute()?.name,
    stack: () => (ref.getRootState()?.routes ?? []).map((r) => r.name),
    open: (route: string, p?: object) => act(() => ref.navigate(route, p)),
  };
}

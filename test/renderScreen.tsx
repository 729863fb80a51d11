import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Store } from '@reduxjs/toolkit';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../src/app/queryClient';
import { ServicesProvider, type AppServices } from '../src/services';
import type { AppParamList, RouteName, ScreenProps } from '../src/routes';
import type { ScreenComponent, ScreenRegistry } from '../src/navigation/screens/types';

const Stack = createNativeStackNavigator();

/**
 * A screen as a rig's navigator takes it. The rig's signature holds each screen to the props of
 * its own route (as the app's screen table does), so the navigator takes it as a plain component.
 */
export function navigatorScreen<K extends RouteName>(
  Screen: ScreenComponent<K> | NonNullable<ScreenRegistry[RouteName]>,
): React.ComponentType<object> {
  return Screen as React.ComponentType<object>;
}

/**
 * The props a navigator gives the screen of `name`, for a test that renders the screen by itself:
 * the navigation holds only what the test fakes.
 */
export function fakeScreenProps<K extends RouteName>(
  name: K,
  navigation: object,
  params?: AppParamList[K],
): ScreenProps<K> {
  return { navigation, route: { key: `${name}-test`, name, params } } as unknown as ScreenProps<K>;
}

/**
 * Renders screens in a stack of their own, so focus effects and navigation between them run as
 * in the app. The first route shows first; `navigationRef` tells where the stack stands.
 */
export function renderScreens(
  routes: ScreenRegistry,
  options: { store: Store; services: AppServices; initialParams?: object },
) {
  const navigationRef = createNavigationContainerRef<AppParamList>();
  const [first] = Object.keys(routes);
  const utils = render(
    <Provider store={options.store}>
      <ServicesProvider services={options.services}>
        <QueryClientProvider client={createQueryClient()}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {Object.entries(routes).map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={navigatorScreen(component)}
                  initialParams={name === first ? options.initialParams : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </ServicesProvider>
    </Provider>,
  );
  return { ...utils, navigationRef };
}

import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Store } from '@reduxjs/toolkit';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../src/app/queryClient';
import { ServicesProvider, type AppServices } from '../src/app/services';

const Stack = createNativeStackNavigator();

/**
 * Renders screens in a stack of their own, so focus effects and navigation between them run as
 * in the app. The first route shows first; `navigationRef` tells where the stack stands.
 */
export function renderScreens(
  routes: Record<string, React.ComponentType<any>>,
  options: { store: Store; services: AppServices; initialParams?: object },
) {
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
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
                  component={component}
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

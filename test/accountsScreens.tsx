import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createQueryClient } from '../src/app/queryClient';
import { ServicesProvider, type AppServices } from '../src/services';
import type { ScreenRegistry } from '../src/navigation/screens/types';
import { navigatorScreen } from './renderScreen';

const Stack = createNativeStackNavigator();

function StartScreen() {
  return null;
}

/**
 * Renders screens in a stack of their own on the given services, so focus, going back and the
 * stack header behave as in the app. The first route shows first, over an empty screen that
 * going back leads to.
 */
export function renderStack(routes: ScreenRegistry, services: AppServices, initialParams?: object) {
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  const [first] = Object.keys(routes);
  const queryClient = createQueryClient();
  const utils = render(
    <Provider store={services.store as never}>
      <ServicesProvider services={services}>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer
            ref={navigationRef}
            initialState={{
              index: 1,
              routes: [{ name: 'Start' }, { name: first, params: initialParams }],
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Start" component={StartScreen} />
              {Object.entries(routes).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={navigatorScreen(component)} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </ServicesProvider>
    </Provider>,
  );
  return { ...utils, navigationRef, queryClient };
}

/** Lets the queued database work and the answers that follow it settle. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

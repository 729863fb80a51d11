import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import type { Store } from '@reduxjs/toolkit';
import { createQueryClient } from '../src/app/queryClient';
import { ServicesProvider, type AppServices } from '../src/services';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The state store to provide; screens that read the store need one. */
  store?: Store;
  /** Render inside a NavigationContainer (default true). */
  navigation?: boolean;
  /** The services the screen takes through useServices(); screens built on it need them. */
  services?: AppServices;
}

/** Renders a screen or component with the providers the app gives it. */
export function renderWithProviders(ui: React.ReactElement, options: ProviderOptions = {}) {
  const { store, navigation = true, services, ...rest } = options;
  // A fresh query cache per render, so no test sees another's answers.
  const queryClient = createQueryClient();
  function Wrapper({ children }: { children: React.ReactNode }) {
    let tree = <>{children}</>;
    if (navigation) tree = <NavigationContainer>{tree}</NavigationContainer>;
    tree = <QueryClientProvider client={queryClient}>{tree}</QueryClientProvider>;
    if (services) tree = <ServicesProvider services={services}>{tree}</ServicesProvider>;
    if (store) tree = <Provider store={store}>{tree}</Provider>;
    return tree;
  }
  return render(ui, { wrapper: Wrapper, ...rest });
}

import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Store } from '@reduxjs/toolkit';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The state store to provide; screens that read the store need one. */
  store?: Store;
  /** Render inside a NavigationContainer (default true). */
  navigation?: boolean;
}

/** Renders a screen or component with the providers the app gives it. */
export function renderWithProviders(ui: React.ReactElement, options: ProviderOptions = {}) {
  const { store, navigation = true, ...rest } = options;
  function Wrapper({ children }: { children: React.ReactNode }) {
    let tree = <>{children}</>;
    if (navigation) tree = <NavigationContainer>{tree}</NavigationContainer>;
    if (store) tree = <Provider store={store}>{tree}</Provider>;
    return tree;
  }
  return render(ui, { wrapper: Wrapper, ...rest });
}

import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { createAppStore } from '../core/AppStore';
import { hi } from '../i18n/hi';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';
import { appUnderTest } from '../../test/app';

const { services: appServices, texts: translator } = appUnderTest();

describe('a language switch', () => {
  afterEach(() => {
    act(() => {
      translator.locale = 'en';
    });
  });

  it('shows every open screen in the new language, keeping the stack as it was', async () => {
    const hindi = hi.dashboard?.collectMilk as string;
    const hindiMenuRow = hi.settings?.hardware as string;
    expect(hindi).toBeTruthy();
    expect(hindiMenuRow).toBeTruthy();
    renderWithProviders(<AppNavigator />, {
      store: createAppStore(),
      navigation: false,
      services: appServices,
    });
    await screen.findByText('COLLECT MILK');
    act(() => navigationRef.navigate('Settings'));
    await screen.findByText('HARDWARE / BLUETOOTH');

    act(() => {
      translator.locale = 'hi';
    });
    // The open menu and the dashboard under it are drawn again, not made anew.
    expect(screen.getByText(hindiMenuRow)).toBeTruthy();
    expect(screen.getByText(hindi, { includeHiddenElements: true })).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');

    act(() => {
      translator.locale = 'en';
    });
    expect(screen.getByText('COLLECT MILK', { includeHiddenElements: true })).toBeTruthy();
  });
});

import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../core/AppStore';
import { translator } from '../i18n';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

describe('a language switch', () => {
  afterEach(() => {
    act(() => {
      translator.locale = 'en';
    });
  });

  it('shows every open screen in the new language, keeping the stack as it was', async () => {
    translator.addLanguage('hi', { dashboard: { collectMilk: 'दूध संग्रह' } });
    render(
      <Provider store={createAppStore()}>
        <AppNavigator />
      </Provider>,
    );
    await screen.findByText('COLLECT MILK');
    act(() => navigationRef.navigate('Settings'));
    await screen.findByTestId('placeholder-Settings');

    act(() => {
      translator.locale = 'hi';
    });
    // The dashboard under the open screen is drawn again, not made anew.
    expect(screen.getByText('दूध संग्रह', { includeHiddenElements: true })).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');

    act(() => {
      translator.locale = 'en';
    });
    expect(screen.getByText('COLLECT MILK', { includeHiddenElements: true })).toBeTruthy();
  });
});

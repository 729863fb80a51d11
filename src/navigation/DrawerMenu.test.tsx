import React from 'react';
import { act, configure, screen } from '@testing-library/react-native';
import { prepareDatabase } from '../database/startup';
import { createAppStore } from '../core/AppStore';
import { AppNavigator } from './AppNavigator';
import { renderWithProviders } from '../../test/render';
import { appUnderTest } from '../../test/app';

const appServices = appUnderTest().services;
const { db: localDatabase } = appUnderTest().services;

// Under Jest the drawer's slide animation never runs, so its content stays marked hidden.
beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
afterAll(() => configure({ defaultIncludeHiddenElements: false }));

beforeAll(async () => {
  await prepareDatabase(localDatabase, { notify: () => {} });
  const settings = await localDatabase.settingList();
  if (!settings.success) throw new Error('no settings row');
  await localDatabase.exec('UPDATE SETTINGS SET showRmrdReport = 1 WHERE id = ?', [
    settings.data.id,
  ]);
});

async function showMenu() {
  // The dashboard reads the state store, as it does under the app's own provider.
  const view = renderWithProviders(<AppNavigator />, {
    store: createAppStore(),
    navigation: false,
    services: appServices,
  });
  await screen.findByTestId('first-screen');
  await act(async () => {});
  return view;
}

describe('the drawer menu with the bulk-collection report switched on', () => {
  it('lists "Bulk Collection" last, once, also after the menu mounts again', async () => {
    const first = await showMenu();
    expect(screen.getAllByText('Bulk Collection')).toHaveLength(1);
    expect(screen.getAllByText(/.+/).at(-1)).toHaveTextContent('Bulk Collection');
    first.unmount();
    await showMenu();
    expect(screen.getAllByText('Bulk Collection')).toHaveLength(1);
  });
});

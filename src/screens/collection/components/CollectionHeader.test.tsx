/*
 * Checks the collection header bar and the save confirmation overlay by rendering each with the
 * app's providers and pressing its buttons. The header tests drive the Bluetooth state through a
 * real store and watch a fake navigation object and callbacks. The overlay tests need no
 * navigation and count the calls that reach the host.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { bluetoothConnected, bluetoothDisconnected, createAppStore } from '../../../core/AppStore';
import { renderWithProviders } from '../../../../test/render';
import { CollectionHeader } from './CollectionHeader';
import { SaveConfirmOverlay } from './SaveConfirmOverlay';

/**
 * Fresh mocks per call, so presses in one test do not count in another.
 */
function navigation() {
  return { goBack: jest.fn(), navigate: jest.fn() };
}

describe('CollectionHeader', () => {
  it('offers the manual-entry menu only while the bridge is not connected', () => {
    const store = createAppStore();
    // Starts connected, which must hide the menu even though `showMenu` is set.
    store.dispatch(bluetoothConnected());
    const nav = navigation();
    const callback = jest.fn();
    renderWithProviders(
      <CollectionHeader
        txt="collection.addCollection"
        navigation={nav}
        showMenu
        callbackFxn={callback}
      />,
      { store },
    );
    expect(screen.getByText('ADD COLLECTION')).toBeTruthy();
    expect(screen.queryByTestId('header-menu')).toBeNull();

    // The dispatch re-renders the mounted header, so it is wrapped in act to have the menu button
    // there for the next press.
    act(() => {
      store.dispatch(bluetoothDisconnected());
    });
    fireEvent.press(screen.getByTestId('header-menu'));
    // Cancel closes the sheet without reaching the host.
    fireEvent.press(screen.getByText('Cancel'));
    expect(callback).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('header-menu'));
    // The title and the sheet's add item have the same text. The sheet is rendered after the
    // title, so the last match is the item to press.
    const items = screen.getAllByText('ADD COLLECTION');
    fireEvent.press(items[items.length - 1]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('reports the Total toggle as true, then false, and opens the dispatch form', () => {
    const nav = navigation();
    const toggled: boolean[] = [];
    renderWithProviders(
      <CollectionHeader
        txt="collection.collections"
        navigation={nav}
        showAllCollectionBtn
        showAllCollection={(on) => toggled.push(on)}
      />,
      { store: createAppStore() },
    );
    fireEvent.press(screen.getByText('Total'));
    fireEvent.press(screen.getByText('Total'));
    // Each press reports the new state, not the one before it.
    expect(toggled).toEqual([true, false]);
    fireEvent.press(screen.getByText('Dispatch'));
    // No `time` was given to the header, so the dispatch form gets an undefined shift.
    expect(nav.navigate).toHaveBeenCalledWith('DispatchMilk', { collectionTime: undefined });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(nav.goBack).toHaveBeenCalled();
  });
});

describe('SaveConfirmOverlay', () => {
  it('asks the zero-amount question by default and calls the host on NO and YES', () => {
    const no = jest.fn();
    const yes = jest.fn();
    renderWithProviders(<SaveConfirmOverlay closeConfirm={no} finallyAdd={yes} />, {
      navigation: false,
    });
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(
      screen.getByText('Total Amount is Rs. 0 , do you want to add this collection ? '),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('NO'));
    fireEvent.press(screen.getByText('YES'));
    // One call each shows that neither button triggers the other's handler.
    expect([no.mock.calls.length, yes.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows the message it is given and ignores YES while the host stores', () => {
    const yes = jest.fn();
    renderWithProviders(
      <SaveConfirmOverlay
        message="collectionConfirmMessage"
        closeConfirm={() => {}}
        finallyAdd={yes}
        busy
      />,
      { navigation: false },
    );
    expect(
      screen.getByText(
        'Collection of the farmer has already been done today. Do you wish to continue?',
      ),
    ).toBeTruthy();
    // With `busy` set, a second press cannot start another store.
    fireEvent.press(screen.getByText('YES'));
    expect(yes).not.toHaveBeenCalled();
  });
});

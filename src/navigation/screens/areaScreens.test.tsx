import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { LAZY_AREA_ROUTES, type LazyArea } from './areaRoutes';
import { areaScreens, type AreaLoaders } from './areaScreens';
import type { ScreenRegistry } from './types';

/** Area files that arrive (or fail) when the test says so; each screen shows its route's name. */
function heldAreas() {
  const asked: LazyArea[] = [];
  const held = new Map<LazyArea, { arrive(): void; fail(): void }>();
  const loaders = Object.fromEntries(
    (Object.entries(LAZY_AREA_ROUTES) as [LazyArea, readonly string[]][]).map(([area, routes]) => [
      area,
      () => {
        asked.push(area);
        return new Promise<ScreenRegistry>((resolve, reject) =>
          held.set(area, {
            arrive: () =>
              resolve(
                Object.fromEntries(
                  routes.map((route) => [route, () => <Text>{`screen ${route}`}</Text>]),
                ) as ScreenRegistry,
              ),
            fail: () => reject(new Error(`no file for ${area}`)),
          }),
        );
      },
    ]),
  ) as AreaLoaders;
  const settle = async (area: LazyArea, how: 'arrive' | 'fail') => {
    await waitFor(() => expect(held.has(area)).toBe(true));
    const pending = held.get(area)!;
    held.delete(area);
    await act(async () => pending[how]());
  };
  return { loaders, asked, settle };
}

class Boundary extends React.Component<{ children: React.ReactNode }, { failed: string | null }> {
  state = { failed: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  render() {
    return this.state.failed ? <Text>{`failed: ${this.state.failed}`}</Text> : this.props.children;
  }
}

describe('screens of the areas fetched apart from the first load', () => {
  it('draws a route opened before its area is here once it arrives, and the area’s routes at once from then on', async () => {
    const { loaders, asked, settle } = heldAreas();
    const { screens } = areaScreens(loaders);
    const { Collection, CollectionScanner, AddCollection } = screens;
    render(
      <>
        <Collection />
        <CollectionScanner />
      </>,
    );
    expect(screen.queryByText('screen Collection')).toBeNull();
    expect(asked).toEqual(['collection']);

    await settle('collection', 'arrive');
    expect(screen.getByText('screen Collection')).toBeTruthy();
    expect(screen.getByText('screen CollectionScanner')).toBeTruthy();

    // Drawn in the pass that mounts it: nothing to wait for, nothing fetched again.
    render(<AddCollection />);
    expect(screen.getByText('screen AddCollection')).toBeTruthy();
    expect(asked).toEqual(['collection']);
  });

  it('fetches every area once asked to, one after the other and past a failed one, so their screens then open at once', async () => {
    const { loaders, asked, settle } = heldAreas();
    const areas = areaScreens(loaders);
    areas.preload();
    areas.preload();
    const order: LazyArea[] = ['collection', 'farmers', 'accounts', 'settings', 'sync', 'devices'];
    for (const [index, area] of order.entries()) {
      await waitFor(() => expect(asked).toEqual(order.slice(0, index + 1)));
      await settle(area, area === 'farmers' ? 'fail' : 'arrive');
    }
    render(<areas.screens.Settings />);
    expect(screen.getByText('screen Settings')).toBeTruthy();

    // The area that failed is fetched again by the first open of one of its routes.
    render(<areas.screens.FarmerList />);
    expect(screen.queryByText('screen FarmerList')).toBeNull();
    await settle('farmers', 'arrive');
    expect(screen.getByText('screen FarmerList')).toBeTruthy();
    expect(asked.filter((area) => area === 'farmers')).toHaveLength(2);
  });

  it('fails the screen as a failed render would when its area cannot be fetched', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { loaders, settle } = heldAreas();
    const { screens } = areaScreens(loaders);
    render(
      <Boundary>
        <screens.RegisterApp />
      </Boundary>,
    );
    await settle('sync', 'fail');
    expect(screen.getByText('failed: no file for sync')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

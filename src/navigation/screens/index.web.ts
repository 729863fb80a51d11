import React, { Suspense } from 'react';
import { homeScreens } from './home';
import { LAZY_AREA_ROUTES, type LazyArea } from './areaRoutes';
import type { ScreenRegistry, ScreenTable } from './types';

export type { ScreenComponent, ScreenRegistry, ScreenTable } from './types';

// The web build splits each area into its own file, fetched when one of its routes first opens;
// the dashboard and everything it needs stay in the first load.
const areaLoaders: Record<LazyArea, () => Promise<ScreenRegistry>> = {
  collection: () => import('./collection').then((m) => m.collectionScreens),
  farmers: () => import('./farmers').then((m) => m.farmersScreens),
  accounts: () => import('./accounts').then((m) => m.accountsScreens),
  settings: () => import('./settings').then((m) => m.settingsScreens),
  sync: () => import('./sync').then((m) => m.syncScreens),
  devices: () => import('./devices').then((m) => m.devicesScreens),
};

function lazyScreen(area: LazyArea, route: string): React.ComponentType<object> {
  const Screen = React.lazy(async () => {
    const table = (await areaLoaders[area]()) as Record<string, React.ComponentType<object>>;
    return { default: table[route] };
  });
  function LazyScreen(props: object) {
    return React.createElement(Suspense, { fallback: null }, React.createElement(Screen, props));
  }
  LazyScreen.displayName = `Lazy(${route})`;
  return LazyScreen;
}

const lazyScreens = Object.fromEntries(
  (Object.entries(LAZY_AREA_ROUTES) as [LazyArea, readonly string[]][]).flatMap(([area, routes]) =>
    routes.map((route) => [route, lazyScreen(area, route)]),
  ),
);

/** The screen of every route: the dashboard's at once, the others' when first opened. */
export const screens = { ...lazyScreens, ...homeScreens } as unknown as ScreenTable;

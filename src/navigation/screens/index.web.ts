import React, { useEffect } from 'react';
import { homeScreens } from './home';
import { areaScreens } from './areaScreens';
import type { ScreenTable } from './types';

export type { ScreenComponent, ScreenRegistry, ScreenTable } from './types';

// The web build splits each area into its own file, so the first load holds only the dashboard
// and what it needs; the dashboard fetches the others once it has drawn.
const areas = areaScreens({
  collection: () => import('./collection').then((m) => m.collectionScreens),
  farmers: () => import('./farmers').then((m) => m.farmersScreens),
  accounts: () => import('./accounts').then((m) => m.accountsScreens),
  settings: () => import('./settings').then((m) => m.settingsScreens),
  sync: () => import('./sync').then((m) => m.syncScreens),
  devices: () => import('./devices').then((m) => m.devicesScreens),
});

const Dashboard = homeScreens.Home as React.ComponentType<object>;

/** The dashboard, which has the other areas fetched once it has drawn. */
function DashboardThenAreas(props: object) {
  useEffect(() => areas.preload(), []);
  return React.createElement(Dashboard, props);
}
DashboardThenAreas.displayName = 'DashboardThenAreas';

/** The screen of every route: the dashboard's at once, the others' once their area is here. */
export const screens = {
  ...areas.screens,
  ...homeScreens,
  Home: DashboardThenAreas,
} as unknown as ScreenTable;

import { accountsScreens } from './accounts';
import { collectionScreens } from './collection';
import { devicesScreens } from './devices';
import { farmersScreens } from './farmers';
import { homeScreens } from './home';
import { settingsScreens } from './settings';
import { syncScreens } from './sync';
import type { ScreenTable } from './types';

export type { ScreenComponent, ScreenRegistry, ScreenTable } from './types';

/** The areas' tables, each owning its own routes (a test checks no route is listed twice). */
export const screenAreas = {
  home: homeScreens,
  collection: collectionScreens,
  farmers: farmersScreens,
  accounts: accountsScreens,
  settings: settingsScreens,
  sync: syncScreens,
  devices: devicesScreens,
};

/** The screen of every route; the type check fails when a route has none. */
export const screens: ScreenTable = {
  ...homeScreens,
  ...collectionScreens,
  ...farmersScreens,
  ...accountsScreens,
  ...settingsScreens,
  ...syncScreens,
  ...devicesScreens,
};

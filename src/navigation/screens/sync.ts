import { ErrorList } from '../../screens/sync/ErrorList';
import { RegisterApp } from '../../screens/sync/RegisterApp';
import { SyncedList } from '../../screens/sync/SyncedList';
import { ViewError } from '../../screens/sync/ViewError';
import type { AreaScreens } from './types';

/** Server link and sync: the screen of each route. */
export const syncScreens = {
  RegisterApp,
  ViewError,
  SyncedList,
  ErrorList,
} satisfies AreaScreens<'sync'>;

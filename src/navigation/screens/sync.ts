import { placeholderScreen } from '../../screens/placeholders/PlaceholderScreen';
import { RegisterApp } from '../../screens/sync/RegisterApp';
import type { ScreenRegistry } from './types';

/** Server link and sync: the screen of each route. Replace a placeholder with the screen when it is built. */
export const syncScreens = {
  RegisterApp,
  ViewError: placeholderScreen('ViewError'),
  SyncedList: placeholderScreen('SyncedList'),
  ErrorList: placeholderScreen('ErrorList'),
} satisfies ScreenRegistry;

import Home from '../../screens/home/Home';
import type { ScreenRegistry } from './types';

/** Home dashboard: the screen of each route. Replace a placeholder with the screen when it is built. */
export const homeScreens = {
  Home,
} satisfies ScreenRegistry;

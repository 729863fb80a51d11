import Home from '../../screens/home/Home';
import type { AreaScreens } from './types';

/** Home dashboard: the screen of each route. */
export const homeScreens = {
  Home,
} satisfies AreaScreens<'home'>;

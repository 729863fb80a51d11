import {
  createNavigationContainerRef,
  findFocusedRoute,
  type NavigationState,
} from '@react-navigation/native';
import type { AppParamList } from '../routes';

/**
 * The app's one navigation container. Code outside the screens (the screen-password gate) opens
 * routes through it; an action dispatched here acts from the screen that has the focus.
 */
export const navigationRef = createNavigationContainerRef<AppParamList>();

/** The innermost active route's name of a navigation state, following nested navigators down. */
export function activeRouteName(state: NavigationState | undefined): string | undefined {
  return state ? findFocusedRoute(state)?.name : undefined;
}

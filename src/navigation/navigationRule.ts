import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  Router,
  RouterConfigOptions,
} from '@react-navigation/native';
import { isStackRoute } from '../routes';

interface NavigatePayload {
  name: string;
  params?: object;
  pop?: boolean;
  [more: string]: unknown;
}

function payloadOf(action: NavigationAction): NavigatePayload | undefined {
  if (action.type !== 'NAVIGATE' && action.type !== 'JUMP_TO') return undefined;
  const payload = (action as { payload?: NavigatePayload }).payload;
  return payload && typeof payload.name === 'string' ? payload : undefined;
}

/**
 * In the stack, opening a route by name brings that screen up: back to it when it is already in
 * the stack (so opening `Home` returns to the dashboard), else pushed on top.
 */
export function stackNavigationRule<
  State extends NavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options: RouterConfigOptions) {
      const payload = action.type === 'NAVIGATE' ? payloadOf(action) : undefined;
      if (payload && payload.pop === undefined) {
        action = { ...action, payload: { ...payload, pop: true } } as Action;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * In the drawer, a drawer entry's own name switches the drawer to it. The name of a stack route
 * that the drawer does not have (and `Home` itself, without nested parameters) switches back to
 * the stack and opens that screen in it. Names of stack screens opened from inside the stack
 * never reach the drawer: the stack handles them first.
 */
export function drawerNavigationRule<
  State extends NavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options: RouterConfigOptions) {
      const payload = payloadOf(action);
      if (payload && isStackRoute(payload.name)) {
        const { name, params } = payload;
        const opensInStack =
          name === 'Home' ? params === undefined : !state.routeNames.includes(name);
        if (opensInStack) {
          action = {
            type: 'NAVIGATE',
            payload: { name: 'Home', params: { screen: name, params, pop: true } },
          } as unknown as Action;
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

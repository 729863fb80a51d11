import React from 'react';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerMenu } from './DrawerMenu';
import { drawerNavigationRule, stackNavigationRule } from './navigationRule';
import { navigationRef } from './navigationRef';
import {
  DRAWER_LABELS,
  DRAWER_ROUTES,
  HEADER_ROUTES,
  STACK_ROUTES,
  type DrawerParamList,
  type RouteName,
  type StackParamList,
} from '../routes';
import { screens } from './screens';
import { defaultNavigationOptions } from './StackHeaderDefaults';
import { useTextLanguage, withTextLanguage } from '../i18n';

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<StackParamList>();

const headerRoutes = new Set<string>(HEADER_ROUTES);

// Every screen draws again in the new language when the operator switches it, keeping its state
// and its place in the stack.
// The navigators give each screen the props of its own route; the table's type holds every
// screen to them, so the navigators take the screens as plain components.
const screensInLanguage = Object.fromEntries(
  Object.entries(screens).map(([name, component]) => [
    name,
    withTextLanguage(component as React.ComponentType<object>),
  ]),
) as Record<RouteName, React.ComponentType<object>>;

/** The stack of screens, starting with the dashboard; the drawer's `Home` entry holds it. */
function MainStack() {
  // The headers' titles follow the language too.
  useTextLanguage();
  return (
    <Stack.Navigator
      initialRouteName="Home"
      UNSTABLE_router={stackNavigationRule}
      screenOptions={(props) => ({
        ...defaultNavigationOptions(props as Parameters<typeof defaultNavigationOptions>[0]),
        headerShown: headerRoutes.has(props.route.name),
      })}
    >
      {STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={screensInLanguage[name]} />
      ))}
    </Stack.Navigator>
  );
}

/** The side drawer over the stack; its content is the drawer menu, not its own labels. */
function MainDrawer() {
  useTextLanguage();
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      UNSTABLE_router={drawerNavigationRule}
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ headerShown: false }}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={name === 'Home' ? MainStack : screensInLanguage[name]}
          options={{ drawerLabel: DRAWER_LABELS[name] }}
        />
      ))}
    </Drawer.Navigator>
  );
}

export interface AppNavigatorProps {
  /** Every change of the navigation state (the app records screen views from it). */
  onStateChange?: (state: NavigationState | undefined) => void;
}

/** The app's navigation: one route `Main` holding the drawer over the stack. */
export function AppNavigator({ onStateChange }: AppNavigatorProps) {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onStateChange}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={MainDrawer} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

export default AppNavigator;

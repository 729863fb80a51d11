import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, LogBox, StyleSheet, View, type AppStateStatus } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import type { NavigationState } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ComposedApp } from './composition';
import { ServicesProvider } from '../services';
import { AlertHost } from '../components/AlertHost';
import { KeepScreenAwake } from '../components/KeepScreenAwake';
import { NotificationBanner } from '../components/NotificationBanner';
import { ToastHost } from '../components/toast';
import { AppNavigator } from '../navigation/AppNavigator';
import { activeRouteName, navigationRef } from '../navigation/navigationRef';
import { protectedRoutes, type RouteName } from '../routes';
import { analytics } from '../platform/analytics';
import { updateClient } from '../platform/updates';
import { Colors } from '../core/Colors';
import { connectStoreToLinkEvents } from '../core/AppStore';
import { BridgeManager, WarningWatcher } from './longLivedParts';
import { GestureRoot } from './GestureRoot';
import { buildStyles } from '../core/styles';

// Once, before any screen: the styling kit for this window, and no development warning boxes
// over the operator's screens.
buildStyles();
LogBox.ignoreAllLogs();
// The boot splash stays until the database is ready and the first screen can draw.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** The status-bar area in the app's colour for the link state (the system bar is see-through). */
function StatusStrip({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top, backgroundColor: color }} testID="status-strip" />;
}

/** The root component's props. */
export interface AppProps {
  /** The app's services and long-lived parts, composed once by the entry. */
  app: ComposedApp;
}

/**
 * The root: prepares the database before any screen shows, and keeps the long-lived parts
 * (banner, bridge, keep-awake, warnings) mounted beside the screens for the whole run.
 */
export default function App({ app }: AppProps) {
  const { bus, store } = app.services;
  /** True once the database is checked and ready; the navigator exists only then. */
  const [dbFixed, setDbFixed] = useState(false);
  const [sbColor, setSbColor] = useState<string>(Colors.primary);
  const passwordProvided = useRef(false);
  const previousRouteName = useRef<string | undefined>(undefined);

  // The link events are heard before the bridge manager starts its link (its start runs in a
  // later effect), so a connection made while the database is still being prepared already
  // colours the status bar.
  useLayoutEffect(() => {
    const offs = [
      bus.on('bluetoothConnected', () => setSbColor(Colors.successColor)),
      bus.on('bluetoothDisconnected', () => setSbColor(Colors.errorColor)),
      connectStoreToLinkEvents(bus, store),
    ];
    return () => offs.forEach((off) => off());
  }, [bus, store]);

  useEffect(() => {
    let unmounted = false;
    let offPassword = () => {};
    // It resolves its failures; the screens come up either way, and every data call then
    // answers its own failure.
    void app.prepare().then(() => {
      if (unmounted) return;
      offPassword = bus.on('SET_SCREEN_PASSWORD_CHECK', () => (passwordProvided.current = true));
      setDbFixed(true);
      SplashScreen.hide();
    });
    return () => {
      unmounted = true;
      offPassword();
    };
  }, [app, bus]);

  // An update is looked for at start and on each return from the background.
  useEffect(() => {
    const lookForUpdate = () => void updateClient.sync(() => {}).catch(() => {});
    updateClient.notifyAppReady();
    lookForUpdate();
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        lookForUpdate();
      }
      previous = next;
    });
    return () => {
      console.log('App unmounted');
      subscription.remove();
    };
  }, []);

  const onNavigationStateChange = useCallback((navigationState: NavigationState | undefined) => {
    const current = activeRouteName(navigationState);
    const previous = previousRouteName.current;
    previousRouteName.current = current;
    if (!current) return;
    const protectedRoute = protectedRoutes.find((name) => name === current);
    if (protectedRoute) askPassword(protectedRoute, passwordProvided.current);
    if (current !== previous) analytics.logScreenView(current, current);
  }, []);

  return (
    <SafeAreaProvider>
      <GestureRoot style={styles.fill}>
        <Provider store={store}>
          <ServicesProvider services={app.services}>
            <QueryClientProvider client={app.queryClient}>
              <View style={styles.fill}>
                <NotificationBanner sbColor={sbColor} />
                <BridgeManager app={app} />
                <KeepScreenAwake />
                <WarningWatcher app={app} />
                <View style={styles.screens}>
                  <StatusBar style="light" />
                  <StatusStrip color={sbColor} />
                  {dbFixed ? <AppNavigator onStateChange={onNavigationStateChange} /> : null}
                </View>
                <AlertHost />
                <ToastHost />
              </View>
            </QueryClientProvider>
          </ServicesProvider>
        </Provider>
      </GestureRoot>
    </SafeAreaProvider>
  );
}

/** The screen-password gate: a protected route opens only after the password, once a run. */
function askPassword(routeName: RouteName, passwordProvided: boolean) {
  if (passwordProvided || !navigationRef.isReady()) return;
  navigationRef.goBack();
  navigationRef.navigate('ScreenPassword', { name: 'dd', currentRouteName: routeName });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screens: { flex: 1, backgroundColor: Colors.white },
});

/** The root component of one composed app, as the platform mounts it under the app's name. */
export function rootComponent(app: ComposedApp): React.ComponentType {
  return function MobileTAVU() {
    return <App app={app} />;
  };
}

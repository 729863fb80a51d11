import React from 'react';
import {
  AppState,
  LogBox,
  StyleSheet,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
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
import { updateClient, type UpdateStatus } from '../platform/updates';
import { Colors } from '../core/Colors';
import type { AppEventName } from '../core/EventBus';
import { openSqlDriver } from '../platform/sql';
import { exposeToProbe } from '../devices/e2eProbe';
import { connectStoreToLinkEvents } from '../core/AppStore';
import { BridgeManager, WarningWatcher } from './longLivedParts';
import { buildStyles } from '../core/styles';

// Once, before any screen: the styling kit for this window, and no development warning boxes
// over the operator's screens.
buildStyles();
LogBox.ignoreAllLogs();
// The boot splash stays until the database is ready and the first screen can draw.
SplashScreen.preventAutoHideAsync().catch(() => {});

const UPDATE_MESSAGES: Record<UpdateStatus, string> = {
  CHECKING_FOR_UPDATE: 'Checking for update.',
  DOWNLOADING_PACKAGE: 'Downloading package.',
  AWAITING_USER_ACTION: 'Awaiting user action.',
  INSTALLING_UPDATE: 'Installing update.',
  UP_TO_DATE: 'App up to date.',
  UPDATE_IGNORED: 'Update cancelled by user.',
  UPDATE_INSTALLED: 'Update installed and will be applied on restart.',
  UNKNOWN_ERROR: 'An unknown error occurred.',
};

interface AppStateFields {
  /** True once the database is checked and ready; the navigator exists only then. */
  dbFixed: boolean;
  sbColor: string;
  passwordProvided: boolean | null;
  appState: AppStateStatus;
  syncMessage: string;
  absentCollections: boolean;
  currentRouteName: string | null;
}

/** The status-bar area in the app's colour for the link state (the system bar is see-through). */
function StatusStrip({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top, backgroundColor: color }} testID="status-strip" />;
}

/**
 * The root: prepares the database before any screen shows, and keeps the long-lived parts
 * (banner, bridge, keep-awake, warnings) mounted beside the screens for the whole run.
 */
export interface AppProps {
  /** The app's services and long-lived parts, composed once by the entry. */
  app: ComposedApp;
}

export default class App extends React.Component<AppProps, AppStateFields> {
  state: AppStateFields = {
    dbFixed: false,
    sbColor: Colors.primary,
    passwordProvided: null,
    appState: AppState.currentState,
    syncMessage: 'not syncing',
    absentCollections: false,
    currentRouteName: null,
  };

  private readonly owner = {};
  private appStateSubscription?: NativeEventSubscription;
  private stopStoreLinkEvents?: () => void;
  private previousRouteName?: string;
  private mounted = false;
  private unmounted = false;
  private pendingSbColor?: string;
  private resolveMounted!: () => void;
  private readonly didMount = new Promise<void>((resolve) => (this.resolveMounted = resolve));
  /** The database step of start-up; it ends with the navigator shown. */
  readonly startup: Promise<void>;

  constructor(props: AppProps) {
    super(props);
    // The link events are heard before the bridge manager mounts, so a connection made while
    // the database is still being prepared already colours the status bar.
    this.listen('bluetoothConnected', () => this.setStatusBarColor(Colors.successColor));
    this.listen('bluetoothDisconnected', () => this.setStatusBarColor(Colors.errorColor));
    const { bus, store } = props.app.services;
    this.stopStoreLinkEvents = connectStoreToLinkEvents(bus, store);
    // Browser flows watch what reaches the app (a weight as `sc_payload`, the link flag in the
    // store) from the first moment; nothing happens outside a browser flow.
    exposeToProbe({ eventBus: bus, store });
    this.appStateSubscription?.remove();
    this.appStateSubscription = AppState.addEventListener('change', this.handleAppStateChange);
    this.startup = this.prepare();
  }

  componentDidMount() {
    this.mounted = true;
    if (this.pendingSbColor) this.setState({ sbColor: this.pendingSbColor });
    this.resolveMounted();
    updateClient.notifyAppReady();
    this.syncImmediate();
  }

  componentWillUnmount() {
    this.unmounted = true;
    console.log('App unmounted');
    for (const name of [
      'SET_SCREEN_PASSWORD_CHECK',
      'bluetoothConnected',
      'bluetoothDisconnected',
      'showAbsentCollections',
      'hideAbsentCollections',
    ] as const) {
      this.props.app.services.bus.remove(name, this.owner);
    }
    this.appStateSubscription?.remove();
    this.stopStoreLinkEvents?.();
  }

  private listen(name: AppEventName, handler: () => void) {
    this.props.app.services.bus.on(name, handler, this.owner);
  }

  private setStatusBarColor(color: string) {
    if (this.mounted) this.setState({ sbColor: color });
    else this.pendingSbColor = color;
  }

  private async prepare(): Promise<void> {
    // It resolves its failures; the screens come up either way, and every data call then
    // answers its own failure.
    await this.props.app.prepare();
    await this.didMount;
    if (this.unmounted) return;
    // Browser flows set the centre up through it, as its settings screens would, and open
    // screens that no menu of this build reaches yet; nothing happens outside a browser flow.
    const { services } = this.props.app;
    exposeToProbe({
      database: services.db,
      navigation: navigationRef,
      // The platform ports no screen uses yet, for the browser flows that try them in the page.
      platform: {
        files: services.files,
        share: services.share,
        pdf: services.pdf,
        documents: services.documents,
        // A fresh database file on the app's own sql adapter, for the flow that holds the
        // adapter to the contract the data layer's counts rely on.
        openSqlDriver,
      },
    });
    this.listen('SET_SCREEN_PASSWORD_CHECK', () => this.setState({ passwordProvided: true }));
    this.setState({ dbFixed: true });
    SplashScreen.hide();
    this.listen('showAbsentCollections', () => this.setState({ absentCollections: true }));
    this.listen('hideAbsentCollections', () => this.setState({ absentCollections: false }));
  }

  private handleAppStateChange = (next: AppStateStatus) => {
    const previous = this.state.appState;
    if ((previous === 'inactive' || previous === 'background') && next === 'active') {
      this.syncImmediate();
    }
    this.setState({ appState: next });
  };

  private syncImmediate() {
    updateClient.sync(this.onUpdateStatus).catch(() => this.onUpdateStatus('UNKNOWN_ERROR'));
  }

  private onUpdateStatus = (status: UpdateStatus) => {
    if (this.unmounted) return;
    this.setState({ syncMessage: UPDATE_MESSAGES[status] ?? UPDATE_MESSAGES.UNKNOWN_ERROR });
  };

  private onNavigationStateChange = (navigationState: NavigationState | undefined) => {
    const current = activeRouteName(navigationState);
    const previous = this.previousRouteName;
    this.previousRouteName = current;
    if (!current) return;
    const protectedRoute = protectedRoutes.find((name) => name === current);
    if (protectedRoute) this.askPassword(protectedRoute);
    if (current !== previous) analytics.logScreenView(current, current);
  };

  /** The screen-password gate: a protected route opens only after the password, once a run. */
  private askPassword(routeName: RouteName) {
    if (this.state.passwordProvided === true || !navigationRef.isReady()) return;
    navigationRef.goBack();
    navigationRef.navigate('ScreenPassword', { name: 'dd', currentRouteName: routeName });
  }

  render() {
    const { dbFixed, sbColor } = this.state;
    const { app } = this.props;
    return (
      <SafeAreaProvider>
        <GestureHandlerRootView style={styles.fill}>
          <Provider store={app.services.store}>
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
                    {dbFixed ? <AppNavigator onStateChange={this.onNavigationStateChange} /> : null}
                  </View>
                  <AlertHost />
                  <ToastHost />
                </View>
              </QueryClientProvider>
            </ServicesProvider>
          </Provider>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    );
  }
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

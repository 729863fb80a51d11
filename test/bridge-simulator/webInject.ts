/**
 * The page-side entry of the simulated bridge for browser tests: a bridge box on a simulated
 * radio behind a fake `navigator.bluetooth` with Chromium's rules, installed before the app's
 * own code runs. Tests bundle this file and add it as an init script; the product build never
 * contains it.
 *
 * Configuration, from an init script that runs before this one:
 *   window.__BRIDGE_SIM_CONFIG__ = { box: { name, id, chipId }, grantedBefore: true }
 * Control, from the test: window.__bridgeSim.box (see BridgeBox), window.__bridgeSim.bluetooth.
 * What reached the app: window.__appProbe.events (bus events by name), window.__appProbe.store;
 * window.__appProbe.emit(name, payload) emits on the app's bus as a screen would;
 * window.__appProbe.database is the app's database, handed over once it is ready, for setting
 * a centre up as its settings screens would; window.__appProbe.navigation is the app's
 * navigation container, and navigate(name, params), goBack() and routeName() act through it
 * (from the focused screen, as code outside the screens does) once the navigator is up.
 */
import { BRIDGE_SERVICES } from '../../src/devices/bridgeProtocol';
import { SimRadio } from '../../src/platform/ble/fakeBle';
import { BridgeBox, type BridgeBoxOptions } from './BridgeBox';
import { FakeWebBluetooth } from './fakeWebBluetooth';

interface SimConfig {
  box?: BridgeBoxOptions;
  grantedBefore?: boolean;
  /** Bus events the probe records. */
  events?: string[];
}

interface ProbeNavigation {
  isReady(): boolean;
  navigate(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  getCurrentRoute(): { name: string } | undefined;
}

interface ProbeBus {
  on(name: string, handler: (payload?: unknown) => void, owner?: unknown): () => void;
  emit(name: string, payload?: unknown): void;
}

const page = window as unknown as {
  __BRIDGE_SIM_CONFIG__?: SimConfig;
  __bridgeSim?: unknown;
  __appProbe?: unknown;
  __MOBILETAVU_E2E_PROBE__?: (parts: {
    eventBus?: ProbeBus;
    store?: unknown;
    database?: unknown;
    navigation?: ProbeNavigation;
  }) => void;
};

const config: SimConfig = page.__BRIDGE_SIM_CONFIG__ ?? {};
const radio = new SimRadio();
const box = new BridgeBox(config.box);
radio.add(box.peripheral);
const activation = (navigator as unknown as { userActivation?: { isActive: boolean } })
  .userActivation;
const bluetooth = new FakeWebBluetooth({
  radio,
  hasUserGesture: () => activation?.isActive ?? false,
  storage: window.localStorage,
});
if (config.grantedBefore) bluetooth.grant(box.id, BRIDGE_SERVICES);
Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });

const probe = {
  events: {} as Record<string, unknown[]>,
  store: null as unknown,
  /** Emits on the app's bus, as a screen would (e.g. "send" "ALL_ON"). */
  emit: (_name: string, _payload?: unknown): void => undefined,
  /** The app's database, for setting a centre up as its settings screens would. */
  database: null as unknown,
  /** The app's navigation, for opening a screen by its route name. */
  navigation: null as ProbeNavigation | null,
  /** Opens a route by name as `navigationRef.navigate` does; false while there is no navigator. */
  navigate(name: string, params?: object): boolean {
    if (!probe.navigation?.isReady()) return false;
    probe.navigation.navigate(name, params);
    return true;
  },
  goBack(): boolean {
    if (!probe.navigation?.isReady() || !probe.navigation.canGoBack()) return false;
    probe.navigation.goBack();
    return true;
  },
  /** The focused route's name (the innermost navigator's), or null before the navigator is up. */
  routeName(): string | null {
    return probe.navigation?.isReady() ? (probe.navigation.getCurrentRoute()?.name ?? null) : null;
  },
};
page.__bridgeSim = { radio, box, bluetooth };
page.__appProbe = probe;
page.__MOBILETAVU_E2E_PROBE__ = ({ eventBus, store, database, navigation }) => {
  // The app hands its parts over as each becomes ready; a later call adds to the earlier ones.
  if (database) probe.database = database;
  if (navigation) probe.navigation = navigation;
  if (!eventBus) return;
  probe.store = store ?? null;
  probe.emit = (name, payload) => {
    eventBus?.emit(name, payload);
  };
  const names = config.events ?? [
    'sc_payload',
    'ma_payload',
    'rfid_payload',
    'bluetoothConnected',
    'bluetoothDisconnected',
  ];
  for (const name of names) {
    probe.events[name] = [];
    eventBus?.on(name, (payload) => probe.events[name].push(payload), probe);
  }
};

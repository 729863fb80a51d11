/**
 * The one place where the app's long-lived services are built and wired together. Nothing is
 * built when a module is imported: the entry (index.ts) composes the app once and hands it to
 * `App`, which gives the screens their services and the long-lived parts theirs. A test composes
 * its own, on its own ports.
 */
import { BackHandler, Linking, Vibration } from 'react-native';
import dayjs from 'dayjs';
import type { QueryClient } from '@tanstack/react-query';
import { wsUrl } from '../core/AppConfig';
import { createAppStore } from '../core/AppStore';
import { EventBus } from '../core/EventBus';
import { szDecode } from '../core/helpers';
import { showToast } from '../components/toast';
import { WarningWatcherService } from '../components/warnings';
import { createDataLayer, verifyPassword } from '../database';
import { databasePrepared } from '../database/ready';
import { createDeviceServices, type DeviceServices } from '../devices/deviceServices';
import { MachineFileStore } from '../devices/machineFileStore';
import { PayloadParser } from '../devices/PayloadParser';
import { reconnectBridge } from '../devices/reconnectBridge';
import { SdFileTransfer } from '../devices/SdFileTransfer';
import { createTranslator, setTextRuntime, textOfKey, type Translator } from '../i18n';
import '../i18n/dateLocales';
import { showAlert } from '../platform/alert';
import { contactsPort } from '../platform/contacts';
import { deviceInfo } from '../platform/device';
import { documentPicker } from '../platform/documents';
import { escPosPrinter } from '../platform/escpos';
import { fileStore } from '../platform/files';
import { keyValueStore } from '../platform/kv';
import type { KeyValueStore } from '../platform/kv/types';
import { linkOpener } from '../platform/links';
import { locationProvider } from '../platform/location';
import type { LocationProvider } from '../platform/location/types';
import { networkMonitor } from '../platform/network';
import type { NetworkMonitor } from '../platform/network/types';
import { pdfRenderer } from '../platform/pdf';
import { secureStore } from '../platform/secure';
import type { SecureStore } from '../platform/secure/types';
import { serialPort } from '../platform/serial';
import { sharePort } from '../platform/share';
import { connectSocket, type ConnectSocket } from '../platform/socket';
import { openSqlDriver } from '../platform/sql';
import type { SqlDriver } from '../platform/sql/types';
import { sunmiPrinter } from '../platform/sunmi';
import { updateClient } from '../platform/updates';
import { BridgeLinkState, PrintService } from '../printing';
import { ApiClient } from '../sync/ApiClient';
import { SocketChannelService } from '../sync/SocketChannel';
import { SyncService, settingsSourceOf } from '../sync/SyncService';
import { createQueryClient } from './queryClient';
import type { AppServices } from '../services';
import { prepareForFirstScreen } from './startup';

/** What one app runs on: its database connection, its stores and its server link. */
export interface AppPorts {
  driver: SqlDriver;
  kv: KeyValueStore;
  secure: SecureStore;
  location: LocationProvider;
  network: NetworkMonitor;
  connectSocket: ConnectSocket;
}

/** The app's parts, as `App` mounts them. */
export interface ComposedApp {
  /** What the screens take through `useServices()`. */
  services: AppServices;
  queryClient: QueryClient;
  /** The device links' wiring: the bridge manager builds its links from it. */
  deviceServices: DeviceServices;
  /** The warnings over the screens; the warning part mounted beside them runs it. */
  warningWatcher: WarningWatcherService;
  /** Whether the bridge link, and the box's printer behind it, is up. */
  bridgeLinkState: BridgeLinkState;
  /** The network state the app runs on (the offline warning reads it). */
  network: NetworkMonitor;
  /** The app's texts: the runtime `t()` reads once the app is composed. */
  texts: Translator;
  /** What has to be done before the first screen draws (see `prepareForFirstScreen`). */
  prepare(): Promise<void>;
  /** Settles once the start-up step of the app's database has run (see `databasePrepared`). */
  databaseReady: Promise<void>;
}

/** The ports of the platform this build runs on, with the app's database 'vreldb'. */
function platformPorts(): Omit<AppPorts, 'driver'> {
  return {
    kv: keyValueStore,
    secure: secureStore,
    location: locationProvider,
    network: networkMonitor,
    connectSocket,
  };
}

/**
 * Builds every long-lived service of one app on `given` ports (the platform's own for the rest,
 * and the database 'vreldb' when no connection is given) and wires them together. Nothing starts:
 * the parts that run for the whole run are started by their mounts.
 */
export function composeApp(given: Partial<AppPorts> = {}): ComposedApp {
  const { kv, secure, location, network, ...rest } = { ...platformPorts(), ...given };
  const driver = given.driver ?? openSqlDriver('vreldb');
  const bus = new EventBus();
  const store = createAppStore();
  // The screens take their texts from the text runtime by key, so it is handed this app's.
  const texts = createTranslator();
  setTextRuntime(texts);
  const setLocale = (code: string) => {
    texts.locale = code;
    dayjs.locale(code);
  };

  // The data layer sits below the sync layer, so its server port is a pass-through to the REST
  // client built next: the farmer merge and conflict resolution reach the server through it,
  // and the REST client names the centre by its stored key and keeps the export fields there.
  const data = createDataLayer({
    driver,
    kv,
    bus,
    farmerServer: {
      deleteFarmer: (id) => api.deleteFarmer(id),
      updateConflict: (id, body) => api.updateConflict(id, body),
    },
  });
  const db = data.localDatabase;
  const api = new ApiClient({ kv, secure, location, network, database: db });
  const sync = new SyncService({
    db,
    api,
    settings: settingsSourceOf(db, data.rduEnvSettings),
    network,
    kv,
    bus,
    showAlert,
  });
  const channel = new SocketChannelService({
    db,
    accounts: data.accountsData,
    rduEnv: data.rduEnvSettings,
    api,
    sync,
    network,
    kv,
    bus,
    // What the sync layer has to tell the operator comes by the key of its text.
    toast: (key) => showToast(textOfKey(key)),
    dispatch: (action) => store.dispatch(action),
    wsUrl: () => wsUrl(api),
    connect: rest.connectSocket,
  });

  const parser = new PayloadParser();
  const bridgeLinkState = new BridgeLinkState(bus);
  const print = new PrintService({
    settings: db,
    bus,
    rdu: (record, type) => parser.rdu(record, type),
    decodeExtraField: szDecode,
    escpos: escPosPrinter,
    sunmi: sunmiPrinter,
    bridgeLinkUp: () => bridgeLinkState.printerUp(),
  });
  // The SD-card transfer and the store of the lines it fetches from the box's card.
  const machineFileStore = new MachineFileStore(db, data.accountsData);
  const sdFileTransfer = new SdFileTransfer({ store: machineFileStore, bus });

  const databaseReady = databasePrepared(db);

  const services: AppServices = {
    db,
    accounts: data.accountsData,
    rduEnv: data.rduEnvSettings,
    api,
    sync,
    channel,
    print,
    parser,
    bus,
    store,
    toast: (...args) => showToast(...args),
    alert: showAlert,
    vibrate: (ms) => Vibration.vibrate(ms),
    linking: Linking,
    backHandler: BackHandler,
    exitApp: () => BackHandler.exitApp(),
    currentLocation: () => api._getCurrentLocation(),
    bridge: { isUp: () => bridgeLinkState.isUp(), reconnect: () => reconnectBridge(bus) },
    kv,
    serial: serialPort,
    device: deviceInfo,
    sdFiles: { store: machineFileStore, transfer: sdFileTransfer },
    verifyPassword,
    setLocale,
    now: () => new Date(),
    files: fileStore,
    share: sharePort,
    documents: documentPicker,
    contacts: contactsPort,
    pdf: pdfRenderer,
    links: linkOpener,
    restartApp: () => void updateClient.restart(),
  };

  return {
    services,
    queryClient: createQueryClient(),
    deviceServices: createDeviceServices({
      bus,
      preferences: api,
      database: db,
      accounts: data.accountsData,
      sync,
      toast: (text) => showToast(text),
      databaseReady,
    }),
    // Its preference is read straight from the key-value store.
    warningWatcher: new WarningWatcherService({
      kv,
      database: db,
      accounts: data.accountsData,
      bus,
      databaseReady,
    }),
    bridgeLinkState,
    network,
    texts,
    prepare: () => prepareForFirstScreen({ database: db, texts, setLocale }),
    databaseReady,
  };
}

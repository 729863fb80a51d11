/**
 * A set of the app's services for a screen or component test, built on the real test database:
 * each service is a real instance on that database (REST client, upload service, print service,
 * payload parser), its ports are the fakes, and the platform calls (toasts, vibrations, links,
 * the back key) are recorded. A test passes what it shares with its rig (the centre server's
 * REST client and upload service, a bus it listens on) and takes the rest.
 */
import { createAppStore } from '../src/core/AppStore';
import { EventBus } from '../src/core/EventBus';
import { szDecode } from '../src/core/helpers';
import { AccountsData, RduEnvSettings, verifyPassword, type LocalDatabase } from '../src/database';
import { MachineFileStore } from '../src/devices/machineFileStore';
import { PayloadParser } from '../src/devices/PayloadParser';
import { SdFileTransfer } from '../src/devices/SdFileTransfer';
import { FakeDeviceInfo } from '../src/platform/device/fakeDeviceInfo';
import { FakeSerialPort } from '../src/platform/serial/fakeSerial';
import { showAlert } from '../src/platform/alert/modalAlert';
import { escPosPrinter } from '../src/platform/escpos/fakeEscPosPrinter';
import { FakeKeyValueStore } from '../src/platform/kv/fakeKeyValueStore';
import { FakeLocationProvider } from '../src/platform/location/fakeLocation';
import { FakeNetworkMonitor } from '../src/platform/network/fakeNetwork';
import { FakeSecureStore } from '../src/platform/secure/fakeSecureStore';
import { sunmiPrinter } from '../src/platform/sunmi/fakeSunmiPrinter';
import { FakeContacts } from '../src/platform/contacts/fakeContacts';
import { FakeDocumentPicker } from '../src/platform/documents/fakeDocumentPicker';
import { FakeFileStore } from '../src/platform/files/fakeFileStore';
import { FakeLinkOpener } from '../src/platform/links/fakeLinks';
import { FakePdfRenderer } from '../src/platform/pdf/fakePdfRenderer';
import { FakeShare } from '../src/platform/share/fakeShare';
import { PrintService } from '../src/printing/PrintService';
import { ApiClient } from '../src/sync/ApiClient';
import { SyncService, settingsSourceOf } from '../src/sync/SyncService';
import { SocketChannelService } from '../src/sync/SocketChannel';
import { connectSocket } from '../src/platform/socket/fakeSocket';
import { wsUrl } from '../src/core/AppConfig';
import { textOfKey } from '../src/i18n';
import type { AppServices, BackKey } from '../src/services';
import type { SyncRig } from './syncRig';

/** What the services were asked to do on the platform's side. */
export interface PlatformCalls {
  toasts: string[];
  alerts: string[];
  vibrations: number[];
  opened: string[];
  locales: string[];
  exits: number;
  reconnects: number;
  restarts: number;
}

/** The hardware back key: the handlers newest first, until one takes the press. */
export class FakeBackKey implements BackKey {
  handlers: (() => boolean)[] = [];
  addEventListener(_name: 'hardwareBackPress', handler: () => boolean) {
    this.handlers.push(handler);
    return { remove: () => (this.handlers = this.handlers.filter((h) => h !== handler)) };
  }
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

export interface TestServices extends AppServices {
  calls: PlatformCalls;
  back: FakeBackKey;
  /** The link `linking.getInitialURL()` answers. */
  initialUrl: string | null;
  /** Whether `bridge.isUp()` answers true. */
  linkUp: boolean;
}

/**
 * Services on `db`; `parts` replaces any of them. Alerts go to the app's alert host (render
 * `AlertHost` to press their buttons) unless `alert` is given.
 */
export function createTestServices(
  db: LocalDatabase,
  parts: Partial<AppServices> = {},
): TestServices {
  const bus = parts.bus ?? new EventBus();
  const kv = parts.kv ?? new FakeKeyValueStore();
  const api =
    parts.api ??
    new ApiClient({
      kv,
      secure: new FakeSecureStore(),
      location: new FakeLocationProvider(),
      network: new FakeNetworkMonitor(),
      database: db,
    });
  const rduEnv = parts.rduEnv ?? new RduEnvSettings(db);
  const sync =
    parts.sync ??
    new SyncService({
      db,
      api,
      settings: settingsSourceOf(db, rduEnv),
      network: new FakeNetworkMonitor(),
      kv,
      bus,
      showAlert,
    });
  const accounts = parts.accounts ?? new AccountsData(db);
  // The dashboard opens it; its socket is the fake one, which reaches no server.
  const channel =
    parts.channel ??
    new SocketChannelService({
      db,
      accounts,
      rduEnv,
      api,
      sync,
      network: new FakeNetworkMonitor(),
      kv,
      bus,
      toast: (key) => services.toast(textOfKey(key)),
      dispatch: (action) => services.store.dispatch(action),
      wsUrl: () => wsUrl(api),
      connect: connectSocket,
    });
  const parser = parts.parser ?? new PayloadParser();
  const print =
    parts.print ??
    new PrintService({
      settings: db,
      bus,
      rdu: (record, type) => parser.rdu(record, type),
      decodeExtraField: szDecode,
      escpos: escPosPrinter,
      sunmi: sunmiPrinter,
      log: () => undefined,
    });
  const calls: PlatformCalls = {
    toasts: [],
    alerts: [],
    vibrations: [],
    opened: [],
    locales: [],
    exits: 0,
    reconnects: 0,
    restarts: 0,
  };
  const back = new FakeBackKey();
  const machineFiles = new MachineFileStore(db, accounts);
  // The PDF stand-in writes into the same file store, so an export reads back what it rendered.
  const files = parts.files ?? new FakeFileStore();
  const services: TestServices = {
    db,
    accounts,
    rduEnv,
    api,
    sync,
    channel,
    print,
    parser,
    bus,
    store: createAppStore(),
    toast: (text) => void calls.toasts.push(text),
    alert: (title, ...rest) => {
      calls.alerts.push(title);
      showAlert(title, ...rest);
    },
    vibrate: (ms) => void calls.vibrations.push(ms),
    linking: {
      getInitialURL: async () => services.initialUrl,
      openURL: async (url) => void calls.opened.push(url),
    },
    backHandler: back,
    exitApp: () => void calls.exits++,
    currentLocation: async () => ({}),
    bridge: { isUp: () => services.linkUp, reconnect: () => void calls.reconnects++ },
    kv,
    serial: new FakeSerialPort(),
    device: new FakeDeviceInfo(),
    sdFiles: { store: machineFiles, transfer: new SdFileTransfer({ store: machineFiles, bus }) },
    verifyPassword,
    setLocale: (code) => void calls.locales.push(code),
    now: () => new Date(),
    files,
    share: new FakeShare(),
    documents: new FakeDocumentPicker(),
    contacts: new FakeContacts(),
    pdf: new FakePdfRenderer(files),
    links: new FakeLinkOpener(),
    restartApp: () => void calls.restarts++,
    ...parts,
    calls,
    back,
    initialUrl: null,
    linkUp: false,
  };
  return services;
}

/** Services on a sync rig: its database, bus, REST client and upload service. */
export function rigServices(rig: SyncRig, parts: Partial<AppServices> = {}): TestServices {
  return createTestServices(rig.db, {
    bus: rig.bus,
    api: rig.api,
    sync: rig.sync,
    kv: rig.kv,
    ...parts,
  });
}

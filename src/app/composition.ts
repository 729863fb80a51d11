/**
 * The one place where the app's long-lived services are built and wired together. App mounts
 * their provider and the long-lived parts take theirs; nothing else imports this module.
 */
import { BackHandler, Linking, Vibration } from 'react-native';
import dayjs from 'dayjs';
import { eventBus } from '../core/EventBus';
import { store } from '../core/AppStore';
import { showToast } from '../components/toast';
import { WarningWatcherService } from '../components/warnings';
import { accountsData, localDatabase, rduEnvSettings, verifyPassword } from '../database';
import { databaseReady } from '../database/ready';
import { createDeviceServices } from '../devices/deviceServices';
import { PayloadParser } from '../devices/PayloadParser';
import { reconnectBridge } from '../devices/reconnectBridge';
import { MachineFileStore } from '../devices/machineFileStore';
import { SdFileTransfer } from '../devices/SdFileTransfer';
import { textOfKey, translator } from '../i18n';
import '../i18n/dateLocales';
import { showAlert } from '../platform/alert';
import { deviceInfo } from '../platform/device';
import { keyValueStore } from '../platform/kv';
import { serialPort } from '../platform/serial';
import { BridgeLinkState, PrintService } from '../printing';
import { escPosPrinter } from '../platform/escpos';
import { sunmiPrinter } from '../platform/sunmi';
import { szDecode } from '../core/helpers';
import { updateClient } from '../platform/updates';
import { apiClient } from '../sync/ApiClient';
import { operatorNotices } from '../sync/SocketChannel';
import { syncService } from '../sync/SyncService';
import { fileStore } from '../platform/files';
import { sharePort } from '../platform/share';
import { linkOpener } from '../platform/links';
import { documentPicker } from '../platform/documents';
import { contactsPort } from '../platform/contacts';
import { pdfRenderer } from '../platform/pdf';
import type { AppServices } from './services';
import { createQueryClient } from './queryClient';

// The data layer sits below the sync layer, so its server port is put in here: the farmer merge
// and conflict resolution reach the server through the REST client, and the REST client names
// the centre by its stored key and keeps the export fields in the database.
localDatabase.farmerServer = apiClient;
apiClient.attachDatabase(localDatabase);

/** The one parser of the device payloads. */
export const payloadParser = new PayloadParser();

export const bridgeLinkState = new BridgeLinkState(eventBus);

/** The one print service of the app. */
export const printService = new PrintService({
  settings: localDatabase,
  bus: eventBus,
  rdu: (record, type) => payloadParser.rdu(record, type),
  decodeExtraField: szDecode,
  escpos: escPosPrinter,
  sunmi: sunmiPrinter,
  bridgeLinkUp: () => bridgeLinkState.printerUp(),
});

/** The SD-card transfer and the store of the lines it fetches from the box's card. */
export const machineFileStore = new MachineFileStore(localDatabase, accountsData);
export const sdFileTransfer = new SdFileTransfer({ store: machineFileStore, bus: eventBus });

export const appServices: AppServices = {
  db: localDatabase,
  accounts: accountsData,
  rduEnv: rduEnvSettings,
  api: apiClient,
  sync: syncService,
  print: printService,
  parser: payloadParser,
  bus: eventBus,
  store,
  toast: (...args) => showToast(...args),
  alert: showAlert,
  vibrate: (ms) => Vibration.vibrate(ms),
  linking: Linking,
  backHandler: BackHandler,
  exitApp: () => BackHandler.exitApp(),
  currentLocation: () => apiClient._getCurrentLocation(),
  bridge: { isUp: () => bridgeLinkState.isUp(), reconnect: () => reconnectBridge(eventBus) },
  kv: keyValueStore,
  serial: serialPort,
  device: deviceInfo,
  sdFiles: { store: machineFileStore, transfer: sdFileTransfer },
  verifyPassword,
  setLocale: (code) => {
    translator.locale = code;
    dayjs.locale(code);
  },
  now: () => new Date(),
  files: fileStore,
  share: sharePort,
  documents: documentPicker,
  contacts: contactsPort,
  pdf: pdfRenderer,
  links: linkOpener,
  restartApp: () => void updateClient.restart(),
};

export const queryClient = createQueryClient();

// What the sync layer has to tell the operator comes by the key of its text.
operatorNotices.show = (key) => showToast(textOfKey(key));

/** The device links' wiring: the bridge manager builds its links from it. */
export const deviceServices = createDeviceServices({
  bus: eventBus,
  preferences: apiClient,
  database: localDatabase,
  accounts: accountsData,
  sync: syncService,
  toast: (text) => showToast(text),
  databaseReady,
});

/** The warning watcher; its preference is read straight from the key-value store. */
export const warningWatcher = new WarningWatcherService({
  kv: keyValueStore,
  database: localDatabase,
  accounts: accountsData,
  bus: eventBus,
  databaseReady,
});

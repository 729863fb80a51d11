/**
 * The link to the bridge box over Bluetooth Low Energy. It finds the box (the stored device,
 * else a scan for its name), connects, sets the box's clock, analyser serial setting and chip
 * id, keeps the connection (reconnecting without limit), polls the scale and relays analyser,
 * RFID and SD-card notifications as bus events, and writes what other parts send it as bus
 * events. Nothing else touches the connection.
 *
 * There is at most one connection, one poll loop and one waiting retry at any time, and
 * `bluetoothConnected` is announced only once the monitors of the set-up have subscribed: the
 * SD-card transfer sends its first request on that event, and a reply sent before the
 * subscription would be lost.
 */
import {
  eventBus as sharedBus,
  type AppEventName,
  type EventBus,
  type EventHandler,
  type PrintJob,
} from '../core/EventBus';
import type { BleCentral, BleConnection } from '../platform/ble/types';
import type { PermissionsPort } from '../platform/permissions/types';
import {
  ANALYSER_CHARACTERISTIC,
  BAUD_CHARACTERISTIC,
  BRIDGE_NAME_PREFIX,
  CHIP_ID_CHARACTERISTIC,
  CONFIG_SERVICE,
  MACHINE_SERVICE,
  PERIPHERAL_SERVICE,
  PRINTER_CHARACTERISTIC,
  RDU_CHARACTERISTIC,
  RECONNECT_MS,
  REQUESTED_MTU,
  RFID_CHARACTERISTIC,
  RTC_CHARACTERISTIC,
  SCALE_CHARACTERISTIC,
  SCALE_POLL_MS,
  SD_CHARACTERISTIC,
  TX_ANALYSER,
  TX_RFID,
  TX_RSSI,
  TX_SD,
  bridgeTypeFromName,
  clockText,
  isBridgeName,
  printGroups,
  printPieceSize,
  printPieces,
} from './bridgeProtocol';
import {
  machineSetting,
  settingText,
  type LinkAccounts,
  type LinkDatabase,
  type LinkPreferences,
  type LinkSync,
  type Logger,
  type Toast,
} from './linkServices';
import { bleRfidTag, cleaningCode } from './PayloadParser';
import { asciiDecode, utf8Decode, utf8Encode } from './textCodec';

export interface BleBridgeOptions {
  central: BleCentral;
  preferences: LinkPreferences;
  database: LinkDatabase;
  accounts: LinkAccounts;
  sync: LinkSync;
  permissions: PermissionsPort;
  toast: Toast;
  bus?: EventBus;
  log?: Logger;
  now?: () => Date;
}

/** What the component shows: the SD-card transfer lives while `isRTCReady` is non-empty. */
export interface BleBridgeState {
  isRTCReady: string | null;
  connected: boolean;
}

export type { PrintJob } from '../core/EventBus';

type MonitorKind = 'analyser' | 'rfid' | 'sd';

interface MonitorMark {
  /** off: not running; starting: subscribing; on: subscribed. */
  status: 'off' | 'starting' | 'on';
  /** Which start this mark belongs to, so a late answer of an older one changes nothing. */
  seq: number;
  connection: BleConnection | null;
}

const MONITORS: Record<MonitorKind, { service: string; characteristic: string; tx: string }> = {
  analyser: { service: MACHINE_SERVICE, characteristic: ANALYSER_CHARACTERISTIC, tx: TX_ANALYSER },
  rfid: { service: MACHINE_SERVICE, characteristic: RFID_CHARACTERISTIC, tx: TX_RFID },
  sd: { service: PERIPHERAL_SERVICE, characteristic: SD_CHARACTERISTIC, tx: TX_SD },
};

export const BLE_TEXTS = {
  connected: 'Bluetooth connected',
  disconnected: 'Bluetooth Device Disconnected',
  noPermission: 'No Permission for location and track device',
  permissionTitle: 'Location Need To Scan Bluetooth',
  permissionMessage: 'We need location information to scan bluetooth devices.',
  analyserReceived: 'Analyser Received',
  machineCleaned: 'Machined Cleaned',
  noTearValue: 'No Tear Value',
  noDevice: 'no bluetooth device is connected !',
  printFailed: 'Printing failed: the bridge printer did not take the whole receipt.',
} as const;

/** The links that are mounted now: only they hear `onBoardPrint`. */
const mountedBridges = new Set<BleBridge>();

/**
 * Whether a BLE link on this bus has the bridge box connected, so a bridge print job would
 * reach paper. The serial link announces its connection with the same events but prints nothing.
 */
export function bridgePrinterConnected(bus: EventBus): boolean {
  for (const bridge of mountedBridges) {
    if (bridge.hearsOn(bus) && bridge.getState().connected) return true;
  }
  return false;
}

export class BleBridge {
  readonly central: BleCentral;
  private readonly bus: EventBus;
  private readonly o: BleBridgeOptions;
  private readonly log: Logger;

  /** The connected, discovered device. */
  device: BleConnection | null = null;
  /** The id of the last device that was connected (kept after a drop). */
  deviceId: string | null = null;
  /** The screens' last wish ("ALL_ON" / "ALL_OFF_v4"), restored after a reconnect. */
  isAllOn = false;
  runScale = false;
  appOn = false;
  printerSettings: Record<string, unknown> = {};

  private state: BleBridgeState = { isRTCReady: 'NO', connected: false };
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribers: (() => void)[] = [];
  private session = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connecting = false;
  private findRunning = false;
  private findAgain = false;
  /** The device setting was saved while a connect was under way: search again once it answers. */
  private findAfterConnect = false;
  private scanning = false;
  private pollRunning = false;
  private disconnectSubscription: { remove(): void } | null = null;
  private monitorSeq = 0;
  private readonly marks: Record<MonitorKind, MonitorMark> = {
    analyser: { status: 'off', seq: 0, connection: null },
    rfid: { status: 'off', seq: 0, connection: null },
    sd: { status: 'off', seq: 0, connection: null },
  };
  private readonly starting = new Set<Promise<void>>();
  private rssiConnection: BleConnection | null = null;
  private printChain: Promise<void> = Promise.resolve();

  constructor(options: BleBridgeOptions) {
    this.o = options;
    this.central = options.central;
    this.bus = options.bus ?? sharedBus;
    this.log = options.log ?? ((message, ...details) => console.log(message, ...details));
  }

  // --- component life ----------------------------------------------------------------

  getState = (): BleBridgeState => this.state;

  hearsOn(bus: EventBus): boolean {
    return this.bus === bus;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private setState(patch: Partial<BleBridgeState>): void {
    const next = { ...this.state, ...patch };
    if (next.isRTCReady === this.state.isRTCReady && next.connected === this.state.connected)
      return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Mount: register the bus handlers, find and connect, then copy the printer settings. */
  start(): void {
    if (this.appOn) return;
    this.appOn = true;
    this.session += 1;
    this.state = { isRTCReady: 'NO', connected: false };
    this.findAfterConnect = false;
    mountedBridges.add(this);
    const on = <K extends AppEventName>(name: K, handler: EventHandler<K>) =>
      this.unsubscribers.push(this.bus.on(name, handler, this));
    on('bluetoothSettingSaved', () => void this.findAndConnect());
    // The dashboard's Bluetooth icon: try now rather than at the next retry.
    on('reconnectDevice', () => void this.findAndConnect());
    on('send', (text) => this.handleSend(text));
    on('onBoardPrint', (job) => void this.print(job));
    on('RDUToken', (payload) => void this.sendRdu(payload));
    on('sc_tear', () => void this.tare());
    on('rfid_on', () => void this.setRFIDListener());
    on('rfid_off', () => this.removeRFIDListener());
    on('baud_anal', () => void this.setInitBaud());
    on('SEND_CMD_ANAL', (text) => void this.sendAnalyserCommand(text));
    on('SEND_CMD_SD', (text) => void this.sendSdCommand(text));
    on('disconnect_ble', () => void this.disconnectDevice());
    void this.findAndConnect();
    void this.getPrinterSetting();
  }

  /** Unmount: no reconnect after this; a connection is cancelled and its drop reported. */
  async stop(): Promise<void> {
    if (!this.appOn) return;
    this.appOn = false;
    this.session += 1;
    mountedBridges.delete(this);
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.clearRetry();
    this.stopScan();
    const device = this.device;
    if (device) {
      try {
        await device.cancelConnection();
      } catch (error) {
        this.log('cancel connection failed', error);
        this.onDeviceDisconnected(device);
      }
    }
  }

  // --- finding and connecting --------------------------------------------------------

  async findAndConnect(): Promise<void> {
    if (!this.appOn) return;
    if (this.findRunning) {
      this.findAgain = true;
      return;
    }
    this.findRunning = true;
    try {
      do {
        this.findAgain = false;
        await this.findAndConnectOnce();
      } while (this.findAgain && this.appOn);
    } finally {
      this.findRunning = false;
    }
  }

  private async findAndConnectOnce(): Promise<void> {
    this.clearRetry();
    void this.central
      .state()
      .then((state) => (state === 'PoweredOff' ? this.central.enable() : undefined))
      .catch((error) => this.log('bluetooth adapter state', error));
    let stored = null;
    try {
      stored = await this.o.preferences._getBluetoothDevice();
    } catch {
      stored = null;
    }
    if (!this.appOn) return;
    const storedId = stored && typeof stored.id === 'string' && stored.id !== '' ? stored.id : null;
    if (this.device) {
      if (storedId && this.device.id === storedId) return;
      // Another box was chosen (or none): end this link; its drop handling searches again.
      this.stopScan();
      await this.device.cancelConnection().catch((error) => this.log('cancel connection', error));
      return;
    }
    if (this.connecting) {
      // That attempt (a retry, say) may be to the box chosen before; look again once it answers.
      this.findAfterConnect = true;
      return;
    }
    this.stopScan();
    if (storedId) await this.connectToDevice(storedId);
    else await this.scanDevices();
  }

  async scanDevices(): Promise<void> {
    try {
      await this.o.permissions.requestBleScan({
        title: BLE_TEXTS.permissionTitle,
        message: BLE_TEXTS.permissionMessage,
      });
    } catch {
      this.o.toast(BLE_TEXTS.noPermission);
    }
    if (!this.appOn || this.device || this.connecting) return;
    const session = this.session;
    this.bus.emit('startedScanning');
    this.scanning = true;
    this.central.startDeviceScan((error, found) => {
      if (!this.scanning || session !== this.session) return;
      if (error) {
        this.log('scan error', error);
        this.stopScan();
        return;
      }
      if (!found || !isBridgeName(found.name)) return;
      this.stopScan();
      void this.takeScannedBox(found.id, found.name);
    });
  }

  private stopScan(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.central.stopDeviceScan();
  }

  private async takeScannedBox(id: string, name: string): Promise<void> {
    this.bus.emit('stoppedScanning');
    try {
      await this.o.preferences._setBluetoothDevice({ name, id });
      const { type, rtc } = bridgeTypeFromName(name);
      if (type) await this.o.preferences._setBluetoothDeviceType(type);
      await this.o.preferences._setRTCReady(rtc);
    } catch (error) {
      this.log('storing the bridge failed', error);
    }
    await this.connectToDevice(id);
  }

  async connectToDevice(id: string): Promise<void> {
    await this.connectOnce(id);
    if (this.findAfterConnect && this.appOn) {
      this.findAfterConnect = false;
      await this.findAndConnect();
    }
  }

  private async connectOnce(id: string): Promise<void> {
    if (!this.appOn || this.device || this.connecting) return;
    this.clearRetry();
    this.connecting = true;
    const session = this.session;
    let connection: BleConnection;
    try {
      connection = await this.central.connectToDevice(id, { requestMTU: REQUESTED_MTU });
    } catch (error) {
      this.connecting = false;
      this.log('connect failed', error);
      if (session !== this.session || !this.appOn) return;
      this.bus.emit('bluetoothDisconnected');
      this.scheduleRetry(id);
      return;
    }
    this.connecting = false;
    this.deviceId = id;
    // The link went away while connecting: this connection must not stay up.
    if (session !== this.session || !this.appOn || this.device) {
      await connection.cancelConnection().catch(() => undefined);
      return;
    }
    this.device = connection;
    this.disconnectSubscription = connection.onDisconnected(() =>
      this.onDeviceDisconnected(connection),
    );
    if (!connection.isConnected()) {
      this.onDeviceDisconnected(connection);
      return;
    }
    await this.linkSetUp(connection);
  }

  private scheduleRetry(id: string): void {
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connectToDevice(id);
    }, RECONNECT_MS);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  private async linkSetUp(connection: BleConnection): Promise<void> {
    void this.sendToRTC(clockText(this.o.now ? this.o.now() : new Date()));
    if (this.isAllOn) this.bus.emit('send', 'ALL_ON');
    void this.setInitBaud();
    void this.getChipID();
    void this.setRSSIListener();
    let rtc: string | null = null;
    try {
      rtc = await this.o.preferences._getRTCReady();
    } catch {
      rtc = null;
    }
    if (this.device !== connection) return;
    this.setState({ isRTCReady: rtc || null });
    if (rtc) {
      void this.setSDListener();
      void this.setAnalyserListener();
    }
    await Promise.allSettled([...this.starting]);
    if (this.device !== connection) return;
    this.setState({ connected: true });
    this.bus.emit('bluetoothConnected');
    this.bus.emit('AppSuccessNotification', BLE_TEXTS.connected);
  }

  /** Drop handling: run by the disconnect notice (a drop, `disconnect_ble`, or unmount). */
  onDeviceDisconnected(connection: BleConnection): void {
    if (this.device !== connection) return;
    this.o.toast(BLE_TEXTS.disconnected);
    this.device = null;
    this.setState({ connected: false });
    this.bus.emit('bluetoothDisconnected');
    this.runScale = false;
    this.removeAnalyserListener();
    this.removeRFIDListener();
    this.removeRSSIListener();
    this.removeSDListener();
    this.disconnectSubscription?.remove();
    this.disconnectSubscription = null;
    if (this.appOn) void this.findAndConnect();
  }

  handleRandomDisconnect(): void {
    if (this.device) this.onDeviceDisconnected(this.device);
  }

  private async disconnectDevice(): Promise<void> {
    if (!this.deviceId) return;
    if (this.device && this.device.id === this.deviceId) {
      await this.device.cancelConnection().catch((error) => this.log('disconnect', error));
    } else {
      await this.central.cancelDeviceConnection(this.deviceId).catch(() => undefined);
    }
  }

  // --- commands from the screens -------------------------------------------------------

  handleSend(text: unknown): void {
    // A screen that opens before the box is connected still gets its devices: the wish is kept
    // and the link set-up sends "ALL_ON" again once the box is there.
    if (!this.device) {
      if (text === 'ALL_ON') this.isAllOn = true;
      else if (text === 'ALL_OFF_v4' || text === 'ALL_OFF') this.isAllOn = false;
      return;
    }
    if (text === 'ALL_ON') {
      this.isAllOn = true;
      this.getScaleData();
      void this.setAnalyserListener();
      void this.setRFIDListener();
    } else if (text === 'ALL_OFF_v4' || text === 'ALL_OFF') {
      // Screens of both generations send one of the two; either stops the devices.
      this.isAllOn = false;
      this.runScale = false;
      this.removeAnalyserListener();
      this.removeRFIDListener();
    }
  }

  // --- scale ---------------------------------------------------------------------------

  /** Starts the poll; a second "ALL_ON" while it runs leaves the one loop running. */
  getScaleData(): void {
    this.runScale = true;
    if (this.pollRunning) return;
    this.pollRunning = true;
    void this.pollLoop();
  }

  get polling(): boolean {
    return this.pollRunning;
  }

  private async pollLoop(): Promise<void> {
    let failing = false;
    try {
      while (this.runScale && this.device) {
        const connection = this.device;
        try {
          const text = asciiDecode(await connection.read(MACHINE_SERVICE, SCALE_CHARACTERISTIC));
          if (failing) this.log('scale reads again');
          failing = false;
          if (text !== '' && text.toLowerCase() !== 'nodata') {
            this.bus.emit('sc_payload', text);
            this.bus.emit('resp', { type: 'scale', data: text });
          }
        } catch (error) {
          // One failed read must not stop the weighing: log the first of a run and go on.
          if (!failing) this.log('scale read failed', error);
          failing = true;
        }
        await new Promise((resolve) => setTimeout(resolve, SCALE_POLL_MS));
      }
    } finally {
      this.pollRunning = false;
    }
  }

  async tare(): Promise<void> {
    let rows;
    try {
      const answer = await this.o.database.getMachineSettings();
      if (!answer || answer.success === false) return;
      rows = answer.data;
    } catch {
      return;
    }
    // With no box there is nothing to tare, and a toast saying it was sent would mislead.
    if (!this.device) return;
    const value = settingText(machineSetting(rows, 'tearValue'));
    if (value !== '') {
      void this.sendToScale(value);
      this.o.toast(`Sent Tear To Device "${value}"`);
    } else {
      this.o.toast(BLE_TEXTS.noTearValue);
    }
  }

  // --- monitors ----------------------------------------------------------------------

  private startMonitor(kind: MonitorKind, onValue: (text: string) => void): Promise<void> {
    const mark = this.marks[kind];
    const connection = this.device;
    // A monitor counts as started only once it has subscribed; with no device none starts.
    if (mark.status !== 'off' || !connection) return Promise.resolve();
    const { service, characteristic, tx } = MONITORS[kind];
    const seq = ++this.monitorSeq;
    this.marks[kind] = { status: 'starting', seq, connection };
    const current = () => this.marks[kind].seq === seq;
    const run = (async () => {
      try {
        await connection.monitor(
          service,
          characteristic,
          (error, value) => {
            if (!current()) return;
            if (error) {
              this.log(`${kind} monitor ended`, error);
              this.marks[kind] = { status: 'off', seq: 0, connection: null };
              return;
            }
            if (value) onValue(utf8Decode(value));
          },
          tx,
        );
        if (current() && this.device === connection) {
          this.marks[kind] = { status: 'on', seq, connection };
        } else if (this.marks[kind].status === 'off') {
          connection.cancelTransaction(tx);
        }
      } catch (error) {
        this.log(`${kind} monitor failed`, error);
        if (current()) this.marks[kind] = { status: 'off', seq: 0, connection: null };
      }
    })();
    this.starting.add(run);
    void run.finally(() => this.starting.delete(run));
    return run;
  }

  private removeMonitor(kind: MonitorKind): void {
    const { connection } = this.marks[kind];
    this.marks[kind] = { status: 'off', seq: 0, connection: null };
    connection?.cancelTransaction(MONITORS[kind].tx);
  }

  monitorStatus(kind: MonitorKind): MonitorMark['status'] {
    return this.marks[kind].status;
  }

  setAnalyserListener(): Promise<void> {
    return this.startMonitor('analyser', (text) => this.handleAnalyser(text));
  }

  removeAnalyserListener(): void {
    this.removeMonitor('analyser');
  }

  setRFIDListener(): Promise<void> {
    return this.startMonitor('rfid', (text) => this.bus.emit('rfid_payload', bleRfidTag(text)));
  }

  removeRFIDListener(): void {
    this.removeMonitor('rfid');
  }

  setSDListener(): Promise<void> {
    return this.startMonitor('sd', (text) => this.bus.emit('file_payload', text));
  }

  removeSDListener(): void {
    this.removeMonitor('sd');
  }

  /** One signal-strength read per connection; its value is only logged. */
  async setRSSIListener(): Promise<void> {
    const connection = this.device;
    if (this.rssiConnection || !connection) return;
    this.rssiConnection = connection;
    try {
      this.log('bridge signal strength', await connection.readRSSI(TX_RSSI));
    } catch (error) {
      this.log('signal strength read failed', error);
    }
  }

  removeRSSIListener(): void {
    this.rssiConnection?.cancelTransaction(TX_RSSI);
    this.rssiConnection = null;
  }

  private handleAnalyser(received: string): void {
    this.bus.emit('resp', { type: 'ma', data: received });
    this.bus.emit('DEBUG_LOGS', { type: 'analyser data', payload: received });
    const code = cleaningCode(received);
    if (code) {
      void this.toggleCleanFlag();
      void this.o.accounts
        .saveMachineFileDataBulk([{ date: this.o.now ? this.o.now() : new Date(), text: code }])
        .catch((error) => this.log('storing the wash line failed', error))
        .then(() => this.bus.emit('FETCHED_ALL_FILES'));
      this.o.toast(BLE_TEXTS.machineCleaned);
    } else {
      this.o.toast(BLE_TEXTS.analyserReceived);
    }
    const payload = code ?? received;
    if (payload !== '') this.bus.emit('ma_payload', payload);
  }

  /** A wash clears the server's lock-until-clean, and the settings go to the server. */
  async toggleCleanFlag(): Promise<void> {
    try {
      const settings = await this.o.database.settingList();
      if (!settings || settings.id === undefined || settings.id === null || settings.id === '')
        return;
      await this.o.database.updateSetting({
        field: 'lockUntilClean',
        value: 0,
        id: String(settings.id),
      });
      this.bus.emit('FETCHED_ALL_FILES', {});
      await this.o.sync.syncSettings();
    } catch (error) {
      this.log('clearing the cleaning lock failed', error);
    }
  }

  // --- set-up reads and writes ---------------------------------------------------------

  async getChipID(): Promise<void> {
    const connection = this.device;
    if (!connection) return;
    let chipId: string;
    try {
      chipId = asciiDecode(await connection.read(CONFIG_SERVICE, CHIP_ID_CHARACTERISTIC));
    } catch (error) {
      this.log('chip id read failed', error);
      return;
    }
    try {
      await this.o.preferences._setChipId(chipId || '');
    } catch (error) {
      this.log('storing the chip id failed', error);
    }
    setTimeout(() => this.bus.emit('setChipIdBlue'), 0);
  }

  async setInitBaud(): Promise<void> {
    let baud: string | null = null;
    try {
      baud = await this.o.preferences._getAnalBaudRate();
    } catch {
      baud = null;
    }
    if (!baud) return;
    await this.sendToBaud(`BAUD_M:${baud}`).catch((error) => this.log('baud write failed', error));
  }

  /** Copies every machine setting by type (only `printMTU` is used, by the print stream). */
  async getPrinterSetting(): Promise<void> {
    try {
      const answer = await this.o.database.getMachineSettings();
      const settings: Record<string, unknown> = {};
      for (const row of answer?.data ?? []) {
        let value = row.value;
        if ((row.type === 'printer' || row.type === 'printerDevice') && typeof value === 'string') {
          try {
            value = JSON.parse(decodeURIComponent(value));
          } catch {
            // plain text such as "onBoardRD" stays as stored
          }
        }
        settings[row.type] = value;
      }
      this.printerSettings = settings;
    } catch (error) {
      this.log('reading the printer settings failed', error);
    }
  }

  // --- writers -------------------------------------------------------------------------

  private async write(
    service: string,
    characteristic: string,
    text: string,
    connection: BleConnection | null = this.device,
  ): Promise<void> {
    if (!connection) return;
    await connection.write(service, characteristic, utf8Encode(text));
  }

  sendToScale(text: string): Promise<void> {
    return this.write(MACHINE_SERVICE, SCALE_CHARACTERISTIC, text).catch((error) =>
      this.log('tare write failed', error),
    );
  }

  sendToAnalyser(text: string): Promise<void> {
    return this.write(MACHINE_SERVICE, ANALYSER_CHARACTERISTIC, text);
  }

  sendToPrinter(text: string, connection: BleConnection | null = this.device): Promise<void> {
    return this.write(PERIPHERAL_SERVICE, PRINTER_CHARACTERISTIC, text, connection);
  }

  sendToRDU(text: string): Promise<void> {
    return this.write(PERIPHERAL_SERVICE, RDU_CHARACTERISTIC, text);
  }

  sendToRTC(text: string): Promise<void> {
    return this.write(PERIPHERAL_SERVICE, RTC_CHARACTERISTIC, text).catch((error) =>
      this.log('clock write failed', error),
    );
  }

  sendToSDServer(text: string): Promise<void> {
    return this.write(PERIPHERAL_SERVICE, SD_CHARACTERISTIC, text);
  }

  sendToBaud(text: string): Promise<void> {
    return this.write(CONFIG_SERVICE, BAUD_CHARACTERISTIC, text);
  }

  private async sendAnalyserCommand(text: unknown): Promise<void> {
    if (!this.device) {
      this.log(BLE_TEXTS.noDevice);
      return;
    }
    await this.sendToAnalyser(String(text ?? '')).catch((error) =>
      this.log('analyser command failed', error),
    );
  }

  private async sendSdCommand(text: unknown): Promise<void> {
    if (!this.device) return;
    await this.sendToSDServer(String(text ?? '')).catch((error) =>
      this.log('SD-card command failed', error),
    );
  }

  private async sendRdu(payload: unknown): Promise<void> {
    const frame = (payload as { string?: unknown } | null)?.string;
    if (!this.device || typeof frame !== 'string') return;
    await this.sendToRDU(frame).catch((error) => this.log('RDU write failed', error));
  }

  // --- printing ----------------------------------------------------------------------

  /** Print jobs are written one after the other, never interleaved. */
  print(job: PrintJob): Promise<void> {
    const run = this.printChain.then(() => this.printJob(job));
    this.printChain = run.catch(() => undefined);
    return run;
  }

  private async printJob(job: PrintJob): Promise<void> {
    let printerType: unknown = null;
    try {
      printerType = await this.o.preferences._getBluetoothDeviceType();
    } catch {
      printerType = null;
    }
    const printMTU = this.printerSettings.printMTU;
    this.bus.emit('DEBUG_LOGS', {
      type: 'Event onBoardPrint ',
      payload: { data: job, printerType, printMTU },
    });
    const connection = this.device;
    // No queue: the print service has already told the operator that the box is away.
    if (!connection) return;
    const lines = Array.isArray(job?.arr) ? job.arr : [];
    try {
      if (String(printerType) === '4.2') {
        // "P" takes one byte of each write, which may not exceed what one write can carry.
        const size = Math.max(1, Math.min(printPieceSize(printMTU), connection.maxWriteLength - 1));
        const pause = size > 100 ? 50 : 20;
        for (const piece of printPieces(lines, size)) {
          this.bus.emit('DEBUG_LOGS', {
            type: 'printerType 4.2 ',
            payload: { mtu: size, printMTU, str: piece },
          });
          await this.sendToPrinter(`P${piece}`, connection);
          await new Promise((resolve) => setTimeout(resolve, pause));
        }
        await this.sendToPrinter('E', connection);
      } else {
        for (const group of printGroups(lines)) await this.sendToPrinter(group, connection);
      }
    } catch (error) {
      this.log('print write failed', error);
      this.bus.emit('AppErrorNotification', BLE_TEXTS.printFailed);
    }
  }
}

export { BRIDGE_NAME_PREFIX };

/**
 * The link to the bridge box over Bluetooth Low Energy. It finds the box (the stored device,
 * else a scan for its name), connects, sets the box's clock, analyser serial setting and chip
 * id, keeps the connection (reconnecting without limit), polls the scale and relays analyser,
 * RFID and SD-card notifications as bus events, and writes what other parts send it as bus
 * events. Nothing else touches the connection.
 *
 * The connection's life cycle is the state machine of linkMachine.ts: this class feeds it events
 * and carries out the effects it names. The scale poll, the monitors, the printer, the cleaning
 * lock and the settings copy are collaborators of their own. There is at most one connection,
 * one poll loop and one waiting retry at any time, and `bluetoothConnected` is announced only
 * once the monitors of the set-up have subscribed: the SD-card transfer sends its first request
 * on that event, and a reply sent before the subscription would be lost.
 */
import {
  type AppEventName,
  type EventBus,
  type EventHandler,
  type PrintJob,
} from '../core/EventBus';
import type { BleCentral, BleConnection } from '../platform/ble/types';
import type { PermissionsPort } from '../platform/permissions/types';
import { BleMonitors, type MonitorKind, type MonitorMark } from './BleMonitors';
import {
  ANALYSER_CHARACTERISTIC,
  BAUD_CHARACTERISTIC,
  BRIDGE_NAME_PREFIX,
  CHIP_ID_CHARACTERISTIC,
  CONFIG_SERVICE,
  MACHINE_SERVICE,
  PERIPHERAL_SERVICE,
  RDU_CHARACTERISTIC,
  RECONNECT_MS,
  REQUESTED_MTU,
  RTC_CHARACTERISTIC,
  SCALE_CHARACTERISTIC,
  SD_CHARACTERISTIC,
  TX_RSSI,
  bridgeTypeFromName,
  clockText,
  isBridgeName,
} from './bridgeProtocol';
import { BridgePrinter, PRINT_FAILED } from './BridgePrinter';
import { CleaningLock } from './CleaningLock';
import {
  initialLinkState,
  linkConnection,
  transition,
  type LinkEffect,
  type LinkEvent,
  type LinkState,
} from './linkMachine';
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
import { MachineSettingsCopy } from './MachineSettingsCopy';
import { bleRfidTag, cleaningCode } from './PayloadParser';
import { ScalePoll } from './ScalePoll';
import { asciiDecode, utf8Encode } from './textCodec';

export type { PrintJob } from '../core/EventBus';

export interface BleBridgeOptions {
  central: BleCentral;
  preferences: LinkPreferences;
  database: LinkDatabase;
  accounts: LinkAccounts;
  sync: LinkSync;
  permissions: PermissionsPort;
  toast: Toast;
  bus: EventBus;
  log?: Logger;
  now?: () => Date;
  /** Settles once the app's database is prepared; the link reads no table before. */
  databaseReady?: Promise<unknown>;
}

/** What the component shows: the SD-card transfer lives while `isRTCReady` is non-empty. */
export interface BleBridgeState {
  isRTCReady: string | null;
  connected: boolean;
}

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
  printFailed: PRINT_FAILED,
} as const;

type Connection = BleConnection;

export class BleBridge {
  readonly central: BleCentral;
  private readonly bus: EventBus;
  private readonly o: BleBridgeOptions;
  private readonly log: Logger;

  /** The id of the last device that was connected (kept after a drop). */
  deviceId: string | null = null;
  /** The screens' last wish ("ALL_ON" / "ALL_OFF_v4"), restored after a reconnect. */
  isAllOn = false;

  private link: LinkState<Connection> = initialLinkState;
  private state: BleBridgeState = { isRTCReady: 'NO', connected: false };
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribers: (() => void)[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private disconnectSubscription: { remove(): void } | null = null;
  /** Only the answer of the latest stored-device read counts. */
  private storedReads = 0;
  private rssiConnection: Connection | null = null;

  private readonly scale: ScalePoll;
  private readonly monitors: BleMonitors;
  private readonly printer: BridgePrinter;
  private readonly cleaningLock: CleaningLock;
  private readonly settings: MachineSettingsCopy;

  constructor(options: BleBridgeOptions) {
    this.o = options;
    this.central = options.central;
    this.bus = options.bus;
    this.log = options.log ?? ((message, ...details) => console.log(message, ...details));
    const connection = () => this.device;
    this.scale = new ScalePoll(connection, this.bus, this.log);
    this.monitors = new BleMonitors(connection, this.log);
    this.settings = new MachineSettingsCopy(options.database, this.log, options.databaseReady);
    this.cleaningLock = new CleaningLock(options.database, options.sync, this.bus, this.log);
    this.printer = new BridgePrinter({
      connection,
      bridgeType: () => options.preferences._getBluetoothDeviceType(),
      printMTU: async () => {
        await this.settings.refresh();
        return this.settings.printMTU;
      },
      bus: this.bus,
      log: this.log,
    });
  }

  // --- component life ----------------------------------------------------------------

  getState = (): BleBridgeState => this.state;

  /** The phase of the connection's life cycle. */
  get phase(): LinkState['phase'] {
    return this.link.phase;
  }

  /** The connected, discovered device. */
  get device(): Connection | null {
    return linkConnection(this.link);
  }

  get appOn(): boolean {
    return this.link.phase !== 'stopped' && this.link.phase !== 'closing';
  }

  get runScale(): boolean {
    return this.scale.wanted;
  }

  get polling(): boolean {
    return this.scale.running;
  }

  get retryPending(): boolean {
    return this.link.phase === 'waiting';
  }

  get printerSettings(): Record<string, unknown> {
    return this.settings.values;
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
    this.state = { isRTCReady: 'NO', connected: false };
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
    // Printing asks whether a bridge job would reach paper; the serial link announces its
    // connection with the same events but prints nothing, so only this link answers.
    on('bridgePrinterQuery', (answer) => {
      if (this.state.connected) answer();
    });
    void this.dispatch({ type: 'start' });
    void this.getPrinterSetting();
  }

  /** Unmount: no reconnect after this; a connection is cancelled and its drop reported. */
  async stop(): Promise<void> {
    if (!this.appOn) return;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    await this.dispatch({ type: 'stop' });
  }

  // --- the life cycle ------------------------------------------------------------------

  /** Takes the event through the table and carries out the effects, in order. */
  private dispatch(event: LinkEvent<Connection>): Promise<void> {
    const step = transition(this.link, event);
    if (!step) return Promise.resolve();
    this.link = step.state;
    return this.run(step.effects, step.state, event);
  }

  private async run(
    effects: LinkEffect[],
    target: LinkState<Connection>,
    event: LinkEvent<Connection>,
  ): Promise<void> {
    for (const effect of effects) await this.effect(effect, target, event);
  }

  private async effect(
    effect: LinkEffect,
    target: LinkState<Connection>,
    event: LinkEvent<Connection>,
  ): Promise<void> {
    switch (effect) {
      case 'readStored':
        return this.readStored();
      case 'scan':
        return this.scanDevices(target);
      case 'stopScan':
        this.central.stopDeviceScan();
        return;
      case 'claim':
        if (event.type === 'found') await this.claim(event.id, event.name);
        return;
      case 'connect':
        if ('id' in target) void this.connectToDevice(target.id, target);
        return;
      case 'reportDown':
        this.bus.emit('bluetoothDisconnected');
        return;
      case 'scheduleRetry':
        this.clearRetry();
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          void this.dispatch({ type: 'retryDue' });
        }, RECONNECT_MS);
        return;
      case 'clearRetry':
        this.clearRetry();
        return;
      case 'discard':
        if (event.type === 'linked') await event.connection.cancelConnection().catch(() => {});
        return;
      case 'setUp':
        if ('connection' in target) void this.linkSetUp(target.connection);
        return;
      case 'announce':
        this.setState({ connected: true });
        this.bus.emit('bluetoothConnected');
        this.bus.emit('AppSuccessNotification', BLE_TEXTS.connected);
        return;
      case 'cancel':
        if ('connection' in target) await this.cancel(target.connection);
        return;
      case 'dropCleanup':
        this.dropCleanup();
        return;
    }
  }

  /** Find-and-connect: at mount, on the device setting, the operator's reconnect, and a drop. */
  findAndConnect(): Promise<void> {
    return this.dispatch({ type: 'find' });
  }

  private async readStored(): Promise<void> {
    const read = ++this.storedReads;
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
    if (read !== this.storedReads) return;
    const id = stored && typeof stored.id === 'string' && stored.id !== '' ? stored.id : null;
    await this.dispatch({ type: 'stored', id });
  }

  private async scanDevices(target: LinkState<Connection>): Promise<void> {
    try {
      await this.o.permissions.requestBleScan({
        title: BLE_TEXTS.permissionTitle,
        message: BLE_TEXTS.permissionMessage,
      });
    } catch {
      this.o.toast(BLE_TEXTS.noPermission);
    }
    if (this.link !== target) return;
    const { epoch } = target;
    this.bus.emit('startedScanning');
    this.central.startDeviceScan((error, found) => {
      if (this.link.phase !== 'scanning' || this.link.epoch !== epoch) return;
      if (error) {
        this.log('scan error', error);
        void this.dispatch({ type: 'scanFailed', epoch });
        return;
      }
      if (!found || !isBridgeName(found.name)) return;
      void this.dispatch({ type: 'found', epoch, id: found.id, name: found.name ?? '' });
    });
  }

  private async claim(id: string, name: string): Promise<void> {
    this.bus.emit('stoppedScanning');
    try {
      await this.o.preferences._setBluetoothDevice({ name, id });
      const { type, rtc } = bridgeTypeFromName(name);
      if (type) await this.o.preferences._setBluetoothDeviceType(type);
      await this.o.preferences._setRTCReady(rtc);
    } catch (error) {
      this.log('storing the bridge failed', error);
    }
  }

  private async connectToDevice(id: string, target: LinkState<Connection>): Promise<void> {
    const { epoch } = target;
    // Still this attempt (a scanned box is stored first, and another box may be chosen
    // meanwhile): an abandoned attempt connects too, so that its answer moves the link on.
    const { phase } = this.link;
    if (this.link.epoch !== epoch || (phase !== 'connecting' && phase !== 'abandoning')) return;
    let connection: Connection;
    try {
      connection = await this.central.connectToDevice(id, { requestMTU: REQUESTED_MTU });
    } catch (error) {
      this.log('connect failed', error);
      await this.dispatch({ type: 'linkFailed', epoch });
      return;
    }
    this.deviceId = id;
    await this.dispatch({ type: 'linked', epoch, connection });
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async cancel(connection: Connection): Promise<void> {
    try {
      await connection.cancelConnection();
    } catch (error) {
      // No notice will come for a cancel that failed: the drop is handled here.
      this.log('cancel connection failed', error);
      await this.onDeviceDisconnected(connection);
    }
  }

  private isSettingUp(connection: Connection): boolean {
    return this.link.phase === 'settingUp' && this.link.connection === connection;
  }

  private async linkSetUp(connection: Connection): Promise<void> {
    this.disconnectSubscription = connection.onDisconnected(
      () => void this.onDeviceDisconnected(connection),
    );
    if (!connection.isConnected()) {
      await this.onDeviceDisconnected(connection);
      return;
    }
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
    if (!this.isSettingUp(connection)) return;
    this.setState({ isRTCReady: rtc || null });
    if (rtc) {
      void this.setSDListener();
      void this.setAnalyserListener();
    }
    await this.monitors.settled();
    if (!this.isSettingUp(connection)) return;
    await this.dispatch({ type: 'ready', connection });
  }

  /** Drop handling: run by the disconnect notice (a drop, `disconnect_ble`, or unmount). */
  onDeviceDisconnected(connection: Connection): Promise<void> {
    return this.dispatch({ type: 'dropped', connection });
  }

  private dropCleanup(): void {
    this.o.toast(BLE_TEXTS.disconnected);
    this.setState({ connected: false });
    this.bus.emit('bluetoothDisconnected');
    this.scale.stop();
    this.removeAnalyserListener();
    this.removeRFIDListener();
    this.removeRSSIListener();
    this.removeSDListener();
    this.disconnectSubscription?.remove();
    this.disconnectSubscription = null;
  }

  handleRandomDisconnect(): void {
    const device = this.device;
    if (device) void this.onDeviceDisconnected(device);
  }

  private async disconnectDevice(): Promise<void> {
    if (!this.deviceId) return;
    const device = this.device;
    if (device && device.id === this.deviceId) {
      await device.cancelConnection().catch((error) => this.log('disconnect', error));
    } else {
      await this.central.cancelDeviceConnection(this.deviceId).catch(() => undefined);
    }
  }

  // --- commands from the screens -------------------------------------------------------

  handleSend(text: unknown): void {
    const on = text === 'ALL_ON';
    // Screens of both generations send one of the two; either stops the devices.
    const off = text === 'ALL_OFF_v4' || text === 'ALL_OFF';
    if (!on && !off) return;
    this.isAllOn = on;
    // A screen that opens before the box is connected still gets its devices: the wish is kept
    // and the link set-up sends "ALL_ON" again once the box is there.
    if (!this.device) return;
    if (on) {
      this.getScaleData();
      void this.setAnalyserListener();
      void this.setRFIDListener();
    } else {
      this.scale.stop();
      this.removeAnalyserListener();
      this.removeRFIDListener();
    }
  }

  // --- scale ---------------------------------------------------------------------------

  /** Starts the poll; a second "ALL_ON" while it runs leaves the one loop running. */
  getScaleData(): void {
    this.scale.start();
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

  monitorStatus(kind: MonitorKind): MonitorMark['status'] {
    return this.monitors.status(kind);
  }

  setAnalyserListener(): Promise<void> {
    return this.monitors.start('analyser', (text) => this.handleAnalyser(text));
  }

  removeAnalyserListener(): void {
    this.monitors.remove('analyser');
  }

  setRFIDListener(): Promise<void> {
    return this.monitors.start('rfid', (text) => this.bus.emit('rfid_payload', bleRfidTag(text)));
  }

  removeRFIDListener(): void {
    this.monitors.remove('rfid');
  }

  setSDListener(): Promise<void> {
    return this.monitors.start('sd', (text) => this.bus.emit('file_payload', text));
  }

  removeSDListener(): void {
    this.monitors.remove('sd');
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
  toggleCleanFlag(): Promise<void> {
    return this.cleaningLock.clear();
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
  getPrinterSetting(): Promise<void> {
    return this.settings.refresh();
  }

  // --- writers -------------------------------------------------------------------------

  private async write(service: string, characteristic: string, text: string): Promise<void> {
    const connection = this.device;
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

  sendToPrinter(text: string): Promise<void> {
    return this.printer.write(text);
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
    return this.printer.print(job);
  }
}

export { BRIDGE_NAME_PREFIX };

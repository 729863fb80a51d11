/**
 * The BLE central the bridge link needs: scan, connect, GATT read/write/notify by service and
 * characteristic UUID (lower case), and the disconnect notice. Values are raw bytes; the bridge's
 * text protocol is encoded by the caller.
 */

export type BleAdapterState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface BleDeviceInfo {
  id: string;
  name: string | null;
}

export interface BleSubscription {
  remove(): void;
}

export interface BleRequestOptions {
  /** Only devices whose advertised name begins with this are offered. */
  namePrefix: string;
  /** Every service the app will use: on web a service not granted here is refused later. */
  optionalServices: readonly string[];
}

export interface BleConnectOptions {
  /** The MTU to ask for; web has no MTU request and ignores it. */
  requestMTU?: number;
}

export type BleScanListener = (error: Error | null, device: BleDeviceInfo | null) => void;
export type BleValueListener = (error: Error | null, value: Uint8Array | null) => void;

export interface BleCentral {
  state(): Promise<BleAdapterState>;
  /** Asks the platform to switch the adapter on (Android); does nothing where it cannot. */
  enable(): Promise<void>;
  /**
   * Reports devices until `stopDeviceScan` or an error: on Android every advertisement
   * (unfiltered); on web the devices this page was granted before (Web Bluetooth has no scan).
   */
  startDeviceScan(listener: BleScanListener): void;
  stopDeviceScan(): void;
  /**
   * Lets the operator choose a device by name prefix. On web this must run inside a user
   * gesture (a press) and grants the page the device and the listed services; on Android it
   * scans for the first device whose name has the prefix. null when nothing was chosen.
   */
  requestDevice(options: BleRequestOptions): Promise<BleDeviceInfo | null>;
  /** Connects and discovers every service and characteristic the device offers the app. */
  connectToDevice(id: string, options?: BleConnectOptions): Promise<BleConnection>;
  /** Cancels the connection to a device by id; harmless when there is none. */
  cancelDeviceConnection(id: string): Promise<void>;
  /** Stops this central's scan and subscriptions (the platform's manager may be shared). */
  destroy(): void;
}

export interface BleConnection {
  readonly id: string;
  readonly name: string | null;
  /** Most bytes one write may carry: the negotiated MTU minus 3 on Android, 512 on web. */
  readonly maxWriteLength: number;
  isConnected(): boolean;
  read(service: string, characteristic: string, transactionId?: string): Promise<Uint8Array | null>;
  /** Write with response: resolves when the device acknowledged. */
  write(service: string, characteristic: string, value: Uint8Array): Promise<void>;
  /**
   * Subscribes to notifications under `transactionId` and resolves once the device has
   * notifications switched on, so nothing it sends after that is lost. Cancelling the
   * transaction ends the subscription (the listener may then hear a cancellation error).
   */
  monitor(
    service: string,
    characteristic: string,
    listener: BleValueListener,
    transactionId: string,
  ): Promise<BleSubscription>;
  /** Cancels a running read or subscription; an id that is not running does no harm. */
  cancelTransaction(transactionId: string): void;
  /** Signal strength in dBm; null where the platform cannot tell (web). */
  readRSSI(transactionId?: string): Promise<number | null>;
  /** Called once when the connection ends, whoever ended it. */
  onDisconnected(listener: (error: Error | null) => void): BleSubscription;
  cancelConnection(): Promise<void>;
}

/** Web Bluetooth refuses longer writes; Android's limit is the MTU. */
export const WEB_MAX_WRITE_LENGTH = 512;

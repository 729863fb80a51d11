/** The part of the Web Bluetooth API the web adapter uses (TypeScript's DOM library lacks it). */

export interface WebBluetoothCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

/**
 * An event target because notified values arrive as characteristicvaluechanged events, not as
 * results of a call.
 */
export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: WebBluetoothCharacteristicProperties;
  /**
   * The last value read or notified, null before the first. The view may cover only part of its
   * buffer.
   */
  readonly value: DataView | null;
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<WebBluetoothCharacteristic>;
  stopNotifications(): Promise<WebBluetoothCharacteristic>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
  getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristic>;
}

export interface WebBluetoothServer {
  /**
   * Describes the link as it is now, so it can turn true again after a reconnect.
   */
  readonly connected: boolean;
  readonly device: WebBluetoothDevice;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
  getPrimaryService(uuid: string): Promise<WebBluetoothService>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name: string | undefined | null;
  /**
   * May be undefined, in which case connectToDevice refuses the device.
   */
  readonly gatt: WebBluetoothServer | undefined;
}

export interface WebBluetoothRequestOptions {
  filters?: { namePrefix?: string; name?: string; services?: string[] }[];
  /**
   * Services the page wants to use but does not filter by; those named nowhere in the request stay
   * out of reach.
   */
  optionalServices?: string[];
  acceptAllDevices?: boolean;
}

export interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
  /**
   * Optional because some browsers lack it; callers must test for it first.
   */
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

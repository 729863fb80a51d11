/**
 * The BLE central on Android: react-native-ble-plx. Its manager is one shared native object,
 * so `destroy` here only stops what this central started. Values travel as base64 text.
 */
import { BleManager, type Device, type Subscription } from 'react-native-ble-plx';
import { base64ToBytes, bytesToBase64 } from './base64';
import type {
  BleAdapterState,
  BleCentral,
  BleConnectOptions,
  BleConnection,
  BleDeviceInfo,
  BleRequestOptions,
  BleScanListener,
  BleSubscription,
  BleValueListener,
} from './types';

export type * from './types';

/** The descriptor through which a device is told to send notifications. */
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

let sharedManager: BleManager | null = null;
function manager(): BleManager {
  if (!sharedManager) sharedManager = new BleManager();
  return sharedManager;
}

class PlxConnection implements BleConnection {
  readonly maxWriteLength: number;
  private connected = true;

  constructor(private readonly device: Device) {
    // ATT takes 3 bytes of every packet; a longer write would need a prepared write.
    this.maxWriteLength = Math.max(20, (device.mtu ?? 23) - 3);
    device.onDisconnected(() => {
      this.connected = false;
    });
  }

  get id() {
    return this.device.id;
  }

  get name() {
    return this.device.name ?? null;
  }

  isConnected(): boolean {
    return this.connected;
  }

  async read(service: string, characteristic: string, transactionId?: string) {
    const c = await manager().readCharacteristicForDevice(
      this.device.id,
      service,
      characteristic,
      transactionId,
    );
    return c.value ? base64ToBytes(c.value) : null;
  }

  async write(service: string, characteristic: string, value: Uint8Array) {
    await manager().writeCharacteristicWithResponseForDevice(
      this.device.id,
      service,
      characteristic,
      bytesToBase64(value),
    );
  }

  async monitor(
    service: string,
    characteristic: string,
    listener: BleValueListener,
    transactionId: string,
  ): Promise<BleSubscription> {
    const subscription = manager().monitorCharacteristicForDevice(
      this.device.id,
      service,
      characteristic,
      (error, c) => {
        if (error) listener(error, null);
        else listener(null, c?.value ? base64ToBytes(c.value) : null);
      },
      transactionId,
    );
    // ble-plx gives no signal once notifications are on. The native side runs GATT
    // operations one at a time, so reading the descriptor answers after it was written.
    try {
      await manager().readDescriptorForDevice(this.device.id, service, characteristic, CCCD);
    } catch {
      // Some stacks refuse to read the descriptor; the subscription itself still stands.
    }
    return subscription;
  }

  cancelTransaction(transactionId: string): void {
    void manager()
      .cancelTransaction(transactionId)
      .catch(() => undefined);
  }

  async readRSSI(transactionId?: string) {
    const d = await manager().readRSSIForDevice(this.device.id, transactionId);
    return d.rssi ?? null;
  }

  onDisconnected(listener: (error: Error | null) => void): BleSubscription {
    const subscription: Subscription = manager().onDeviceDisconnected(this.device.id, (error) => {
      this.connected = false;
      listener(error ?? null);
    });
    return subscription;
  }

  async cancelConnection() {
    await manager().cancelDeviceConnection(this.device.id);
  }
}

class PlxCentral implements BleCentral {
  private scanning = false;

  async state(): Promise<BleAdapterState> {
    return (await manager().state()) as BleAdapterState;
  }

  async enable() {
    await manager().enable();
  }

  startDeviceScan(listener: BleScanListener): void {
    this.scanning = true;
    void manager()
      .startDeviceScan(null, null, (error, device) => {
        if (error) listener(error, null);
        else if (device) listener(null, { id: device.id, name: device.name ?? null });
      })
      .catch((error: Error) => listener(error, null));
  }

  stopDeviceScan(): void {
    if (!this.scanning) return;
    this.scanning = false;
    void manager()
      .stopDeviceScan()
      .catch(() => undefined);
  }

  requestDevice(options: BleRequestOptions): Promise<BleDeviceInfo | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.stopDeviceScan();
        resolve(null);
      }, 15_000);
      this.startDeviceScan((error, device) => {
        if (!error && !device?.name?.startsWith(options.namePrefix)) return;
        clearTimeout(timer);
        this.stopDeviceScan();
        resolve(error ? null : device);
      });
    });
  }

  async connectToDevice(id: string, options?: BleConnectOptions): Promise<BleConnection> {
    const device = await manager().connectToDevice(id, { requestMTU: options?.requestMTU });
    try {
      await device.discoverAllServicesAndCharacteristics();
    } catch (error) {
      await manager()
        .cancelDeviceConnection(id)
        .catch(() => undefined);
      throw error;
    }
    return new PlxConnection(device);
  }

  async cancelDeviceConnection(id: string) {
    await manager()
      .cancelDeviceConnection(id)
      .catch(() => undefined);
  }

  destroy(): void {
    this.stopDeviceScan();
  }
}

export function createBleCentral(): BleCentral {
  return new PlxCentral();
}

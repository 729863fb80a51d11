/**
 * Decides which link runs: the BLE link for a bridge box (or when no device is stored, so that
 * it scans for one), the classic serial link for any other stored device. Decides again on
 * every `bluetoothSettingSaved`.
 */
import type { EventBus } from '../core/EventBus';
import { bridgeTypeFromName, isBridgeName } from './bridgeProtocol';
import type { LinkPreferences, Logger, StoredDevice } from './linkServices';

export type LinkKind = 'ble' | 'classic';

function isStored(device: StoredDevice | null | undefined): device is StoredDevice {
  return !!device && typeof device === 'object' && Object.keys(device).length > 0;
}

/** The link for a stored device: a name with the bridge prefix (or no device at all) is BLE. */
export function linkKindFor(device: StoredDevice | null | undefined): LinkKind {
  if (!isStored(device)) return 'ble';
  return isBridgeName(device.name) ? 'ble' : 'classic';
}

export interface BridgeSelectorOptions {
  preferences: Pick<
    LinkPreferences,
    '_getBluetoothDevice' | '_setBluetoothDeviceType' | '_setRTCReady'
  >;
  bus: EventBus;
  log?: Logger;
}

export class BridgeSelector {
  /** null until the first decision: nothing is shown before it. */
  deviceType: LinkKind | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly bus: EventBus;
  private readonly log: Logger;
  private unsubscribe: (() => void) | null = null;
  private decision = 0;

  constructor(private readonly o: BridgeSelectorOptions) {
    this.bus = o.bus;
    this.log = o.log ?? ((message, ...details) => console.log(message, ...details));
  }

  getDeviceType = (): LinkKind | null => this.deviceType;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.bus.on('bluetoothSettingSaved', () => void this.init(), this);
    void this.init();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.decision += 1;
  }

  async init(): Promise<void> {
    const decision = ++this.decision;
    let device: StoredDevice | null = null;
    try {
      device = await this.o.preferences._getBluetoothDevice();
    } catch {
      device = null;
    }
    // A later save decides instead of this one.
    if (decision !== this.decision) return;
    const kind = linkKindFor(device);
    if (kind === 'ble' && isStored(device) && typeof device.name === 'string') {
      const { type, rtc } = bridgeTypeFromName(device.name);
      if (type) void this.store(() => this.o.preferences._setBluetoothDeviceType(type));
      void this.store(() => this.o.preferences._setRTCReady(rtc));
    } else if (kind === 'classic') {
      void this.store(() => this.o.preferences._setBluetoothDeviceType(''));
    }
    if (kind !== this.deviceType) {
      this.deviceType = kind;
      for (const listener of [...this.listeners]) listener();
    }
  }

  private async store(write: () => unknown): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.log('storing the bridge type failed', error);
    }
  }
}

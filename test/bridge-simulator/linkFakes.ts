/**
 * In-memory stand-ins for what the links read and write outside the device: preferences with
 * the app's key semantics, the settings rows, the analyser file store and the settings push.
 */
import type {
  LinkAccounts,
  LinkDatabase,
  LinkPreferences,
  LinkSync,
  MachineFileLine,
  MachineSettingRow,
  SettingsRow,
  StoredDevice,
} from '../../src/devices/linkServices';

/** Preferences stored as texts by key, read back as the app's accessors read them. */
export class MemoryLinkPreferences implements LinkPreferences {
  readonly values = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('preference store unavailable');
  }

  async _getBluetoothDevice(): Promise<StoredDevice | null> {
    this.check();
    const text = this.values.get('bluetoothDevice');
    if (text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  async _setBluetoothDevice(device: StoredDevice) {
    this.check();
    this.values.set('bluetoothDevice', JSON.stringify(device));
  }

  async _getBluetoothDeviceType(): Promise<unknown> {
    const text = this.values.get('bluetoothDeviceType');
    if (text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  async _setBluetoothDeviceType(type: string) {
    this.values.set('bluetoothDeviceType', type);
  }

  async _getRTCReady() {
    return this.values.get('isRTCReady') ?? null;
  }

  async _setRTCReady(value: 'YES' | 'NO') {
    this.values.set('isRTCReady', value);
  }

  async _getAnalBaudRate() {
    return this.values.get('ANALBAUD') ?? null;
  }

  async _setChipId(chipId: string) {
    this.values.set('CHIPID', chipId ? chipId : '');
  }

  /** Test helper: stores a device the way the settings screen does. */
  storeDevice(device: StoredDevice | null): void {
    if (device === null) this.values.delete('bluetoothDevice');
    else this.values.set('bluetoothDevice', JSON.stringify(device));
  }
}

/** The machine settings rows of a new database, as far as the links read them. */
export function firstRunMachineSettings(): MachineSettingRow[] {
  return [
    { type: 'analyser', value: 'lactoscan', enabled: null },
    { type: 'scale', value: 'simple', enabled: null },
    { type: 'tear', value: null, enabled: 0 },
    { type: 'tearValue', value: 'T', enabled: null },
    { type: 'autoTear', value: null, enabled: 0 },
    { type: 'showTearButton', value: null, enabled: 1 },
    { type: 'printer', value: 'onBoardRD', enabled: null },
    { type: 'printMTU', value: '500', enabled: null },
    { type: 'printBufferType', value: 'direct', enabled: null },
  ];
}

export class FakeLinkDatabase implements LinkDatabase {
  machineSettings: MachineSettingRow[] = firstRunMachineSettings();
  settings: (SettingsRow & Record<string, unknown>) | null = {
    id: 'settings-1',
    collectionMode: 'AUTOMATIC',
    lockUntilClean: 1,
  };
  readonly updates: { field: string; value: unknown; id: unknown }[] = [];
  failing = false;

  setMachineSetting(type: string, value: unknown): void {
    const row = this.machineSettings.find((r) => r.type === type);
    if (row) row.value = value;
    else this.machineSettings.push({ type, value });
  }

  async getMachineSettings() {
    if (this.failing) return { success: false };
    return { success: true, data: this.machineSettings.map((r) => ({ ...r })) };
  }

  async settingList(): Promise<SettingsRow & Record<string, unknown>> {
    if (this.failing || !this.settings) return { success: false };
    return { success: true, ...this.settings, data: { ...this.settings } };
  }

  async updateSetting({ field, value, id }: { field: string; value: unknown; id: string }) {
    this.updates.push({ field, value, id });
    if (this.settings && this.settings.id === id) this.settings[field] = value;
    return { success: true };
  }
}

export class FakeLinkAccounts implements LinkAccounts {
  readonly lines: MachineFileLine[] = [];
  failing = false;

  async saveMachineFileDataBulk(lines: MachineFileLine[]) {
    if (this.failing) return { success: false, error: true };
    this.lines.push(...lines);
    return { success: true };
  }
}

export class FakeLinkSync implements LinkSync {
  settingsPushes = 0;

  async syncSettings() {
    this.settingsPushes += 1;
    return 'done';
  }
}

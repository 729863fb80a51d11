/**
 * In-memory stand-ins for what the links read and write outside the device: preferences with
 * the app's key semantics, the settings rows, the analyser file store and the settings push.
 */
import { errorResult, successResult } from '../../src/core/AppConfig';
import type { BluetoothDeviceRecord } from '../../src/core/Preferences';
import { dbFailure, dbSuccess } from '../../src/database/connection';
import type { SettingsRecord } from '../../src/database/settingsData';
import type {
  LinkAccounts,
  LinkDatabase,
  LinkPreferences,
  LinkSync,
  MachineFileLine,
  MachineSettingRow,
  StoredDevice,
} from '../../src/devices/linkServices';
import { settingsRecord, storedRow } from '../rows';

/** Preferences stored as texts by key, read back as the app's accessors read them. */
export class MemoryLinkPreferences implements LinkPreferences {
  readonly values = new Map<string, string>();
  /**
   * Makes reading and storing the device through the underscore accessors reject; the other
   * accessors do not look at it.
   */
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('preference store unavailable');
  }

  /**
   * Missing and unparsable texts both give null. The failure check stands outside the try block,
   * so a failing store rejects and is not mistaken for an absent device.
   */
  async _getBluetoothDevice(): Promise<BluetoothDeviceRecord | null> {
    this.check();
    const text = this.values.get('bluetoothDevice');
    if (text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  async _setBluetoothDevice(device: BluetoothDeviceRecord) {
    this.check();
    this.values.set('bluetoothDevice', JSON.stringify(device));
  }

  /**
   * Parsed as JSON, so the type depends on the text: 4.2 comes back as a number, a quoted text as
   * a string, and a bare word as null.
   */
  async _getBluetoothDeviceType(): Promise<number | string | null> {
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

  async _setRTCReady(value: string) {
    this.values.set('isRTCReady', value);
  }

  async _getAnalBaudRate() {
    return this.values.get('ANALBAUD') ?? null;
  }

  /**
   * Null, undefined, false and an empty text are all stored as an empty text, so the key exists
   * after any call.
   */
  async _setChipId(chipId?: string | null | false) {
    this.values.set('CHIPID', chipId ? chipId : '');
  }

  /** Test helper: stores a device the way the settings screen does. */
  storeDevice(device: StoredDevice | null): void {
    // Removing the key makes the next read give null. This path skips the failing flag, so a test
    // can prepare a device at any time.
    if (device === null) this.values.delete('bluetoothDevice');
    else this.values.set('bluetoothDevice', JSON.stringify(device));
  }
}

/** The machine settings rows of a new database, as far as the links read them. */
export function firstRunMachineSettings(): MachineSettingRow[] {
  // Columns are type, value and enabled. Switches such as tear use the number and leave the value
  // null; the others do the reverse.
  const rows: [string, string | null, number | null][] = [
    ['analyser', 'lactoscan', null],
    ['scale', 'simple', null],
    ['tear', null, 0],
    ['tearValue', 'T', null],
    ['autoTear', null, 0],
    ['showTearButton', null, 1],
    ['printer', 'onBoardRD', null],
    ['printMTU', '500', null],
    ['printBufferType', 'direct', null],
  ];
  return rows.map(([type, value, enabled]) =>
    storedRow('MACHINE_SETTINGS', { id: `machine-${type}`, type, value, enabled }),
  );
}

/**
 * Tests change the public fields directly to set up a case. The machine rows are built anew for
 * each instance, so edits do not leak between tests.
 */
export class FakeLinkDatabase implements LinkDatabase {
  machineSettings: MachineSettingRow[] = firstRunMachineSettings();
  settings: SettingsRecord | null = settingsRecord({
    id: 'settings-1',
    collectionMode: 'AUTOMATIC',
    lockUntilClean: 1,
  });
  readonly updates: { field: string; value: unknown; id: unknown }[] = [];
  failing = false;

  /**
   * Changes only the value of an existing row and keeps its enabled state; an unknown type gets a
   * new row.
   */
  setMachineSetting(type: string, value: string | null): void {
    const row = this.machineSettings.find((r) => r.type === type);
    if (row) row.value = value;
    else
      this.machineSettings.push(
        storedRow('MACHINE_SETTINGS', { id: `machine-${type}`, type, value }),
      );
  }

  async getMachineSettings() {
    if (this.failing) return dbFailure({ data: [] });
    // Rows are copied, so a caller that edits the result does not alter the stored settings.
    return dbSuccess({ data: this.machineSettings.map((r) => ({ ...r })) });
  }

  /**
   * Null settings fail just like the failing flag. On success the fields are passed both at the
   * top level and under data, so either way of reading works.
   */
  async settingList() {
    if (this.failing || !this.settings) return dbFailure();
    return dbSuccess({ ...this.settings, data: { ...this.settings } });
  }

  /**
   * Every call is recorded and answered with success, but the row changes only when the id
   * matches. The updates list therefore shows what was asked for, not what took effect.
   */
  async updateSetting({ field, value, id }: { field: string; value: unknown; id: string }) {
    this.updates.push({ field, value, id });
    if (this.settings && this.settings.id === id) {
      (this.settings as Record<string, unknown>)[field] = value;
    }
    return dbSuccess();
  }
}

export class FakeLinkAccounts implements LinkAccounts {
  readonly lines: MachineFileLine[] = [];
  failing = false;

  /**
   * Failure comes back as an error result, not an exception, and none of the lines are kept.
   * Successful calls append, so lines gather in call order.
   */
  async saveMachineFileDataBulk(lines: MachineFileLine[]) {
    if (this.failing) return errorResult({ message: 'machine file store unavailable' });
    this.lines.push(...lines);
    return successResult();
  }
}

/**
 * Counts pushes, so a test can tell whether and how often the settings were sent.
 */
export class FakeLinkSync implements LinkSync {
  settingsPushes = 0;

  async syncSettings() {
    this.settingsPushes += 1;
    return 'done';
  }
}

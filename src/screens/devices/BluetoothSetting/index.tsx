import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PREFERENCE_KEYS } from '../../../core/Preferences';
import { usePasswordGate } from '../../../components/usePasswordGate';
import { t } from '../../../i18n';
import {
  pickerDevices,
  sameDevice,
  type DeviceEntry,
  type ScannedDevice,
} from '../bluetoothDevices';
import { foldPresses } from '../../shared/pressFolding';
import { BluetoothSettingView } from './BluetoothSettingView';
import { useDeviceScan } from './useDeviceScan';
import { useServices, type AppServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import type { ScreenProps } from '../../../routes';

function asEntry(device: unknown): DeviceEntry | null {
  if (typeof device !== 'object' || device === null) return null;
  const d = device as Record<string, unknown>;
  if (typeof d.id !== 'string' || d.id === '') return null;
  return { ...d, id: d.id, name: typeof d.name === 'string' ? d.name : '' };
}

/**
 * Whether the stored device is gone. The preference getter answers null for a store it cannot
 * read too, which must not pass for a device forgotten.
 */
async function deviceForgotten(kv: AppServices['kv']): Promise<boolean> {
  try {
    return (await kv.getItem(PREFERENCE_KEYS.bluetoothDevice)) === null;
  } catch {
    return false;
  }
}

const NO_DEVICES: DeviceEntry[] = [];

/**
 * Chooses the device the bridge manager connects to: a paired device, a device found by a scan,
 * or none (Reset: the manager then looks for a bridge box by its name). Choosing and forgetting
 * are behind the settings password on a registered centre.
 */
export function BluetoothSetting({ navigation }: ScreenProps<'BluetoothSetting'>) {
  const { api, bus, kv, serial, sync, toast } = useServices();
  const known = useScreenData(queryKeys.settings.bluetoothDevices(), async () => {
    let paired: DeviceEntry[] = [];
    try {
      paired = (await serial.getBondedDevices())
        .map(asEntry)
        .filter((d): d is DeviceEntry => d !== null);
    } catch (error) {
      // No classic Bluetooth (the browser) or it is off: the stored device still shows.
      console.warn('paired devices unavailable:', (error as Error)?.message ?? error);
    }
    const stored = asEntry(await api._getBluetoothDevice());
    return { devices: pickerDevices(paired, stored), storedId: stored?.id ?? '' };
  });
  const devices = known.data?.devices ?? NO_DEVICES;
  const [selected, setSelected] = useState('');
  // Each reading shows the stored device as the one chosen.
  useEffect(() => {
    if (known.data) setSelected(known.data.storedId);
  }, [known.data]);
  const [saving, setSaving] = useState(false);
  const scan = useDeviceScan();
  const { guard, dialog } = usePasswordGate();

  const mounted = useRef(true);
  const left = useRef(false);
  const latest = useRef({ devices, selected });
  latest.current = { devices, selected };
  // Saves run one after another; one that finds the screen already left does nothing.
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const leave = useCallback(() => {
    left.current = true;
    navigation.goBack();
  }, [navigation]);

  const storeDevice = useCallback(
    async (device: DeviceEntry) => {
      if (left.current || !mounted.current) return;
      setSaving(true);
      try {
        await api._setBluetoothDevice({ ...device });
        if (!sameDevice(await api._getBluetoothDevice(), device)) {
          toast(t('tryAgain'));
          return;
        }
        await sync.syncBluetooth();
        toast(t('success'));
        bus.emit('bluetoothSettingSaved');
        if (mounted.current && !left.current) leave();
      } finally {
        if (mounted.current) setSaving(false);
      }
    },
    [api, bus, leave, sync, toast],
  );

  const enqueue = useCallback(
    (device: DeviceEntry) => {
      queue.current = queue.current.then(() => storeDevice(device)).catch(() => undefined);
    },
    [storeDevice],
  );

  const saveSelected = useCallback(() => {
    const { devices: list, selected: id } = latest.current;
    const device = id === '' ? undefined : list.find((d) => d.id === id);
    if (!device) {
      toast(t('settings.bluetooth'));
      return;
    }
    enqueue({ ...device });
  }, [enqueue, toast]);

  const folder = useMemo(() => foldPresses(saveSelected), [saveSelected]);
  useEffect(() => () => folder.cancel(), [folder]);

  const chooseScanned = (device: ScannedDevice) =>
    guard(() => {
      scan.stop();
      enqueue({ name: device.name ?? '', id: device.id });
    });

  const reset = () =>
    guard(() => {
      void (async () => {
        await api._unsetBluetoothDevice();
        if (!(await deviceForgotten(kv))) {
          toast(t('tryAgain'));
          return;
        }
        toast(t('success'));
        bus.emit('bluetoothSettingSaved');
        if (mounted.current && !left.current) leave();
      })();
    });

  return (
    <BluetoothSettingView
      navigation={navigation}
      devices={devices}
      selected={selected}
      onSelect={setSelected}
      scanned={scan.found}
      scanning={scan.scanning}
      saving={saving}
      onReset={reset}
      onScan={scan.start}
      onChooseScanned={chooseScanned}
      onSave={folder.press}
      passwordDialog={dialog}
    />
  );
}

export default BluetoothSetting;

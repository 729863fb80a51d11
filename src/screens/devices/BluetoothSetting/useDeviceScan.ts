import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { withScanned, type ScannedDevice } from '../bluetoothDevices';
import { startDeviceScan, type DeviceScan } from './deviceScan';

/** A scan ends on its own after this long; leaving the screen ends it sooner. */
export const SCAN_LIMIT_MS = 20_000;

const warn = (message: string, error: unknown) => console.warn(message, error);

/**
 * The screen's one BLE scan: a new scan ends the one before it and starts with an empty list;
 * it stops after `SCAN_LIMIT_MS`, when the screen loses the focus, or on `stop()`.
 */
export function useDeviceScan(log: (message: string, error: unknown) => void = warn) {
  const [found, setFound] = useState<ScannedDevice[]>([]);
  const [scanning, setScanning] = useState(false);
  const current = useRef<{ scan: DeviceScan; timer: ReturnType<typeof setTimeout> } | null>(null);

  /** Lets the running scan go without telling the screen; a run no longer current is ignored. */
  const release = useCallback(() => {
    const running = current.current;
    if (!running) return false;
    current.current = null;
    clearTimeout(running.timer);
    running.scan.stop();
    return true;
  }, []);

  const stop = useCallback(() => {
    if (release()) setScanning(false);
  }, [release]);

  const start = useCallback(() => {
    stop();
    setFound([]);
    const run = {} as { scan: DeviceScan; timer: ReturnType<typeof setTimeout> };
    run.scan = startDeviceScan({
      onDevice: (device) => {
        if (current.current === run) setFound((list) => withScanned(list, device));
      },
      onError: (error) => log('device scan failed', error),
    });
    run.timer = setTimeout(stop, SCAN_LIMIT_MS);
    current.current = run;
    setScanning(true);
  }, [log, stop]);

  // Leaving the screen (losing the focus or going) ends the scan; once gone nothing is set.
  useEffect(
    () => () => {
      release();
    },
    [release],
  );
  useFocusEffect(useCallback(() => stop, [stop]));

  return { found, scanning, start, stop };
}

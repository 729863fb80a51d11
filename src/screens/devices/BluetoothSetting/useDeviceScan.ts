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
  const mounted = useRef(true);

  const stop = useCallback(() => {
    const running = current.current;
    if (!running) return;
    current.current = null;
    clearTimeout(running.timer);
    running.scan.stop();
    if (mounted.current) setScanning(false);
  }, []);

  const start = useCallback(() => {
    stop();
    setFound([]);
    const run = {} as { scan: DeviceScan; timer: ReturnType<typeof setTimeout> };
    const live = () => current.current === run && mounted.current;
    run.scan = startDeviceScan({
      onDevice: (device) => {
        if (live()) setFound((list) => withScanned(list, device));
      },
      onError: (error) => log('device scan failed', error),
    });
    run.timer = setTimeout(stop, SCAN_LIMIT_MS);
    current.current = run;
    setScanning(true);
  }, [log, stop]);

  useFocusEffect(useCallback(() => stop, [stop]));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  return { found, scanning, start, stop };
}

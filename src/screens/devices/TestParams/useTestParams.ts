import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../../services';
import { t } from '../../../i18n';
import type { Navigate } from '../../../routes';
import { requestCameraPermission } from '../../../platform/camera';
import type { Photo } from '../../../platform/camera/types';
import { REMOTE_KEYS, keyCommand } from '../remoteKeys';
import { sampleReceipt } from '../testBench';
import { NO_CHIP, NO_DATA, useTestBench } from './useTestBench';

/** The scale is read again this long after a tare, to show what the tare did. */
export const TARE_SETTLE_MS = 1500;
/** The bridge manager looks for the next box this long after the last one was let go. */
export const RESET_RESCAN_MS = 1000;
export const STARTED_SCANNING = ' Started Scanning';

/**
 * The bench's state: the readings, the tare before and after, the photo of the test receipt,
 * and the presses; SUBMIT uploads the box's results and makes the bench ready for the next box.
 */
export function useTestParams(navigation: { navigate: Navigate }, userId?: string | number) {
  const { alert, api, bus, print, toast } = useServices();
  const { readings, latest, update } = useTestBench();
  const [tare, setTare] = useState<{ before: string | number; after: string | number }>({
    before: 0,
    after: 0,
  });
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [camera, setCamera] = useState(false);
  const [loading, setLoading] = useState(false);
  const tareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (tareTimer.current) clearTimeout(tareTimer.current);
      // The box was let go: the manager must still go and look for the next one.
      if (resetTimer.current) {
        clearTimeout(resetTimer.current);
        resetTimer.current = null;
        bus.emit('bluetoothSettingSaved');
      }
    },
    [bus],
  );

  const sendTear = () => {
    setTare({ before: latest.current.quantity, after: 0 });
    bus.emit('sc_tear');
    if (tareTimer.current) clearTimeout(tareTimer.current);
    tareTimer.current = setTimeout(() => {
      tareTimer.current = null;
      setTare((v) => ({ ...v, after: latest.current.quantity }));
    }, TARE_SETTLE_MS);
  };

  const listFiles = () => {
    update({ fileData: '' });
    bus.emit('SEND_CMD_SD', 'GET_ALL_FILES');
  };

  const formatCard = () =>
    alert('Format SD card', 'Every file on the SD card will be deleted.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Format',
        style: 'destructive',
        onPress: () => bus.emit('SEND_CMD_SD', 'FORMAT_ALL_DATA'),
      },
    ]);

  const openCamera = async () => {
    if (await requestCameraPermission()) setCamera(true);
    else toast('No access to camera');
  };

  const resetDevice = useCallback(async () => {
    await api._unsetBluetoothDevice();
    await api._setChipId();
    update({ chipId: NO_CHIP });
    bus.emit('disconnect_ble');
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      bus.emit('bluetoothSettingSaved');
      toast(STARTED_SCANNING);
    }, RESET_RESCAN_MS);
  }, [api, bus, toast, update]);

  const clear = useCallback(() => {
    bus.emit('send', 'ALL_ON');
    update({ quantity: NO_DATA, analyser: NO_DATA, rfid: NO_DATA, fileData: '' });
    // The photo belongs to the box just tested: it must not go out with the next one.
    setPhoto(null);
    setTare({ before: 0, after: 0 });
  }, [bus, update]);

  const submit = async () => {
    if (loading) return;
    setLoading(true);
    const chipId = await api._getChipId();
    const now = latest.current;
    const reply = await api.addTestingResults({
      quantity: now.quantity,
      analyser: now.analyser,
      userId,
      printer: photo?.base64 ?? '',
      rfid: now.rfid,
      chipId: chipId ?? '',
    });
    setLoading(false);
    const ok = reply?.success === true;
    toast(String(reply?.message ?? (ok ? t('success') : 'error')));
    // A failed upload keeps the bench as it is, so the tester can send it again.
    if (!ok) return;
    setPhoto(null);
    await resetDevice();
    clear();
  };

  const logout = async () => {
    await api._removeTestUser();
    navigation.navigate('TestUserLogin');
  };

  return {
    readings,
    tare,
    photo,
    camera,
    loading,
    onLogout: () => void logout(),
    onTear: sendTear,
    onAnalyserDown: () => bus.emit('SEND_CMD_ANAL', keyCommand(REMOTE_KEYS.down)),
    onListFiles: listFiles,
    onFormatCard: formatCard,
    onCapture: () => void openCamera(),
    onPhoto: (taken: Photo) => {
      setPhoto(taken);
      setCamera(false);
    },
    onCloseCamera: () => setCamera(false),
    onDropPhoto: () => setPhoto(null),
    onPrintTest: () => print.print(sampleReceipt(new Date()), 'receipt'),
    onReset: () => void resetDevice(),
    onClear: clear,
    onSubmit: () => void submit(),
  };
}

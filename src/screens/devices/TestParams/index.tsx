import React, { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../../i18n';
import { requestCameraPermission } from '../../../platform/camera';
import type { Photo } from '../../../platform/camera/types';
import { REMOTE_KEYS, keyCommand } from '../remoteKeys';
import { sampleReceipt } from '../testBench';
import { TestParamsView } from './TestParamsView';
import { NO_CHIP, NO_DATA, useTestBench } from './useTestBench';
import type { Navigate, ScreenRoute } from '../../../routes';
import { useServices } from '../../../services';

/** The scale is read again this long after a tare, to show what the tare did. */
export const TARE_SETTLE_MS = 1500;
/** The bridge manager looks for the next box this long after the last one was let go. */
export const RESET_RESCAN_MS = 1000;
export const STARTED_SCANNING = ' Started Scanning';

interface Props {
  navigation: { goBack: () => void; navigate: Navigate };
  route?: ScreenRoute<'TestParams'>;
}

/**
 * The bench for testing bridge boxes one after another: the box's raw readings, tare, the
 * analyser's down key, its SD card, a photo and a print of the test receipt, and (for a
 * signed-in testing user) the upload of each box's results.
 */
export function TestParams({ navigation, route }: Props) {
  const { alert, api, bus, print, toast } = useServices();
  const userId = route?.params?.userId;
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

  return (
    <TestParamsView
      navigation={navigation}
      signedIn={userId !== undefined && userId !== null && userId !== ''}
      readings={readings}
      tare={tare}
      photo={photo}
      camera={camera}
      loading={loading}
      onLogout={() => void logout()}
      onTear={sendTear}
      onAnalyserDown={() => bus.emit('SEND_CMD_ANAL', keyCommand(REMOTE_KEYS.down))}
      onListFiles={listFiles}
      onFormatCard={formatCard}
      onCapture={() => void openCamera()}
      onPhoto={(taken) => {
        setPhoto(taken);
        setCamera(false);
      }}
      onCloseCamera={() => setCamera(false)}
      onDropPhoto={() => setPhoto(null)}
      onPrintTest={() => print.print(sampleReceipt(new Date()), 'receipt')}
      onReset={() => void resetDevice()}
      onClear={clear}
      onSubmit={() => void submit()}
    />
  );
}

export default TestParams;

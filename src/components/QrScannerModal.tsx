import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../core/Colors';
import { t } from '../i18n';
import { QrCamera, requestCameraPermission } from '../platform/camera';

export interface QrScannerModalProps {
  visible: boolean;
  /** The first code read while the scanner is open (its text, or undefined when it has none). */
  onRead: (text: string | undefined) => void;
  onClose: () => void;
}

/** Share of the width and height left open in the middle of the mask. */
const WINDOW = '80%';
const MASK_OPACITY = 0.5;

/**
 * A full-screen QR scanner with the back camera. The camera reports every frame that holds a
 * code; only the first read of each opening is passed on. The hardware back key does nothing
 * while it is open: the close icon closes it.
 */
export function QrScannerModal({ visible, onRead, onClose }: QrScannerModalProps) {
  const [permission, setPermission] = useState<'asking' | 'granted' | 'denied'>('asking');
  const read = useRef(false);

  useEffect(() => {
    if (!visible) return;
    read.current = false;
    let live = true;
    setPermission('asking');
    requestCameraPermission().then(
      (granted) => live && setPermission(granted ? 'granted' : 'denied'),
      () => live && setPermission('denied'),
    );
    return () => {
      live = false;
    };
  }, [visible]);

  const codeRead = (text: string | undefined) => {
    if (read.current) return;
    read.current = true;
    onRead(text);
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => {}}>
      <View style={styles.screen} testID="qr-scanner">
        {visible && permission === 'granted' ? (
          <QrCamera onCodeRead={codeRead} style={StyleSheet.absoluteFill} />
        ) : null}
        {permission === 'denied' ? (
          <Text style={styles.notice}>{t('register.cameraPermission')}</Text>
        ) : null}
        <View style={styles.mask} pointerEvents="none">
          <View style={styles.maskBand} />
          <View style={styles.maskRow}>
            <View style={styles.maskSide} />
            <View style={styles.window} />
            <View style={styles.maskSide} />
          </View>
          <View style={styles.maskBand} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          testID="qr-scanner-close"
        >
          <MaterialIcons name="close" size={32} color={Colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const maskColor = `rgba(0,0,0,${MASK_OPACITY})`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  mask: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  maskBand: { flex: 1, backgroundColor: maskColor },
  maskRow: { flexDirection: 'row', height: WINDOW },
  maskSide: { flex: 1, backgroundColor: maskColor },
  window: { width: WINDOW },
  notice: { color: Colors.white, textAlign: 'center', marginTop: 120, paddingHorizontal: 24 },
  close: { position: 'absolute', top: 24, right: 16, padding: 8 },
});

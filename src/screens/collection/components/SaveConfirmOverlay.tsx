import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { t, type TextKey } from '../../../i18n';

export interface SaveConfirmOverlayProps {
  /** Text key of the question. */
  message?: TextKey;
  closeConfirm(): void;
  finallyAdd(): void;
  /** While set YES does nothing, so one confirmation stores one collection. */
  busy?: boolean;
  /** Accepted from hosts; the title is always the confirmation title. */
  title?: string;
}

/**
 * The dark full-screen question before a collection that needs the operator's word is stored.
 * It never closes itself: the host hides it.
 */
export function SaveConfirmOverlay({
  message,
  closeConfirm,
  finallyAdd,
  busy,
}: SaveConfirmOverlayProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={closeConfirm}>
      <View style={styles.backdrop} testID="save-confirm">
        <Text style={styles.title}>{t('saveConfirmTitle')}</Text>
        <Text style={styles.message}>{t(message ?? 'saveConfirmMessage')}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.no]}
            onPress={closeConfirm}
            testID="save-confirm-no"
          >
            <Text style={styles.buttonText}>{t('no')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy === true }}
            disabled={busy === true}
            style={[styles.button, styles.yes]}
            onPress={finallyAdd}
            testID="save-confirm-yes"
          >
            <Text style={styles.buttonText}>{t('yes')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.85)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  title: { color: Colors.white, fontSize: 24, fontWeight: 'bold', marginBottom: 16 },
  message: { color: Colors.white, fontSize: 18, textAlign: 'center', marginBottom: 32 },
  buttons: { flexDirection: 'row' },
  button: { paddingVertical: 12, paddingHorizontal: 36, borderRadius: 4, marginHorizontal: 12 },
  no: { backgroundColor: Colors.errorColor },
  yes: { backgroundColor: Colors.successColor },
  buttonText: { color: Colors.white, fontSize: 18, fontWeight: 'bold' },
});

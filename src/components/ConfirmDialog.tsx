import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../app/Colors';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  negativeText: string;
  positiveText: string;
  onNegative: () => void;
  onPositive: () => void;
  /** A touch outside the card, or the back key. */
  onDismiss: () => void;
  children?: React.ReactNode;
  testID?: string;
}

/** A small modal card with a title, some content and two text buttons. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, negativeText, positiveText, onNegative, onPositive, onDismiss } = props;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} testID="dialog-backdrop">
        <Pressable style={styles.card} testID={props.testID}>
          <Text style={styles.title}>{title}</Text>
          {props.children}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onNegative} style={styles.button}>
              <Text style={styles.buttonText}>{negativeText}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onPositive} style={styles.button}>
              <Text style={styles.buttonText}>{positiveText}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: Colors.white, borderRadius: 4, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: Colors.primary, fontWeight: 'bold' },
});

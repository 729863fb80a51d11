/*
 * Lays out a title, the caller's content and two text buttons inside the shared dialog frame. It
 * holds no state, so each of the three callbacks merely reports what the user did. The parent
 * decides what follows and hides the card by setting visible to false.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { Colors } from '../core/Colors';
import { DialogFrame } from './DialogFrame';

export interface ConfirmDialogProps {
  /**
   * Pressing a button does not change this; a handler that leaves it true leaves the card open.
   */
  visible: boolean;
  title: string;
  negativeText: string;
  positiveText: string;
  /**
   * Separate from onDismiss, so a caller that wants a touch outside to count as the negative
   * answer has to pass the same handler to both.
   */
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
    <DialogFrame
      visible={visible}
      onDismiss={onDismiss}
      backdropTestID="dialog-backdrop"
      testID={props.testID}
    >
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: Colors.primary, fontWeight: 'bold' },
});

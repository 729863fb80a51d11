import React from 'react';
import { type AccessibilityRole, Modal, Pressable, StyleSheet } from 'react-native';
import { Colors } from '../core/Colors';

export interface DialogFrameProps {
  visible: boolean;
  /** A touch outside the card, or the back key. */
  onDismiss: () => void;
  backdropTestID: string;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  children?: React.ReactNode;
}

/**
 * The dimmed backdrop and white card of the app's small dialogs. The card swallows its own
 * touches, so only a touch beside it dismisses.
 */
export function DialogFrame(props: DialogFrameProps) {
  const { visible, onDismiss } = props;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} testID={props.backdropTestID}>
        <Pressable
          style={styles.card}
          testID={props.testID}
          accessibilityRole={props.accessibilityRole}
        >
          {props.children}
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
});

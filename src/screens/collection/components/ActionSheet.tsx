import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';

export interface ActionSheetItem {
  label: string;
  /** The item drawn in red, for an action that changes what the operator is doing. */
  destructive?: boolean;
  /** The item that only closes the sheet. */
  cancel?: boolean;
}

export interface ActionSheetProps {
  visible: boolean;
  items: readonly ActionSheetItem[];
  /** The index of the chosen item; called after the sheet asked to close. */
  onChoose(index: number): void;
  /** A touch outside, the back key or the cancel item. */
  onClose(): void;
  testID?: string;
}

/** A list of choices sliding up from the bottom of the screen. */
export function ActionSheet({ visible, items, onChoose, onClose, testID }: ActionSheetProps) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="action-sheet-backdrop">
        <View style={styles.sheet} testID={testID}>
          {items.map((item, index) => (
            <Pressable
              key={`${index}-${item.label}`}
              accessibilityRole="button"
              style={styles.item}
              onPress={() => {
                onClose();
                if (!item.cancel) onChoose(index);
              }}
            >
              <Text
                style={[
                  styles.label,
                  item.destructive ? styles.destructive : null,
                  item.cancel ? styles.cancel : null,
                ]}
              >
                {item.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: Colors.white, paddingBottom: 8 },
  item: {
    paddingVertical: 16,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgrey,
  },
  label: { fontSize: 17, color: Colors.primary },
  destructive: { color: Colors.errorColor },
  cancel: { color: Colors.greyText },
});

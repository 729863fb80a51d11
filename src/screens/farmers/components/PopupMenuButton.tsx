/*
 * Draws an icon button and, while open, a transparent modal with one row per action. Whether the
 * menu is open is its only state. Picking a row closes the menu and reports the row's index, while
 * pressing the backdrop or the system's back request closes it and reports nothing.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';

/**
 * A grey "more" icon that opens a small menu of actions; the choice is reported as the
 * platform's popup menu reports it, with the event name "itemSelected" and the entry's index.
 */
export function PopupMenuButton({
  actions,
  onPress,
  testID,
}: {
  /**
   * The texts double as React keys, so they must differ from each other. Their order matters as
   * well, since the caller learns only the index: with ['Edit', 'Delete'], a press on the second
   * row reports 1.
   */
  actions: readonly string[];
  onPress: (event: string, index: number) => void;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="actions"
        onPress={() => setOpen(true)}
        testID={testID}
      >
        <MaterialIcons name="more-vert" size={24} color={Colors.greyText} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.menu}>
            {actions.map((action, index) => (
              <Pressable
                key={action}
                accessibilityRole="menuitem"
                onPress={() => {
                  // The menu is closed before the caller hears of the choice, so a handler that
                  // navigates or opens a dialog does not leave it open behind.
                  setOpen(false);
                  onPress('itemSelected', index);
                }}
                style={styles.item}
              >
                <Text style={styles.text}>{action}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)', justifyContent: 'center' },
  menu: {
    backgroundColor: Colors.white,
    marginHorizontal: 40,
    borderRadius: 4,
    paddingVertical: 6,
  },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  text: { fontSize: 16, color: Colors.black },
});

/*
 * Shows the chosen label in a field and lists the choices in a modal dialog when the field is
 * pressed. Only whether the list is open is kept here; the selection belongs to the parent, which
 * gets the new value through onValueChange and passes it back as selectedValue. The back key or a
 * touch on the backdrop closes the list without reporting anything.
 */
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../core/Colors';

export interface PickerItem {
  label: string;
  /**
   * Identifies the item: it is matched against selectedValue and serves as the list key, so it
   * must be unique among the items. With duplicates the field would show the label of the first
   * match.
   */
  value: string;
}

export interface DialogPickerProps {
  items: readonly PickerItem[];
  selectedValue: string;
  /**
   * Called on every choice, including a tap on the item that is already selected.
   */
  onValueChange: (value: string) => void;
  /** Title of the dialog (and what the field says while nothing is chosen). */
  prompt?: string;
  testID?: string;
}

/**
 * A picker that opens its choices as a dialog, as Android's dialog-mode picker does: the field
 * shows the chosen label; a tap lists every choice; a choice closes the list.
 */
export function DialogPicker({
  items,
  selectedValue,
  onValueChange,
  prompt,
  testID,
}: DialogPickerProps) {
  const [open, setOpen] = useState(false);
  // Undefined when no item has the selected value, for example an empty selection or items not
  // loaded yet. The field then shows the prompt in the placeholder colour, or nothing if there is
  // no prompt.
  const selected = items.find((item) => item.value === selectedValue);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={prompt}
        onPress={() => setOpen(true)}
        style={styles.field}
        testID={testID}
      >
        <Text style={[styles.value, selected ? null : styles.placeholder]} numberOfLines={1}>
          {selected ? selected.label : (prompt ?? '')}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={Colors.greyText} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.card} testID={testID ? `${testID}-list` : undefined}>
            {prompt ? <Text style={styles.title}>{prompt}</Text> : null}
            <FlatList
              data={items}
              keyExtractor={(item) => item.value}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item.value === selectedValue }}
                  onPress={() => {
                    // The list is closed by the picker itself, so the parent needs to do no more
                    // than store the value.
                    setOpen(false);
                    onValueChange(item.value);
                  }}
                  style={styles.item}
                >
                  <Text
                    style={[styles.itemText, item.value === selectedValue ? styles.chosen : null]}
                  >
                    {item.label}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The card's height limit of 80% keeps a long list inside the screen, where the FlatList scrolls
 * within it.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  value: { flex: 1, fontSize: 16, color: Colors.black },
  placeholder: { color: Colors.textPlaceholder },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: Colors.white, borderRadius: 4, paddingVertical: 8, maxHeight: '80%' },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.black, padding: 12 },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  itemText: { fontSize: 16, color: Colors.black },
  chosen: { color: Colors.primary, fontWeight: 'bold' },
});

export default DialogPicker;

/*
 * Draws a box icon and its label as one pressable row. It keeps no state: the parent passes
 * checked and must store the value handed to onChange, or the box goes on showing the old one.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../core/Colors';

export interface CheckBoxProps {
  label: string;
  checked: boolean;
  /**
   * Receives the wanted new state, not the current one: a tap while checked is true calls it with
   * false.
   */
  onChange: (checked: boolean) => void;
  testID?: string;
  /** Shown as it stands and not switched by a tap. */
  disabled?: boolean;
}

/** A labelled check box; a tap anywhere on the row switches it. */
export function CheckBox({ label, checked, onChange, testID, disabled }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled: disabled === true }}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={styles.row}
      testID={testID}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={disabled ? Colors.darkgrey : checked ? Colors.primary : Colors.greyText}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The label may shrink, so a long text wraps within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { marginLeft: 10, fontSize: 15, color: Colors.black, flexShrink: 1 },
});

export default CheckBox;

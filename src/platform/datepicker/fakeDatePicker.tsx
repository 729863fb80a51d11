import React from 'react';
import { Pressable, Text, View } from 'react-native';
import type { DatePickerProps } from './types';

export type * from './types';

let nextPick: Date | null = null;

/** Tests choose the date that the next "set" press picks. */
export function setNextPickedDate(date: Date | null): void {
  nextPick = date;
}

/** A stand-in picker for screen tests: "date-picker-set" picks the chosen date, "-dismiss" none. */
export function DatePicker({ visible, value, mode, onPick }: DatePickerProps) {
  if (!visible) return null;
  return (
    <View testID="date-picker">
      <Text testID="date-picker-value">{`${mode} ${value.toISOString()}`}</Text>
      <Pressable testID="date-picker-set" onPress={() => onPick(nextPick ?? value)} />
      <Pressable testID="date-picker-dismiss" onPress={() => onPick(null)} />
    </View>
  );
}

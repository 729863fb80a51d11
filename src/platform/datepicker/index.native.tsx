import React from 'react';
import DateTimePicker from '@react-native-community/datetimepicker';
import type { DatePickerProps } from './types';

export type * from './types';

/** The platform's own date and time dialog, 24-hour clock. */
export function DatePicker({ visible, value, mode, onPick }: DatePickerProps) {
  if (!visible) return null;
  return (
    <DateTimePicker
      value={value}
      // Android's dialog picks a date or a time, not both at once.
      mode={mode === 'datetime' ? 'date' : mode}
      is24Hour
      onChange={(event, date) => onPick(event.type === 'set' && date ? date : null)}
    />
  );
}

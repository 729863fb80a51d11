/*
 * Shows a date as text and opens the platform's picker on a press. The first render uses the
 * default format; the centre's own format replaces it once the settings read answers. The date
 * belongs to the parent: a picked value goes out through onDateChange, and the field shows it
 * after it comes back as the date prop.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from './Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { useServices } from '../services';
import { DatePicker, type DatePickerMode } from '../platform/datepicker';

/**
 * Also what stays in use when the settings read fails or the stored format is empty; 17 May 2024
 * then shows as 17-05-24.
 */
const DEFAULT_FORMAT = 'DD-MM-YY';

export interface DateFieldProps {
  /** The date shown; the time the field was created unless given. */
  date?: Date;
  mode?: DatePickerMode;
  /** Puts a calendar icon before the date. */
  icon?: boolean;
  fontStyle?: StyleProp<TextStyle>;
  borderStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  onDateChange?: (date: Date) => void;
  testID?: string;
}

/**
 * A date shown in the centre's date format that opens the platform's picker when pressed.
 * Dismissing the picker keeps the date that was shown: only a picked date is reported.
 */
export function DateField(props: DateFieldProps) {
  const { mode = 'date', icon, fontStyle, borderStyle, disabled, onDateChange } = props;
  // The ref keeps the first value, so a field without a date prop does not move on to the current
  // time with each render.
  const createdAt = useRef(new Date()).current;
  const date = props.date ?? createdAt;
  const [open, setOpen] = useState(false);
  const [format, setFormat] = useState(DEFAULT_FORMAT);
  const { db } = useServices();

  useEffect(() => {
    // Cleared on unmount or when the database changes, so a late answer cannot set the format any
    // more.
    let live = true;
    db.settingList().then(
      (answer) => {
        // Both a failed answer and a rejected promise leave the format as it was; the empty
        // rejection handler below covers the second case.
        const stored = answer.success ? answer.dateFormat : undefined;
        if (live && typeof stored === 'string' && stored !== '') setFormat(stored);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [db]);

  const picked = (value: Date | null) => {
    // Closed for a pick and a dismissal alike; null means dismissed and is not reported to the
    // parent.
    setOpen(false);
    if (value) onDateChange?.(value);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        disabled={disabled === true}
        onPress={() => setOpen(true)}
        style={[styles.frame, borderStyle]}
        testID={props.testID ?? 'date-field'}
      >
        <View style={styles.row}>
          {icon ? (
            <MaterialIcons name="date-range" size={18} style={[styles.icon, fontStyle]} />
          ) : null}
          <Text style={[styles.text, fontStyle]}>{dayjs(date).format(format)}</Text>
        </View>
      </Pressable>
      <DatePicker visible={open} value={date} mode={mode} onPick={picked} />
    </>
  );
}

const styles = StyleSheet.create({
  frame: { paddingVertical: 8, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6, color: '#000000' },
  text: { fontSize: 16, color: '#000000' },
});

export default DateField;

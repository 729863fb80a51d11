import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import type { DatePickerMode, DatePickerProps } from './types';

export type * from './types';

const INPUT: Record<DatePickerMode, { type: string; format: string }> = {
  date: { type: 'date', format: 'YYYY-MM-DD' },
  time: { type: 'time', format: 'HH:mm' },
  datetime: { type: 'datetime-local', format: 'YYYY-MM-DDTHH:mm' },
};

/** The browser's own date and time input, in a small dialog with CANCEL and OK. */
export function DatePicker({ visible, value, mode, onPick }: DatePickerProps) {
  const input = INPUT[mode];
  const [text, setText] = useState(() => dayjs(value).format(input.format));
  useEffect(() => {
    if (visible) setText(dayjs(value).format(input.format));
  }, [visible, value, input.format]);

  const confirm = () => {
    const base = dayjs(value);
    let picked = mode === 'time' ? dayjs(`${base.format('YYYY-MM-DD')}T${text}`) : dayjs(text);
    if (mode === 'date') {
      // Keep the time of day of the date that was shown.
      picked = picked.hour(base.hour()).minute(base.minute()).second(base.second());
    }
    onPick(picked.isValid() ? picked.toDate() : null);
  };

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onPick(null)}>
      <Pressable style={styles.backdrop} onPress={() => onPick(null)}>
        <Pressable style={styles.card}>
          {React.createElement('input', {
            type: input.type,
            value: text,
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: { fontSize: 18, padding: 8 },
            'aria-label': 'date',
          })}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onPick(null)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>CANCEL</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
              <Text style={styles.buttonText}>OK</Text>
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
  card: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: '#303F9F', fontWeight: 'bold' },
});

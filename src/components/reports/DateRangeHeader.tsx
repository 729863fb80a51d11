import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../core/Colors';
import { DateField } from '../DateField';
import { TranslatedText } from '../TranslatedText';

export type DateKey = 'fromDate' | 'toDate';

export interface DateRangeHeaderProps {
  fromDate?: Date;
  toDate?: Date;
  chooseDate(key: DateKey, date: Date): void;
}

/**
 * The FROM and TO band of the report screens. It takes its dates from the inputs once, when
 * first shown, and keeps its own after that; it sets no bound on either date.
 */
export function DateRangeHeader({ fromDate, toDate, chooseDate }: DateRangeHeaderProps) {
  const [dates, setDates] = useState(() => {
    const now = new Date();
    return { fromDate: fromDate ?? now, toDate: toDate ?? now };
  });

  const label = (text: 'ledger.from' | 'ledger.to') => (
    <View style={styles.half}>
      <TranslatedText txt={text} style={styles.label} />
    </View>
  );
  const box = (key: DateKey) => (
    <View style={[styles.half, styles.row]}>
      <View style={styles.iconBox}>
        <MaterialIcons name="date-range" size={18} color={Colors.white} />
      </View>
      <View style={styles.fill}>
        <DateField
          date={dates[key]}
          fontStyle={styles.date}
          borderStyle={styles.border}
          onDateChange={(date) => {
            setDates((d) => ({ ...d, [key]: date }));
            chooseDate(key, date);
          }}
          testID={`range-${key}`}
        />
      </View>
    </View>
  );

  // The labels share one line and the date boxes the next, so a script with taller letters
  // (Urdu's FROM beside a Latin TO) cannot set one box lower than the other.
  return (
    <View style={styles.band} testID="date-range-header">
      <View style={styles.line}>
        {label('ledger.from')}
        {label('ledger.to')}
      </View>
      <View style={styles.line}>
        {box('fromDate')}
        {box('toDate')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Colors.primary, padding: 8 },
  line: { flexDirection: 'row' },
  half: { flex: 1, paddingHorizontal: 4 },
  label: { color: Colors.white, fontWeight: 'bold', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  iconBox: {
    borderWidth: 1,
    borderColor: Colors.white,
    padding: 6,
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  date: { color: Colors.white, fontSize: 15 },
  border: {
    borderWidth: 1,
    borderLeftWidth: 0,
    borderColor: Colors.white,
    padding: 6,
  },
});

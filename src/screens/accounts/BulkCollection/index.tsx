/*
 * Compares collected totals with bulk readings over a date range and colours the pairs that
 * disagree. The range is state and part of the query key, so choosing a date loads matching rows.
 * A separate settings query supplies the date format and the tolerance, which are applied while a
 * row is drawn, so a change in either needs no new reading of the rows.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import dayjs from 'dayjs';
import { useServices } from '../../../services';
import { Colors } from '../../../core/Colors';
import { DateRangeHeader, type DateKey } from '../../../components/reports';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { differs } from '../logic/bulk';
import { textOf } from '../../../core/values';
import type { BulkReading } from '../../../database';
import type { ScreenProps } from '../../../routes';

/**
 * The order must match renderRow: date, time, then the three pairs flattened, which makes 2 + 3 ×
 * 2 = 8 columns.
 */
const HEADS = [
  'bulkCollection.collectionDate',
  'bulkCollection.collectionTime',
  'bulkCollection.totalFat',
  'bulkCollection.phyFat',
  'bulkCollection.totalSnf',
  'bulkCollection.phySnf',
  'bulkCollection.totalQuantity',
  'bulkCollection.phyQuantity',
] as const;
/**
 * Each pair names the collected total first and the bulk reading's field second. The pairs drive
 * both the comparison and the column order, so a new pair also needs two headings.
 */
const PAIRS = [
  ['totalFat', 'fat'],
  ['totalSnf', 'snf'],
  ['totalQuantity', 'quantity'],
] as const;
const DIFFERS = '#fc9494';
// The stored form of a date, shown until the settings give a date format.
const timeFormat = 'YYYY-MM-DDTHH:mm:ss';

/** Each bulk reading beside the accepted collections of its day, shift and milk type. */
export default function BulkCollection({ navigation }: ScreenProps<'BulkCollection'>) {
  const services = useServices();
  const { db, accounts } = services;
  // Both ends start at the present moment, so the first list covers the day of opening.
  const [range, setRange] = useState(() => ({ fromDate: services.now(), toDate: services.now() }));

  const rows = useScreenData(
    queryKeys.accounts.bulk(range.fromDate.getTime(), range.toDate.getTime()),
    async () => {
      const answer = await accounts.bulkReconciliation(range.fromDate, range.toDate);
      // A failed read shows as an empty table under its headings.
      return answer.success ? answer.data : [];
    },
  );
  // The date format and the tolerance hold only when the settings read gives a date format.
  const settings = useScreenData(queryKeys.accounts.bulkSettings(), async () => {
    const answer = await db.settingList();
    const stored = answer.success ? answer.data : null;
    const dateFormat = textOf(stored?.dateFormat);
    // The tolerance has three cases: undefined without a date format, null when a format is stored
    // but no tolerance, and otherwise the stored value. It is passed to differs as it is.
    return dateFormat === ''
      ? { dateFormat: timeFormat, tolerance: undefined }
      : { dateFormat, tolerance: stored?.tolerance ?? null };
  });
  const dateFormat = settings.data?.dateFormat ?? timeFormat;
  const tolerance = settings.data?.tolerance;

  const chooseDate = (key: DateKey, date: Date) => setRange((r) => ({ ...r, [key]: date }));

  const renderRow = ({ item, index }: { item: BulkReading; index: number }) => {
    // Holds the field names to colour in this row. If the fat pair differs, totalFat and fat both
    // go in, so the two cells light up together while the other pairs stay plain.
    const marked = new Set<string>();
    for (const [day, physical] of PAIRS) {
      if (differs(item[day], item[physical], tolerance)) marked.add(day).add(physical);
    }
    // The value defaults to the field's own text; the date cell alone passes a formatted one. The
    // marking also goes into the testID, so row 0 gives bulk-0-fat-marked or bulk-0-fat.
    const cell = (field: keyof BulkReading, value = textOf(item[field])) => (
      <Text
        key={field}
        style={[styles.cell, marked.has(field) && styles.differs]}
        testID={`bulk-${index}-${field}${marked.has(field) ? '-marked' : ''}`}
      >
        {value}
      </Text>
    );
    return (
      <View style={[styles.line, index % 2 === 1 && styles.shaded]} testID={`bulk-row-${index}`}>
        {cell('collectionDate', dayjs(textOf(item.collectionDate)).format(dateFormat))}
        {cell('collectionTime')}
        {PAIRS.flatMap((pair) => pair.map((field) => cell(field)))}
      </View>
    );
  };

  // Row keys join the id with the index, so two rows with the same id still get different keys.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="bulkCollection.bulkCollection" headNavigation={navigation} />
      <DateRangeHeader fromDate={range.fromDate} toDate={range.toDate} chooseDate={chooseDate} />
      <FlatList
        data={rows.data ?? []}
        keyExtractor={(row, i) => `${textOf(row.id)}-${i}`}
        ListHeaderComponent={
          <View style={[styles.line, styles.heading]}>
            {HEADS.map((key) => (
              <TranslatedText key={key} txt={key} style={[styles.cell, styles.headText]} />
            ))}
          </View>
        }
        renderItem={renderRow}
      />
    </View>
  );
}

/**
 * The marking colour belongs to the cell and the stripe to the row, so a marked cell stays visible
 * on a shaded row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  line: { flexDirection: 'row', paddingVertical: 6 },
  heading: { backgroundColor: Colors.primary },
  headText: { color: Colors.white, fontWeight: 'bold' },
  shaded: { backgroundColor: Colors.greyBg },
  cell: { flex: 1, textAlign: 'center', fontSize: 12 },
  differs: { backgroundColor: DIFFERS },
});

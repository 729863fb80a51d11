/*
 * Shows a collection's date, milk type and shift in a strip, with the date written in the format
 * stored in the settings. The header gets that format from the useDateFormat hook, which reads the
 * database through the shared screen query, and passes it to formatDate.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { Colors } from '../../../core/Colors';
import { ShiftMilkBadge } from '../../../components/ShiftMilkBadge';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';

export const DEFAULT_DATE_FORMAT = 'DD-MM-YY';

export interface CollectionDateHeaderProps {
  collectionDate: unknown;
  milkType: string;
  collectionTime: string;
}

/** The centre's date format, read once; "DD-MM-YY" until then or when none is set. */
export function useDateFormat(): string {
  // A failed read, a value that is not a string and an empty string all end in the default, so the
  // query always yields a usable format.
  const { db } = useServices();
  const format = useScreenData(queryKeys.settings.shownDateFormat(), async () => {
    const answer = await db.settingList();
    // The format in the settings row goes first; the one on the answer itself is used only when
    // the row has none.
    const stored = answer.success ? (answer.data?.dateFormat ?? answer.dateFormat) : null;
    return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_DATE_FORMAT;
  });
  return format.data ?? DEFAULT_DATE_FORMAT;
}

/**
 * Null or an unreadable date gives an empty text instead of "Invalid Date". Undefined is
 * different: dayjs takes it as the current moment.
 */
export function formatDate(date: unknown, format: string): string {
  const d = dayjs(date as string | Date);
  return d.isValid() ? d.format(format) : '';
}

/** The strip under the header: the collection's date, milk type and shift. */
export function CollectionDateHeader({
  collectionDate,
  milkType,
  collectionTime,
}: CollectionDateHeaderProps) {
  const format = useDateFormat();
  return (
    <View style={styles.strip} testID="collection-date-header">
      <MaterialIcons name="event" size={20} color={Colors.white} />
      <Text style={styles.date}>{formatDate(collectionDate, format)}</Text>
      <ShiftMilkBadge txt={milkType} />
      <ShiftMilkBadge txt={collectionTime} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  date: { flex: 1, color: Colors.white, fontSize: 16, fontWeight: 'bold', marginLeft: 8 },
});

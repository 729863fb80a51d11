/*
 * Draws one stored collection as a pressable row of nine cells, and exports the cell widths so
 * that the headings above the list can line up with them. The status initials decide both whether
 * the edit icon appears and how the badge is coloured. The row keeps no state: presses go straight
 * to the callbacks it was given.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import { farmerLabel, listDate, milkTypeLabel, statusInitials } from '../logic/shift';
import { textOf } from '../../../core/values';
import type { CollectionRow } from '../../../database';

/**
 * The index counts from 0; it is shown as index + 1 and ends the test IDs, so the first row reads
 * 1 but is `collection-row-0`. The callbacks take no row, so the caller must bind each of them to
 * the row it passes.
 */
export interface CollectionListRowProps {
  row: CollectionRow;
  index: number;
  onPress(): void;
  onLongPress(): void;
  onEdit(): void;
}

/** One stored collection of the shift, in nine columns. */
export function CollectionListRow({
  row,
  index,
  onPress,
  onLongPress,
  onEdit,
}: CollectionListRowProps) {
  // "A" brings the edit button, "R" the rejected colour, and an empty text no badge at all. The
  // icon and status cells are drawn even when empty, because their widths keep the later columns
  // in place. The edit button lies inside the row's own Pressable, and the inner one takes the
  // touch, so editing does not also fire the row's press.
  const initials = statusInitials(row.status);
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.row}
      testID={`collection-row-${index}`}
    >
      <View style={[styles.cell, styles.icon]}>
        {initials === 'A' ? (
          <Pressable
            accessibilityRole="button"
            onPress={onEdit}
            testID={`collection-edit-${index}`}
          >
            <MaterialIcons name="edit" size={18} color={Colors.primary} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.cell, styles.sr]} testID={`collection-sr-${index}`}>
        {index + 1}
      </Text>
      <Text style={[styles.cell, styles.date]} testID={`collection-date-${index}`}>
        {`${listDate(row.collectionDate)} ${textOf(row.collectionTime)}`}
      </Text>
      <View style={[styles.cell, styles.status]}>
        {initials !== '' ? (
          <Text
            style={[styles.badge, initials === 'R' ? styles.rejected : styles.accepted]}
            testID={`collection-status-${index}`}
          >
            {initials}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.cell, styles.name]} testID={`collection-name-${index}`}>
        {farmerLabel(row.farmerName, row.farmerId)}
      </Text>
      <Text style={[styles.cell, styles.type]} testID={`collection-type-${index}`}>
        {milkTypeLabel(row.milkType)}
      </Text>
      <Text style={[styles.cell, styles.qty]} testID={`collection-qty-${index}`}>
        {`${textOf(row.quantity)} ${textOf(row.quantityType)}`}
      </Text>
      <Text style={[styles.cell, styles.rate]} testID={`collection-rate-${index}`}>
        {textOf(row.rate)}
      </Text>
      <Text style={[styles.cell, styles.amount]} testID={`collection-amount-${index}`}>
        {textOf(row.totalAmount)}
      </Text>
    </Pressable>
  );
}

/**
 * Widths that fit a 412 px phone: each heading on one line ("Status" whole), and the name
 * column keeps the room a farmer's name and number need; a longer name wraps, never cut.
 */
export const columnStyles = StyleSheet.create({
  icon: { width: 22, alignItems: 'center' },
  sr: { width: 24 },
  date: { width: 62 },
  status: { width: 40, alignItems: 'center' },
  name: { flex: 1 },
  type: { width: 34 },
  qty: { width: 58 },
  rate: { width: 36 },
  amount: { width: 48, textAlign: 'right' },
});

/**
 * The column widths are spread in so that rows and headings share one source. In the style arrays
 * the column's entry follows `cell` and wins where both set a value. The badge needs `overflow:
 * 'hidden'` for its rounded corners to clip the background of a Text on iOS.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgrey,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  cell: { fontSize: 12, color: Colors.black, paddingHorizontal: 2 },
  ...columnStyles,
  badge: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  accepted: { backgroundColor: Colors.successColor },
  rejected: { backgroundColor: Colors.errorColor },
});

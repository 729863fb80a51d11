/*
 * Turns the answer of an incentive read into plain rows and gives the incentive screens a shared
 * header row and style sheet. A list screen passes its answer through `incentiveRows`, then hands
 * the row count to `IncentiveHeads`, so a refused answer and an empty list both end up without
 * column heads.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { Colors } from '../../core/Colors';

export type IncentiveRow = Record<string, unknown>;

/** The rows of an incentive read; a failed or empty read gives none. */
export function incentiveRows(answer: unknown, field = 'data'): IncentiveRow[] {
  // The cast checks nothing at run time, so the tests below do: null, or a `success` of 1 or
  // 'true', gives an empty list.
  const value = answer as Record<string, unknown> | null | undefined;
  if (!value || value.success !== true) return [];
  const rows = value[field];
  return Array.isArray(rows) ? (rows as IncentiveRow[]) : [];
}

export const listStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  headRow: { flexDirection: 'row', backgroundColor: Colors.primary, paddingVertical: 10 },
  head: { flex: 1, textAlign: 'center', color: Colors.white, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
  },
  cell: { flex: 1, textAlign: 'center', fontSize: 14, color: Colors.black },
  arrow: { width: 24, color: Colors.greyText },
});

/** The column heads of an incentive list, shown only when it has rows. */
export function IncentiveHeads({
  heads,
  rows,
  arrow,
}: {
  /**
   * Each head is also its React key, so the texts must differ within one list.
   */
  heads: readonly string[];
  rows: number;
  arrow?: boolean;
}) {
  if (rows === 0) return null;
  return (
    <View style={listStyles.headRow}>
      {heads.map((head) => (
        <Text key={head} style={listStyles.head}>
          {head}
        </Text>
      ))}
      {arrow ? <View style={listStyles.arrow} /> : null}
    </View>
  );
}

/*
 * Shows an editable list of rates beside their fat values. The table copies the rows it is given
 * and then owns them, and the parent learns of edits only through the callback. Refs to the newest
 * rows and the newest callback let one unchanging change handler serve all the rows, which is what
 * keeps the memoized rows from being redrawn.
 */
import React, { memo, useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../components/Text';
import { Colors } from '../../core/Colors';
import { TranslatedText } from '../../components/TranslatedText';
import { type GridRow, withRate } from './gridLogic';

export interface FatRateTableProps {
  /** The rows to show; taken once, when the table first shows. */
  currentArr: readonly GridRow[];
  /** Whether the cells take input. */
  showBtn: boolean;
  /** Called with the whole row list after each change. */
  setRate: (rows: GridRow[]) => void;
  testID?: string;
}

/**
 * Used by both the row style and getItemLayout, so the list can compute positions without
 * measuring: row 10 starts at 480. A row of another height would put the scroll positions out of
 * step.
 */
const ROW_HEIGHT = 48;

/**
 * The memo holds because the texts and the flag compare by value and onChange keeps its identity.
 * An inline handler here would redraw the drawn rows at each keystroke.
 */
const RateRow = memo(function RateRow({
  fat,
  rate,
  editable,
  onChange,
}: {
  /**
   * Sent back with each change to tell which row it belongs to; no index is passed.
   */
  fat: string;
  rate: string;
  editable: boolean;
  onChange: (fat: string, rate: string) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.fat}>{fat}</Text>
      <View style={styles.cell}>
        <TextInput
          value={rate}
          editable={editable}
          keyboardType="numeric"
          onChangeText={(text) => onChange(fat, text)}
          style={styles.input}
          testID={`rate-${fat}`}
          accessibilityLabel={`RATE ${fat}`}
        />
      </View>
    </View>
  );
});

/**
 * The fat column of a grid with a rate cell per row. Only the rows in view are drawn (a chart
 * may have hundreds of fat rows), and a changed cell redraws only its own row.
 */
export function FatRateTable({ currentArr, showBtn, setRate, testID }: FatRateTableProps) {
  // Copies each row, so edits never reach the parent's objects. The initializer runs once per
  // mount; to show another list the parent must give the table a new key.
  const [rows, setRows] = useState<GridRow[]>(() => currentArr.map((row) => ({ ...row })));
  // Holds the newest rows for the handler, which would otherwise see only those of the first
  // drawing.
  const latest = useRef(rows);
  latest.current = rows;
  // Refreshed at each drawing, so a parent may pass a new inline function every time and the
  // latest one is called.
  const report = useRef(setRate);
  report.current = setRate;

  const onChange = useCallback((fat: string, rate: string) => {
    const next = withRate(latest.current, fat, rate);
    // Written at once, without waiting for the next drawing. If two cells change before it, the
    // second change starts from the list that already has the first, and neither is lost.
    latest.current = next;
    setRows(next);
    report.current(next);
  }, []);

  // The heading stands outside the list, so it stays in place while the rows scroll and does not
  // count in the row offsets.
  return (
    <View style={styles.table} testID={testID}>
      <View style={[styles.row, styles.head]}>
        <Text style={[styles.fat, styles.headText]}>FAT</Text>
        <TranslatedText txt="chart.rate" style={[styles.cellHead, styles.headText]} />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row, index) => `${row.fat}-${index}`}
        renderItem={({ item }) => (
          <RateRow fat={item.fat} rate={item.rate} editable={showBtn} onChange={onChange} />
        )}
        getItemLayout={(_data, index) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * index,
          index,
        })}
        initialNumToRender={15}
        maxToRenderPerBatch={15}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        extraData={showBtn}
      />
    </View>
  );
}

/**
 * The fixed height includes the bottom border, so a row takes exactly ROW_HEIGHT.
 */
const styles = StyleSheet.create({
  table: { flex: 1, marginHorizontal: 15 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
  },
  head: { backgroundColor: Colors.primary },
  headText: { color: Colors.white, fontWeight: 'bold' },
  fat: { flex: 1, textAlign: 'center', fontSize: 16, color: Colors.black },
  cellHead: { flex: 1, textAlign: 'center', fontSize: 16 },
  cell: { flex: 1, alignItems: 'center' },
  input: {
    width: '80%',
    textAlign: 'center',
    fontSize: 16,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: 4,
    paddingVertical: 4,
    color: Colors.black,
  },
});

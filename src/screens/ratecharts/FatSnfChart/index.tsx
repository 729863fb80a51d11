/*
 * Edits a two-way grid, one tab at a time. The second range gives the tabs and the fat range gives
 * the rows of each. Once the stored points arrive, a ref is filled with one entry per tab; edits
 * replace the entry of the open tab, and SAVE gathers from all the entries. The table is mounted
 * anew for each tab, so it must find its rows in that ref when the user comes back.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import { Colors } from '../../../core/Colors';
import { CHART_FAT_CLR, CHART_FAT_SNF } from '../../../database/rateEngine';
import type { TextKey } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { ChartSaveButton } from '../ChartFields';
import { FatRateTable } from '../FatRateTable';
import {
  fillTabs,
  freshRows,
  gatherTabPoints,
  rangeValues,
  type GridRow,
  type TabEntry,
} from '../gridLogic';
import { useGridSave, useStoredPoints } from '../useGridSave';

/**
 * Shared by the tab style and getItemLayout, so both must change together: tab 3 starts at 240.
 */
const TAB_WIDTH = 80;

/**
 * The grid of a FAT+SNF (or FAT+CLR) chart: a tab for each SNF (or CLR) value, each tab a fat
 * column with a rate for each row. A tab enters the store at its first edit, so SAVE can tell a
 * tab never filled.
 */
export function FatSnfChart({ navigation, route }: ScreenProps<'FatSnfChart'>) {
  // Used when the route carries no params. It has no chartType, so the grid is then handled as
  // FAT+SNF.
  const params = route.params ?? {
    chartId: '',
    fatMin: null,
    fatMax: null,
    fatIncrement: null,
    snfMin: null,
    snfMax: null,
    snfIncrement: null,
    title: 'chart.snfChart',
  };
  // Keyed by the bounds, since the fallback params are a new object at each drawing.
  const fatRange = useMemo(
    () => rangeValues(params.fatMin, params.fatMax, params.fatIncrement),
    [params.fatMin, params.fatMax, params.fatIncrement],
  );
  const snfRange = useMemo(
    () => rangeValues(params.snfMin, params.snfMax, params.snfIncrement),
    [params.snfMin, params.snfMax, params.snfIncrement],
  );
  // The tab range is checked first, so when both ranges are refused only the SNF message is shown.
  // The same key goes to the save hook.
  const refusal: TextKey | null =
    'refused' in snfRange
      ? 'chart.invalidSnfIncr'
      : 'refused' in fatRange
        ? 'chart.invalidFatIncr'
        : null;
  const fats = useMemo(() => ('values' in fatRange ? fatRange.values : []), [fatRange]);
  // The values serve as list keys and tab captions as well, in the order in which the index below
  // counts them.
  const tabs = useMemo(() => ('values' in snfRange ? snfRange.values : []), [snfRange]);

  const points = useStoredPoints(params);
  // Kept in a ref so that typing a rate does not redraw the tabs and the whole screen.
  const store = useRef<TabEntry[] | null>(null);
  // One index for both the tabs and the store, so the two must keep the same order.
  const [current, setCurrent] = useState(0);
  // Filling the ref does not cause a drawing; this flag does, and it holds the table back until
  // the store exists.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Waits for the stored points, then fills the store only once. Without the second test, a
    // later change of points or tabs would overwrite the rates already typed.
    if (!points || store.current) return;
    store.current = fillTabs(tabs, points);
    setReady(true);
  }, [points, tabs]);

  const kind = params.chartType === 'CLR' ? CHART_FAT_CLR : CHART_FAT_SNF;
  const { showBtn, loading, save } = useGridSave(params, kind, refusal);

  // Undefined before the store is filled and also when the range gave no tabs; an empty space is
  // then drawn in place of the table.
  const entry = ready && store.current ? store.current[current] : undefined;
  // A tab without rows gets fresh ones for display only. They are not written to the store here,
  // so merely looking at a tab does not count as filling it.
  const shown: GridRow[] = entry?.rows ?? freshRows(fats);

  // The table is keyed by the entry's snf, so changing tabs mounts a new one that copies that
  // tab's rows. Without the key it would go on showing the rows of the first tab.
  return (
    <View style={styles.screen} testID="fat-snf-chart">
      <ScreenHeader title={params.title} headNavigation={navigation} />
      {refusal ? <TranslatedText txt={refusal} style={styles.refused} /> : null}
      {ready ? (
        <>
          <FlatList
            horizontal
            data={tabs}
            keyExtractor={(tab) => tab}
            style={styles.tabs}
            initialNumToRender={8}
            getItemLayout={(_data, index) => ({
              length: TAB_WIDTH,
              offset: TAB_WIDTH * index,
              index,
            })}
            extraData={current}
            renderItem={({ item, index }) => (
              <Pressable
                accessibilityRole="tab"
                accessibilityState={{ selected: index === current }}
                onPress={() => setCurrent(index)}
                style={[styles.tab, index === current ? styles.tabOn : null]}
                testID={`tab-${item}`}
              >
                <Text style={styles.tabText}>{item}</Text>
              </Pressable>
            )}
          />
          {entry ? (
            <FatRateTable
              key={entry.snf}
              currentArr={shown}
              showBtn={showBtn}
              setRate={(rows) => {
                // The cast holds because the table is drawn only when an entry was found, which
                // needs a filled store.
                const tabStore = store.current as TabEntry[];
                // Replaces the entry and keeps its snf, so the table's key stays the same and the
                // input keeps its focus. No drawing is needed, as the table already shows its own
                // copy.
                tabStore[current] = { snf: tabStore[current].snf, rows };
              }}
              testID="fat-rate-table"
            />
          ) : (
            <View style={styles.fill} />
          )}
        </>
      ) : (
        <View style={styles.fill} />
      )}
      <ChartSaveButton
        icon="add-circle-outline"
        loading={loading}
        onPress={() => save(() => gatherTabPoints(store.current ?? []))}
        testID="grid-save"
      />
    </View>
  );
}

/**
 * The tab strip has flexGrow 0 because a list grows by default and would otherwise take height
 * from the table.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  refused: { color: Colors.remove, textAlign: 'center', padding: 15, fontSize: 16 },
  tabs: { flexGrow: 0, marginVertical: 8 },
  tab: {
    width: TAB_WIDTH,
    paddingVertical: 10,
    alignItems: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: Colors.primary },
  tabText: { fontSize: 16, color: Colors.black, fontWeight: 'bold' },
});

export default FatSnfChart;

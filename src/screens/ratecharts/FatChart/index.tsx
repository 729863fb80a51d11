/*
 * Edits one list of fat values with a rate for each. The range in the route params gives the fat
 * values, the stored points fill in the known rates, and the table reports its whole row list
 * after each edit. Those rows wait in a ref until SAVE gathers them into points. A refused range
 * leaves no rows and shows a message.
 */
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import { Colors } from '../../../core/Colors';
import { CHART_FAT_ONLY } from '../../../database/rateEngine';
import type { ScreenProps } from '../../../routes';
import { ChartSaveButton } from '../ChartFields';
import { FatRateTable } from '../FatRateTable';
import { fillFatRows, gatherFatPoints, rangeValues, type GridRow } from '../gridLogic';
import { useGridSave, useStoredPoints } from '../useGridSave';

/** The grid of a FAT ONLY chart: one rate for each fat value of its range. */
export function FatChart({ navigation, route }: ScreenProps<'FatChart'>) {
  // Opened without a chart (a stale link): an empty grid whose SAVE cannot store anything.
  const params = route.params ?? { chartId: '', fatMin: null, fatMax: null, fatIncrement: null };
  // Depends on the three bounds and not on params, because the fallback object above is built anew
  // at each drawing and would defeat the memo.
  const range = useMemo(
    () => rangeValues(params.fatMin, params.fatMax, params.fatIncrement),
    [params.fatMin, params.fatMax, params.fatIncrement],
  );
  // Memoized so that a refused range keeps the same empty array between drawings; a new one each
  // time would make the initial rows be computed again.
  const fats = useMemo(() => ('values' in range ? range.values : []), [range]);
  const points = useStoredPoints(params);
  // Null until the stored points are there. The table copies its rows once, when it mounts, so it
  // must not be drawn before this list is complete.
  const initial = useMemo(() => (points ? fillFatRows(fats, points) : null), [points, fats]);
  // Null until the first edit; until then SAVE gathers the initial rows.
  const rows = useRef<GridRow[] | null>(null);
  // The count is never read; raising it only draws the screen again, which writing to the ref does
  // not do.
  const [, setEdited] = useState(0);
  // The third argument carries the reason for a refused range into the save hook, as a text key.
  const { showBtn, loading, save } = useGridSave(
    params,
    CHART_FAT_ONLY,
    'refused' in range ? 'chart.invalidFatIncr' : null,
  );

  return (
    <View style={styles.screen} testID="fat-chart">
      <ScreenHeader title="chart.fatChart" headNavigation={navigation} />
      {'refused' in range ? (
        <TranslatedText txt="chart.invalidFatIncr" style={styles.refused} />
      ) : null}
      {initial ? (
        <FatRateTable
          currentArr={initial}
          showBtn={showBtn}
          setRate={(next) => {
            rows.current = next;
            setEdited((n) => n + 1);
          }}
          testID="fat-rate-table"
        />
      ) : (
        <View style={styles.fill} />
      )}
      <ChartSaveButton
        icon="add-circle-outline"
        loading={loading}
        onPress={() => save(() => gatherFatPoints(rows.current ?? initial ?? []))}
        testID="grid-save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  refused: { color: Colors.remove, textAlign: 'center', padding: 15, fontSize: 16 },
});

export default FatChart;

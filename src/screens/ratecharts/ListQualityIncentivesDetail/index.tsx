/*
 * Reads the points of one quality incentive setting and lays them out as a table that scrolls
 * sideways. The id from the route selects the setting, `incentiveRows` takes the points from the
 * answer, and `incentiveGrid` arranges them into SNF columns and fat rows. The header line and the
 * body lines are separate views, so they line up only through the shared cell width and the shared
 * order of `grid.snfs`.
 */
import React from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useServices } from '../../../services';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { Colors } from '../../../core/Colors';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { incentiveGrid } from '../incentiveGrid';
import { incentiveRows } from '../IncentiveList';

/**
 * Fixed rather than flexible, because each line lays out its own cells; with three SNF columns
 * every line is four cells, or 280 units, wide.
 */
const CELL_WIDTH = 70;

/** The amounts of one quality incentive setting, by fat (rows) and SNF (columns). */
export function ListQualityIncentivesDetail({
  navigation,
  route,
}: ScreenProps<'ListQualityIncentivesDetail'>) {
  const { accounts } = useServices();
  const id = route.params?.id;
  // The points arrive under `detailData`, not the default `data`. Without an id the read is not
  // enabled, which is what makes the cast to string inside it hold.
  const points = useScreenData(
    queryKeys.incentives.qualityDetail(id ?? ''),
    async () =>
      incentiveRows(await accounts.getIncentiveSettingDetails(id as string), 'detailData'),
    { enabled: !!id },
  );
  // Undefined means no answer yet, whereas a refused or empty answer is an empty array and counts
  // as loaded, so the waiting text gives way to the table.
  const loaded = points.data !== undefined;
  const grid = incentiveGrid(points.data ?? []);
  return (
    <View style={styles.screen} testID="quality-incentive-detail">
      <ScreenHeader title="incentive.listQualityIncentiveDetail" headNavigation={navigation} />
      {!loaded ? (
        <Text style={styles.loading}>Loading Please Wait...</Text>
      ) : (
        <ScrollView horizontal>
          <View>
            <View style={styles.row}>
              <Text style={[styles.cell, styles.head]}>snf → ↓ fat</Text>
              {grid.snfs.map((snf) => (
                <Text key={snf} style={[styles.cell, styles.head]}>
                  {snf}
                </Text>
              ))}
            </View>
            <FlatList
              data={grid.rows}
              keyExtractor={(row) => row.fat}
              renderItem={({ item }) => (
                <View style={styles.row} testID={`incentive-row-${item.fat}`}>
                  <Text style={[styles.cell, styles.head]}>{item.fat}</Text>
                  {item.cells.map((amount, index) => (
                    <Text key={grid.snfs[index]} style={styles.cell}>
                      {amount}
                    </Text>
                  ))}
                </View>
              )}
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `head` is applied after `cell` in the style arrays, so its white text overrides the black one
 * set there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  loading: { padding: 15, fontSize: 16, color: Colors.greyText, textAlign: 'center' },
  row: { flexDirection: 'row' },
  cell: {
    width: CELL_WIDTH,
    paddingVertical: 10,
    textAlign: 'center',
    borderWidth: 0.5,
    borderColor: Colors.textInputBorder,
    color: Colors.black,
  },
  head: { backgroundColor: Colors.primary, color: Colors.white, fontWeight: 'bold' },
});

export default ListQualityIncentivesDetail;

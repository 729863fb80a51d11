/*
 * Reads the quantity incentive slabs and shows one plain line for each, with its quantity range,
 * its increment and how long ago it was updated. The answer passes through `incentiveRows`, so a
 * refused read shows the same empty screen as a list without slabs. Lines here open nothing, which
 * is why the heads are drawn without the arrow column.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useServices } from '../../../services';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { currentLocale } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { timeAgo } from '../../shared/relativeTime';
import { IncentiveHeads, incentiveRows, listStyles } from '../IncentiveList';

/** The quantity incentive slabs that the server sent. */
export function ListQuantityIncentives({ navigation }: ScreenProps<'ListQuantityIncentives'>) {
  const { accounts } = useServices();
  const list = useScreenData(queryKeys.incentives.quantity(), async () =>
    incentiveRows(await accounts.getQuantitySetting()),
  );
  // Falls back to an empty list until data arrives; the row count then also decides whether the
  // heads show.
  const rows = list.data ?? [];
  const locale = currentLocale();
  return (
    <View style={styles.screen} testID="quantity-incentives">
      <ScreenHeader title="incentive.listQuntityIncentive" headNavigation={navigation} />
      <IncentiveHeads heads={['Qty', 'Incentive/Kg', 'Updated']} rows={rows.length} />
      <FlatList
        data={rows}
        keyExtractor={(row, index) => `${String(row.id)}-${index}`}
        renderItem={({ item }) => (
          <View style={styles.row} testID="quantity-slab">
            <Text style={styles.cell}>{`(${item.qtyMin}-${item.qtyMax})`}</Text>
            <Text style={styles.cell}>{String(item.increment ?? '')}</Text>
            <Text style={styles.cell}>{timeAgo(item.updatedOn, locale)}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Starts from the shared list styles, so the cells keep the same equal widths as the heads drawn
 * by `IncentiveHeads`.
 */
const styles = StyleSheet.create({ ...listStyles });

export default ListQuantityIncentives;

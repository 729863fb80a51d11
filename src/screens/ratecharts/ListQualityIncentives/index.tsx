/*
 * Reads the quality incentive settings and shows them as a list in which each line can be pressed.
 * The answer goes through `incentiveRows`, so a refused read looks the same as an empty one: no
 * heads and no lines. Pressing a line opens the detail screen with the setting's id and its fat
 * and SNF limits, which are narrowed by `local` first because the rows are untyped.
 */
import React from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useServices } from '../../../services';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { Colors } from '../../../core/Colors';
import { currentLocale } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { timeAgo } from '../../shared/relativeTime';
import { IncentiveHeads, incentiveRows, listStyles as styles } from '../IncentiveList';

/** The quality incentive settings that the server sent, one line per fat and SNF range. */
export function ListQualityIncentives({ navigation }: ScreenProps<'ListQualityIncentives'>) {
  const { accounts } = useServices();
  // The answer is reduced to rows inside the read, so what `list.data` holds is already an array.
  const list = useScreenData(queryKeys.incentives.quality(), async () =>
    incentiveRows(await accounts.getIncentiveSetting()),
  );
  // Until there is data the screen works with an empty list, which also keeps the column heads
  // hidden.
  const rows = list.data ?? [];
  const locale = currentLocale();
  return (
    <View style={styles.screen} testID="quality-incentives">
      <ScreenHeader title="incentive.listQualityIncentive" headNavigation={navigation} />
      <IncentiveHeads heads={['TYPE', 'FAT', 'SNF', 'TIME']} rows={rows.length} arrow />
      <FlatList
        data={rows}
        keyExtractor={(row, index) => `${String(row.id)}-${index}`}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() =>
              navigation.navigate('ListQualityIncentivesDetail', {
                id: String(item.id),
                fatMin: local(item.fatMin),
                fatMax: local(item.fatMax),
                snfMin: local(item.snfMin),
                snfMax: local(item.snfMax),
              })
            }
            testID="quality-setting"
          >
            <Text
              style={[
                styles.cell,
                { color: item.type === 'INCENTIVE' ? Colors.success : Colors.remove },
              ]}
            >
              {String(item.type ?? '')}
            </Text>
            <Text style={styles.cell}>{`(${item.fatMin}-${item.fatMax})`}</Text>
            <Text style={styles.cell}>{`(${item.snfMin}-${item.snfMax})`}</Text>
            <Text style={styles.cell}>{timeAgo(item.updatedOn, locale)}</Text>
            <MaterialIcons name="chevron-right" size={22} style={styles.arrow} />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Row values are unknown, so only numbers and strings pass on to the route: 3.5 and '3.5' stay as
 * they are, null or an object becomes undefined. It is called on a press, after the module has
 * loaded, so it can stand below the component.
 */
const local = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

export default ListQualityIncentives;

/*
 * Shows a bill handed over in the route params above a list of the farmer's collections from the
 * bill's period. The bill's own figures are drawn straight from the params, so they appear at
 * once, while the collections and the date format are loaded together by one query. Until that
 * query answers, the list is empty and the column headings are left out.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import dayjs from 'dayjs';
import { useServices } from '../../../services';
import { Colors } from '../../../core/Colors';
import { TranslatedText } from '../../../components/TranslatedText';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { useStackHeader } from '../shared/useStackHeader';
import { textOf } from '../../../core/values';

/** One bill and the farmer's collections of its period. */
export default function BillDetails({ navigation, route }: ScreenProps<'BillDetails'>) {
  const { db } = useServices();
  useStackHeader(navigation, 'bill.details');
  // Opening the screen without params gives an empty bill rather than an exception on the first
  // field read.
  const bill = route.params ?? {};
  // The key holds the bill's id alone, so the period and farmer used in the query are taken to be
  // fixed for a given id.
  const details = useScreenData(queryKeys.accounts.billDetails(textOf(bill.id)), async () => {
    // Neither read needs the other's result, so they run side by side. The filter turns null
    // fields into undefined, and its cast switches off type checking, so the compiler will not
    // notice a misspelt filter name.
    const [settings, collections] = await Promise.all([
      db.settingList(),
      db.allCollectionList({
        startDate: bill.fromDate ?? undefined,
        endDate: bill.toDate ?? undefined,
        farmerUUID: bill.farmerUUID ?? undefined,
      } as never),
    ]);
    // A failed settings read and an empty stored format end the same way, with DD-MM-YY. Failed
    // collections become an empty list, which leaves the bill's head on screen by itself.
    const dateFormat = settings.success ? textOf(settings.data?.dateFormat) : '';
    return {
      dateFormat: dateFormat || 'DD-MM-YY',
      rows: collections.success ? collections.data : [],
    };
  });
  // The bill's period has a fixed format whatever the settings say: 5 March 2024 reads 05/03/2024.
  // Collection rows use the loaded format instead.
  const fixed = (value: unknown) => dayjs(textOf(value)).format('DD/MM/YYYY');
  const rows = details.data?.rows ?? [];
  // The bill's head is the list's header, so it scrolls away with the rows. The heading has six
  // columns, the number sign and five translated titles, and renderItem must give its six cells in
  // that same order. BUFFALO is shortened to BUF to suit the narrow column; other milk types are
  // printed as stored. Index keys are enough here because the rows are neither reordered nor
  // edited.
  return (
    <FlatList
      style={styles.screen}
      data={rows}
      keyExtractor={(_row, i) => String(i)}
      ListHeaderComponent={
        <View>
          <View style={styles.head} testID="bill-head">
            <View style={styles.fill}>
              <Text>{`${t('billDetails.billNumber')} : ${textOf(bill.billNumber)}`}</Text>
              <Text>{`${fixed(bill.fromDate)} ---> ${fixed(bill.toDate)}`}</Text>
              <Text>{`${t('billDetails.farmerId')} : ${textOf(bill.farmerId)}`}</Text>
              <Text>{`${t('billDetails.farmerName')} : ${textOf(bill.farmerName)}`}</Text>
            </View>
            <View>
              {(
                [
                  ['Avg Fat : ', bill.avgFat],
                  ['Avg Snf : ', bill.avgSnf],
                  ['Avg Rate : ', bill.avgRate],
                  ['T Qty : ', bill.totalMilk],
                  ['T Amt : ', bill.totalAmount],
                  ['Bonus : ', bill.bonus],
                ] as const
              ).map(([label, value]) => (
                <Text key={label} style={styles.small}>{`${label}${textOf(value)}`}</Text>
              ))}
            </View>
          </View>
          {rows.length > 0 ? (
            <View style={[styles.line, styles.heading]}>
              <Text style={[styles.cell, styles.headText]}># </Text>
              {(
                [
                  'collection.date',
                  'collection.type',
                  'collection.quantity',
                  'collection.rate',
                  'collection.total',
                ] as const
              ).map((key) => (
                <TranslatedText key={key} txt={key} style={[styles.cell, styles.headText]} />
              ))}
            </View>
          ) : null}
        </View>
      }
      renderItem={({ item, index }) => (
        <View style={styles.line} testID={`bill-collection-${index}`}>
          <Text style={styles.cell}>{String(index + 1)}</Text>
          <Text style={styles.cell}>
            {dayjs(textOf(item.collectionDate)).format(details.data?.dateFormat)}
          </Text>
          <Text style={styles.cell}>
            {item.milkType === 'BUFFALO' ? 'BUF' : textOf(item.milkType)}
          </Text>
          <Text style={styles.cell}>{`${textOf(item.quantity)} ${textOf(item.quantityType)}`}</Text>
          <Text style={styles.cell}>{textOf(item.rate)}</Text>
          <Text style={styles.cell}>{textOf(item.totalAmount)}</Text>
        </View>
      )}
    />
  );
}

/**
 * The fill style lets the bill's text take the width left over by the averages beside it. In the
 * table, equal flex cells keep headings and values aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  head: { flexDirection: 'row', padding: 12 },
  fill: { flex: 1 },
  small: { fontSize: 11 },
  line: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: Colors.textInputBorder,
    paddingVertical: 6,
  },
  heading: { backgroundColor: Colors.headerColor },
  headText: { color: Colors.white, fontWeight: 'bold' },
  cell: { flex: 1, textAlign: 'center', fontSize: 12 },
});

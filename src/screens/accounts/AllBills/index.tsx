import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { useServices } from '../../../services';
import { Colors } from '../../../core/Colors';
import { TranslatedText } from '../../../components/TranslatedText';
import type { ScreenProps } from '../../../routes';
import type { BillRow } from '../../../database';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { useStackHeader } from '../shared/useStackHeader';
import { textOf } from '../../../core/values';

const BILLING_TYPES = ['MANUAL', 'AUTOMATIC'];

/** The stored bills, highest number first, while the centre bills its farmers. */
export default function AllBills({ navigation }: ScreenProps<'AllBills'>) {
  const { db, accounts } = useServices();
  useStackHeader(navigation, 'reports.billReport');
  const bills = useScreenData(queryKeys.accounts.bills(), async () => {
    const settings = await db.settingList();
    const row = settings.success ? settings.data : null;
    const dateFormat = textOf(row?.dateFormat);
    const billing = dateFormat !== '' && BILLING_TYPES.includes(textOf(row?.billingType));
    if (!billing) return { billing, dateFormat, rows: [] as BillRow[] };
    const answer = await accounts.listBills();
    return { billing, dateFormat, rows: answer.success ? answer.data : [] };
  });
  const data = bills.data;
  if (!data?.billing) {
    return (
      <View style={styles.center}>
        <TranslatedText txt="reports.enableBillingMsg" testID="billing-off" />
      </View>
    );
  }
  if (data.rows.length === 0) {
    return (
      <View style={styles.center}>
        <TranslatedText txt="bill.noBillGenerated" testID="no-bills" />
      </View>
    );
  }
  const day = (value: unknown) => dayjs(textOf(value)).format(data.dateFormat);
  return (
    <FlatList
      style={styles.screen}
      data={data.rows}
      keyExtractor={(row, i) => textOf(row.id) || String(i)}
      ListHeaderComponent={
        <View style={[styles.line, styles.heading]}>
          {(
            [
              'billDetails.billNumber',
              'billDetails.farmer',
              'billDetails.from',
              'billDetails.to',
              'billDetails.amount',
            ] as const
          ).map((key) => (
            <TranslatedText key={key} txt={key} style={[styles.cell, styles.headText]} />
          ))}
          <Text style={styles.arrow} />
        </View>
      }
      renderItem={({ item, index }) => (
        <Pressable
          style={styles.line}
          onPress={() => navigation.navigate('BillDetails', item)}
          testID={`bill-row-${index}`}
        >
          <Text style={styles.cell}>{` ${textOf(item.billNumber)}`}</Text>
          <Text style={styles.cell}>{` ${textOf(item.farmerId)}`}</Text>
          <Text style={styles.cell}>{day(item.fromDate)}</Text>
          <Text style={styles.cell}>{day(item.toDate)}</Text>
          <Text style={styles.cell}>{`₹ ${textOf(item.totalAmount)}`}</Text>
          <MaterialIcons name="arrow-forward" size={16} style={styles.arrow} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: Colors.textInputBorder,
    paddingVertical: 8,
  },
  heading: { backgroundColor: Colors.headerColor },
  headText: { color: Colors.white, fontWeight: 'bold' },
  cell: { flex: 1, textAlign: 'center', fontSize: 12 },
  arrow: { width: 24 },
});

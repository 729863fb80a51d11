/*
 * Shows a table of one picked farmer's payments over a date range that starts as the month so far.
 * The farmer and the period are component state and form part of the query key, so picking another
 * farmer or date asks for a matching report. The date format is read first, because the report
 * call takes it as an argument. The row flagged as latest carries an edit button, which hands that
 * row to the EditPayment screen.
 */
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useServices } from '../../../services';
import type { ScreenProps } from '../../../routes';
import { Colors } from '../../../core/Colors';
import { EmptyListNote } from '../../../components/EmptyListNote';
import { TranslatedText } from '../../../components/TranslatedText';
import { DateRangeHeader } from '../../../components/reports';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { FarmerPicker, type PickedFarmer } from '../../shared/FarmerPicker';
import { monthSoFar } from '../shared/period';
import { useStackHeader } from '../shared/useStackHeader';
import { textOf } from '../../../core/values';

/** One farmer's payments of a period, newest first; the latest one can be edited. */
export default function AllPayments({ navigation }: ScreenProps<'AllPayments'>) {
  const { db, accounts, now } = useServices();
  useStackHeader(navigation, 'reports.paymentReport');
  // The initializer is a function, so the clock is read on mount alone and later renders keep the
  // chosen period.
  const [period, setPeriod] = useState(() => monthSoFar(now()));
  const [farmer, setFarmer] = useState<PickedFarmer | null>(null);

  // This read shares its cache key with the one in useBalanceReport, so both must go on returning
  // a string or null; another shape here would reach that hook through the cache.
  const settings = useScreenData(queryKeys.settings.dateFormat(), async () => {
    const answer = await db.settingList();
    return answer.success ? textOf(answer.data?.dateFormat) : null;
  });
  // A failed settings read gives null, which becomes an empty format; the report is still
  // requested then.
  const dateFormat = settings.data ?? '';
  const farmerUUID = farmer?.id ?? '';
  // Every argument of the report call is also in the key, so results for different farmers, dates
  // or formats never mix. Waiting for settings.isFetched avoids one request with an empty format
  // followed by a second once the stored format arrives.
  const payments = useScreenData(
    queryKeys.accounts.payments(
      farmerUUID,
      period.fromDate.getTime(),
      period.toDate.getTime(),
      dateFormat,
    ),
    async () =>
      (await accounts.farmerPaymentReport(farmerUUID, period.fromDate, period.toDate, dateFormat))
        .data,
    { enabled: farmer !== null && settings.isFetched },
  );
  // Clearing the farmer empties the table at once, whatever the query still holds.
  const rows = farmer ? (payments.data ?? []) : [];

  // The empty dependency list keeps this callback the same between renders, which is sound because
  // it uses nothing but its argument and the state setter.
  const getFarmerInfo = useCallback((record: PickedFarmer | null) => {
    const number = record?.farmerId;
    // A record without a farmerId counts as no choice and brings back the prompt. The test names
    // undefined, null and '' rather than using truthiness, so an id of 0 would still be accepted.
    setFarmer(record && number !== undefined && number !== null && number !== '' ? record : null);
  }, []);

  // The picker's onChange is a no-op, since the choice arrives through getFarmerInfo. The
  // spinner's box stays in place while a farmer is shown, so the table does not jump when loading
  // ends.
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <DateRangeHeader
        fromDate={period.fromDate}
        chooseDate={(key, date) => setPeriod((p) => ({ ...p, [key]: date }))}
      />
      <FarmerPicker
        navigation={navigation}
        onChange={() => undefined}
        getFarmerInfo={getFarmerInfo}
      />
      {farmer?.id ? (
        <>
          <View style={styles.farmer}>
            <Text style={styles.farmerText}>{textOf(farmer.farmerName)}</Text>
            <Text style={styles.farmerText}>{textOf(farmer.farmerId)}</Text>
          </View>
          <View style={styles.spinner}>
            {payments.isFetching ? <ActivityIndicator color={Colors.primary} /> : null}
          </View>
        </>
      ) : null}
      {farmer === null ? <EmptyListNote txt="reports.chooseFarmer" /> : null}
      {rows.length > 0 ? (
        <View>
          <View style={[styles.line, styles.heading]}>
            <TranslatedText txt="paymentReport.date" style={styles.headCell} />
            <TranslatedText txt="paymentReport.paidAmount" style={styles.headCell} />
            <TranslatedText txt="paymentReport.remarks" style={styles.headCell} />
            <Text style={styles.headCell} />
          </View>
          {rows.map((row, i) => (
            <View
              key={row.id}
              style={[styles.line, i % 2 === 1 && styles.odd]}
              testID={`payment-row-${i}`}
            >
              <Text style={styles.cell}>{textOf(row.paymentDate)}</Text>
              <Text style={styles.cell}>{` ₹ ${textOf(row.paidAmount)}`}</Text>
              <Text style={styles.cell}>{textOf(row.remarks)}</Text>
              <View style={styles.cellBox}>
                {row.latest === true ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Edit"
                    onPress={() => navigation.navigate('EditPayment', { val: row })}
                    testID={`edit-payment-${i}`}
                  >
                    <MaterialIcons name="edit" size={18} color={Colors.primary} />
                  </Pressable>
                ) : null}
              </View>
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The three text cells, the edit box and the heading cells all use flex: 1, so the heading needs
 * its empty fourth cell to stay aligned. Shading falls on odd indexes: rows 1 and 3, not 0 and 2.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  farmer: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  farmerText: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  spinner: { minHeight: 24, alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  heading: { backgroundColor: Colors.headerColor, paddingVertical: 6 },
  headCell: { flex: 1, color: Colors.white, fontSize: 12, textAlign: 'center' },
  odd: { backgroundColor: '#EEEEEE' },
  cell: {
    flex: 1,
    fontSize: 12,
    textAlign: 'center',
    paddingVertical: 8,
    borderRightWidth: 1,
    borderColor: Colors.textInputBorder,
  },
  cellBox: { flex: 1, alignItems: 'center' },
});

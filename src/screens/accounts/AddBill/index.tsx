import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import dayjs from 'dayjs';
import { useServices } from '../../../services';
import { Colors } from '../../../core/Colors';
import { DateField } from '../../../components/DateField';
import { TranslatedText } from '../../../components/TranslatedText';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { useStackHeader } from '../shared/useStackHeader';
import { useTrailingPress } from '../shared/useFoldedPress';
import { generateBills } from '../actions/bills';
import { queryKeys } from '../../shared/useScreenData';

/** Generates the bills of a period from the accepted collections, all in one transaction. */
export default function AddBill({ navigation }: ScreenProps<'AddBill'>) {
  const services = useServices();
  const queryClient = useQueryClient();
  useStackHeader(navigation, 'dashboard.bills');
  const [dates, setDates] = useState(() => ({ from: services.now(), to: services.now() }));
  const [loading, setLoading] = useState(false);

  const generate = useTrailingPress(async () => {
    if (dayjs(dates.from).startOf('day').isAfter(dayjs(dates.to).startOf('day'))) {
      services.toast(t('bill.invalidRangeError'));
      return;
    }
    setLoading(true);
    const answer = await generateBills(services, dates.from, dates.to);
    setLoading(false);
    if (!answer.success) {
      services.toast(answer.message);
      return;
    }
    services.toast(t('bill.saved'));
    void queryClient.invalidateQueries({ queryKey: queryKeys.accounts.root });
    // The stack hands its screens `pop`: back past the bill list as well.
    const stack = navigation as typeof navigation & { pop?(count: number): void };
    if (stack.pop) stack.pop(2);
    else navigation.goBack();
  });

  return (
    <View style={styles.band}>
      <View style={styles.column}>
        <TranslatedText txt="from" style={styles.label} />
        <DateField
          date={dates.from}
          onDateChange={(d) => setDates((x) => ({ ...x, from: d }))}
          testID="bill-from"
        />
      </View>
      <View style={styles.column}>
        <TranslatedText txt="to" style={styles.label} />
        <DateField
          date={dates.to}
          onDateChange={(d) => setDates((x) => ({ ...x, to: d }))}
          testID="bill-to"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={loading}
        onPress={() => generate()}
        style={styles.button}
        testID="bill-generate"
      >
        {loading ? (
          <ActivityIndicator color={Colors.white} />
        ) : (
          <TranslatedText txt="bill.generate" style={styles.buttonText} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 10,
    backgroundColor: Colors.white,
  },
  column: { flex: 1, marginRight: 8 },
  label: { fontWeight: 'bold', marginBottom: 4 },
  button: { backgroundColor: Colors.greenbtn, padding: 12, borderRadius: 4, minWidth: 100 },
  buttonText: { color: Colors.white, fontWeight: 'bold', textAlign: 'center' },
});

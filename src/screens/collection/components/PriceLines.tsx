/*
 * Draws the total amount and the rate of a price it is handed, and calculates neither. The two
 * lines are decided apart: the amount is printed as given, while the rate must pass a check before
 * it and its chart name appear.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { t } from '../../../i18n';

export interface PriceLinesProps {
  price: { rate: unknown; rateChartName?: unknown; totalAmount: unknown };
}

/** The amount and the rate of a hand-entered or edited pour; a rate of 0 shows in red. */
export function PriceLines({ price }: PriceLinesProps) {
  // Number makes 0 of null and of an empty string, and NaN of undefined or unreadable text, so all
  // of these end in the red branch. The text "32.40" is shown as 32.4.
  const rate = Number(price.rate);
  // A negative or infinite rate counts as unpriced too, and the chart name is then left out.
  const priced = Number.isFinite(rate) && rate > 0;
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.label}>{t('collection.totalAmount')}</Text>
        <Text style={styles.amount} testID="entry-amount">
          {`${String(price.totalAmount ?? '0')} Rs`}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{t('collection.rate')}</Text>
        {priced ? (
          <View style={styles.rateBox}>
            <Text style={styles.rate} testID="entry-rate">
              {String(rate)}
            </Text>
            <Text style={styles.chart} testID="entry-chart">
              {`(${String(price.rateChartName ?? '')})`}
            </Text>
          </View>
        ) : (
          <Text style={styles.zero} testID="entry-rate">
            {' 0'}
          </Text>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  label: { fontSize: 16, color: Colors.darkgreyText },
  amount: { fontSize: 22, fontWeight: 'bold', color: Colors.successColor },
  rateBox: { alignItems: 'flex-end' },
  rate: { fontSize: 18, fontWeight: 'bold', color: Colors.black },
  chart: { fontSize: 11, color: Colors.greyText },
  zero: { fontSize: 18, fontWeight: 'bold', color: Colors.errorColor },
});

/*
 * Lets the operator type a sample and see its chart, amount and incentives at once. Each edit goes
 * through `change`, which stores the input, raises a run number and, once the sample is complete,
 * starts `compute`. That looks up the rate, then the incentives, and fills the tiles only if its
 * run number is still the current one. Input and tiles are separate states, so typing stays
 * immediate while the tiles wait for the database.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useServices } from '../../../services';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { ShiftMilkBadge } from '../../../components/ShiftMilkBadge';
import { TranslatedText } from '../../../components/TranslatedText';
import { Colors } from '../../../core/Colors';
import { DEFAULT_AMOUNT_DECIMALS } from '../../../database/rateEngine';
import type { TextKey } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { calcAmount, readyToPrice, type CalcInput } from './rateCalcLogic';

/**
 * The amount is text because `calcAmount` has already written it with its decimals; the incentives
 * stay numbers and are shown as the database gives them.
 */
interface Tiles {
  rateChartName: string;
  chartType: string;
  amount: string;
  qltIncentive: number;
  qtyIncentive: number;
}

/**
 * Shown until the first computation finishes, so the screen opens with zeros and blank names.
 */
const FIRST_TILES: Tiles = {
  rateChartName: '',
  chartType: '',
  amount: '0',
  qltIncentive: 0,
  qtyIncentive: 0,
};

/**
 * Prices any sample as a collection of a Level 1 farmer would be priced, storing nothing. Each
 * change starts a computation; only the one started last may fill the tiles, so a slow answer
 * to an earlier input never overwrites the answer to the latest one.
 */
export function RateCalc({ navigation }: ScreenProps<'RateCalc'>) {
  const { db } = useServices();
  // Quantity starts at 1, so fat, SNF and a milk type are enough for a first price, which is then
  // the price of one unit. CLR may stay empty.
  const [input, setInput] = useState<CalcInput>({
    fat: '',
    snf: '',
    clr: '',
    quantity: '1',
    milkType: '',
  });
  // These keep the last finished result: when a field is cleared they are not reset, and they
  // change only when a later computation ends.
  const [tiles, setTiles] = useState<Tiles>(FIRST_TILES);
  // A ref rather than state, because a computation that is already running must see the current
  // number, not the one from the render that started it.
  const latest = useRef(0);

  // `next` is passed in because the `input` of this render does not yet hold the change just made.
  const compute = async (next: CalcInput, run: number) => {
    const rate = await db.getRateForCollection({
      fat: next.fat,
      snf: next.snf,
      clr: next.clr,
      milkType: next.milkType,
    });
    // Must follow the rate lookup, since the incentives depend on the chart type it found.
    const incentives = await db.calculateIncentive({
      fat: next.fat,
      snf: next.snf,
      quantity: next.quantity,
      chartType: rate.chartType,
    });
    // Checked after both waits and right before the tiles are set. If fat '4' starts run 5 and
    // '4.5' starts run 6, a late run 5 finds 6 here and drops its result.
    if (run !== latest.current) return;
    // All tiles are replaced in one step, so a chart name never stands beside the amount of
    // another run.
    setTiles({
      rateChartName: rate.rateChartName,
      chartType: rate.chartType,
      amount: calcAmount(
        rate.rate,
        rate.chartType,
        next.fat,
        next.quantity,
        incentives.amountDecimal ?? DEFAULT_AMOUNT_DECIMALS,
      ),
      qltIncentive: incentives.incentive,
      qtyIncentive: incentives.qtyIncentive,
    });
  };

  const change = (field: keyof CalcInput, value: string) => {
    const next = { ...input, [field]: value };
    setInput(next);
    // Raised even when the new input is incomplete, so clearing a field also discards a
    // computation still under way for the old input.
    latest.current += 1;
    if (readyToPrice(next)) void compute(next, latest.current);
  };

  // A plain function that returns elements, not a component: a component defined here would be a
  // new type on each render, and its input would lose focus at every key.
  const field = (
    name: 'fat' | 'snf' | 'clr' | 'quantity',
    label: React.ReactNode,
    hint: string,
  ) => (
    <View style={styles.field}>
      {label}
      <TextInput
        value={input[name]}
        onChangeText={(text) => change(name, text)}
        placeholder={hint}
        keyboardType="decimal-pad"
        style={styles.input}
        testID={`calc-${name}`}
      />
    </View>
  );

  const tile = (key: TextKey, value: string, testID: string) => (
    <View style={styles.tile}>
      <TranslatedText txt={key} style={styles.tileLabel} />
      <Text style={styles.tileValue} testID={testID}>
        {value}
      </Text>
    </View>
  );

  return (
    <View style={styles.screen} testID="rate-calc">
      <ScreenHeader title="rateCalc.title" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {field('fat', <Text style={styles.label}>FAT: </Text>, 'FAT')}
        {field('snf', <Text style={styles.label}>SNF: </Text>, 'SNF')}
        {field('clr', <Text style={styles.label}>CLR: </Text>, 'CLR')}
        {field(
          'quantity',
          <TranslatedText txt="rateCalc.quantity" style={styles.label} />,
          'Quantity',
        )}
        <View style={styles.milkTypes}>
          {(['COW', 'BUFFALO'] as const).map((type) => (
            <Pressable
              key={type}
              accessibilityRole="radio"
              accessibilityState={{ checked: input.milkType === type }}
              onPress={() => change('milkType', type)}
              style={[styles.milk, input.milkType === type ? styles.milkOn : null]}
              testID={`calc-${type}`}
            >
              <ShiftMilkBadge txt={type} />
            </Pressable>
          ))}
        </View>
        {tile('rateCalc.chartName', tiles.rateChartName, 'calc-chart-name')}
        {tile('rateCalc.chartType', tiles.chartType, 'calc-chart-type')}
        {tile('rateCalc.rate', `₹ ${tiles.amount}`, 'calc-amount')}
        {tile('rateCalc.qltIncentive', `₹ ${tiles.qltIncentive}`, 'calc-quality')}
        {tile('rateCalc.qtyIncentive', `₹ ${tiles.qtyIncentive}`, 'calc-quantity-incentive')}
      </ScrollView>
    </View>
  );
}

/**
 * In the milk type buttons `milkOn` comes after `milk`, so its background replaces the grey one on
 * the chosen type.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 15 },
  field: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { width: 90, fontSize: 16, fontWeight: 'bold', color: Colors.black },
  input: {
    flex: 1,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
    fontSize: 16,
    paddingVertical: 6,
    color: Colors.black,
  },
  milkTypes: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 12 },
  milk: { borderRadius: 6, padding: 8, backgroundColor: Colors.lightgrey },
  milkOn: { backgroundColor: Colors.green },
  tile: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
    marginVertical: 4,
    borderRadius: 4,
    backgroundColor: Colors.greyBg,
  },
  tileLabel: { fontSize: 15, color: Colors.darkgreyText },
  tileValue: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
});

export default RateCalc;

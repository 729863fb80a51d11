/*
 * Draws the add form and changes which fields it shows with the chosen chart kind. It holds no
 * state: values, the loading flag and the handlers come in through `form`, and edits go back
 * through `control`, `setValue` or `pickKind`. A KG FAT ONLY chart asks for a rate, a KGFAT+KGSNF
 * chart for a standard, a fat only chart for a fat range, and a fat and SNF chart for both ranges.
 * Name, level and milk type are asked for every kind.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { DialogPicker } from '../../../components/DialogPicker';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { FARMER_LEVEL_ARR } from '../../../core/AppConfig';
import {
  CHART_FAT_ONLY,
  CHART_FAT_SNF,
  CHART_KG_FAT_ONLY,
  CHART_KGFAT_KGSNF,
} from '../../../database/rateEngine';
import type { ScreenProps } from '../../../routes';
import {
  ChartSaveButton,
  ChartField,
  RangeFields,
  RadioRow,
  asItems,
  formStyles,
} from '../ChartFields';
import { CHART_MILK_TYPES, FORM_CHART_KINDS, STANDARD_RATIOS } from '../chartForm';
import type { RateChartFormState } from './useRateChartForm';

/**
 * The picker items are built once when the module loads, as the choices do not depend on the form;
 * every render then hands the pickers the same arrays.
 */
const KIND_ITEMS = asItems(FORM_CHART_KINDS);
/**
 * The level is written straight to the form, unlike the kind, because no other field depends on
 * it.
 */
const LEVEL_ITEMS = asItems(FARMER_LEVEL_ARR);
/**
 * Used only while the kind is KGFAT+KGSNF, the one kind here that has a ratio.
 */
const RATIO_ITEMS = asItems(STANDARD_RATIOS);

/** The add form of a rate chart as the operator sees it; `useRateChartForm` holds its state. */
export function RateChartView({
  navigation,
  form,
}: {
  /**
   * Only the header uses this; moving on after a save is left to the `submit` in `form`.
   */
  navigation: ScreenProps<'RateChart'>['navigation'];
  /**
   * The type is derived from the hook's return value, so a field dropped or renamed there fails to
   * compile here.
   */
  form: RateChartFormState;
}) {
  // `type` decides which blocks below are mounted. Changing it must go through `form.pickKind`,
  // which also empties the other kinds' fields; a plain `setValue('type', ...)` would leave values
  // behind in inputs that are no longer shown.
  const { control, type, setValue } = form;
  return (
    <View style={styles.screen} testID="rate-chart-form">
      <ScreenHeader title="chart.add" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.pair}>
          <View style={styles.half}>
            <DialogPicker
              items={KIND_ITEMS}
              selectedValue={type}
              onValueChange={form.pickKind}
              testID="chart-kind"
            />
          </View>
          <View style={styles.half}>
            <DialogPicker
              items={LEVEL_ITEMS}
              selectedValue={form.farmerLevel}
              onValueChange={(level) => setValue('farmerLevel', level)}
              testID="chart-level"
            />
          </View>
        </View>
        <ChartField control={control} name="chartName" label="chart.nameRequire" />
        {type === CHART_KG_FAT_ONLY ? (
          <ChartField control={control} name="fatRate" label="chart.rateRequire" numeric />
        ) : null}
        <RadioRow
          options={CHART_MILK_TYPES}
          selected={form.milkType}
          onSelect={(value) => setValue('milkType', value)}
          testID="chart-milk-type"
        />
        {type === CHART_KGFAT_KGSNF ? (
          <>
            <DialogPicker
              items={RATIO_ITEMS}
              selectedValue={form.standardRatio}
              onValueChange={(ratio) => setValue('standardRatio', ratio)}
              testID="chart-ratio"
            />
            <ChartField
              control={control}
              name="standardFat"
              label="chart.standardFatRequire"
              numeric
            />
            <ChartField
              control={control}
              name="standardSnf"
              label="chart.standardSnfRequire"
              numeric
            />
            <ChartField
              control={control}
              name="standardRate"
              label="chart.standardRateRequire"
              numeric
            />
          </>
        ) : null}
        {type === CHART_FAT_ONLY || type === CHART_FAT_SNF ? (
          <RangeFields
            control={control}
            caption="FAT"
            names={['fatMin', 'fatMax', 'fatIncrement']}
            labels={['chart.fatMinRequire', 'chart.fatMaxRequire', 'chart.fatIncRequire']}
          />
        ) : null}
        {type === CHART_FAT_SNF ? (
          <RangeFields
            control={control}
            caption="SNF"
            names={['snfMin', 'snfMax', 'snfIncrement']}
            labels={['chart.snfMinRequire', 'chart.snfMaxRequire', 'chart.snfIncRequire']}
          />
        ) : null}
      </ScrollView>
      <ChartSaveButton
        icon="insert-drive-file"
        loading={form.loading}
        onPress={form.submit}
        testID="chart-save"
      />
    </View>
  );
}

/**
 * An alias for the styles shared with the other chart forms, so a change to one of them shows
 * there too. It is read when the component renders, after the module has loaded, and so can stand
 * at the end.
 */
const styles = formStyles;

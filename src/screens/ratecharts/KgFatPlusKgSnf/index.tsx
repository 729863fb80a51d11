/*
 * Edits an existing chart whose price rests on a standard: a ratio, a fat, an SNF and a rate. The
 * route parameters seed the form, with zero standard values turned into blank inputs, and the
 * operator changes them through bound text fields and two watched pickers. On save, `useEditSave`
 * receives the form reader, the check and a write that packs the four standard fields into one
 * value.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useForm, useWatch } from 'react-hook-form';
import { useServices } from '../../../services';
import { DialogPicker } from '../../../components/DialogPicker';
import { ScreenHeader } from '../../../components/ScreenHeader';
import type { ScreenProps } from '../../../routes';
import { ChartSaveButton, ChartField, asItems, formStyles as styles } from '../ChartFields';
import { CHART_MILK_TYPES, STANDARD_RATIOS, checkKgPlusEdit, encodeStandard } from '../chartForm';
import { useEditSave } from '../useChartSave';
import { editKgPlusChart } from '../actions/chart';

/** A missing or zero standard value shows empty. */
const standardText = (value: unknown) =>
  value === null || value === undefined || value === '' || Number(value) === 0 ? '' : String(value);

/**
 * The standard is split into four text fields for editing; they are joined again by
 * `encodeStandard` when the chart is written.
 */
interface KgPlusForm {
  chartName: string;
  milkType: string;
  standardRatio: string;
  standardFat: string;
  standardSnf: string;
  standardRate: string;
}

/** The edit form of a KGFAT+KGSNF chart: name, milk type and its standard. */
export function KgFatPlusKgSnf({ navigation, route }: ScreenProps<'KgFatPlusKgSnf'>) {
  // A route without parameters becomes an empty object, so each default below falls back by itself
  // instead of the screen failing on the first read.
  const params: Partial<ScreenProps<'KgFatPlusKgSnf'>['route']['params']> = route.params ?? {};
  const services = useServices();
  // Defaults are read once, when the form is created. For the standard fields 0, '0' and '0.00'
  // all become an empty input, while 6.5 becomes '6.5'.
  const { control, getValues, setValue } = useForm<KgPlusForm>({
    defaultValues: {
      chartName: params.chartName ?? '',
      milkType: params.milkType ?? '',
      // A stored standard without a ratio shows, and saves, the first choice.
      standardRatio: params.standardRatio || STANDARD_RATIOS[0],
      standardFat: standardText(params.standardFat),
      standardSnf: standardText(params.standardSnf),
      standardRate: standardText(params.standardRate),
    },
  });
  // Both pickers are controlled, so they need a render on each change; the watch supplies it, and
  // the text fields need none because they are bound through `control`.
  const [milkType, standardRatio] = useWatch({ control, name: ['milkType', 'standardRatio'] });

  // The fields are named one by one rather than spread, since the write takes a single `standard`
  // in place of the form's four separate standard fields.
  const { loading, submit } = useEditSave(getValues, checkKgPlusEdit, (form) =>
    editKgPlusChart(services, {
      chartId: params.chartId ?? '',
      chartName: form.chartName,
      milkType: form.milkType,
      standard: encodeStandard(form),
    }),
  );

  return (
    <View style={styles.screen} testID="kg-plus-chart">
      <ScreenHeader title="chart.standardChart" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ChartField control={control} name="chartName" label="chart.nameRequire" />
        <Text style={styles.caption}>Milk Type</Text>
        <DialogPicker
          items={asItems(CHART_MILK_TYPES)}
          selectedValue={milkType}
          onValueChange={(value) => setValue('milkType', value)}
          testID="chart-milk-type"
        />
        <DialogPicker
          items={asItems(STANDARD_RATIOS)}
          selectedValue={standardRatio}
          onValueChange={(ratio) => setValue('standardRatio', ratio)}
          testID="chart-ratio"
        />
        <ChartField control={control} name="standardFat" label="chart.standardFatRequire" numeric />
        <ChartField control={control} name="standardSnf" label="chart.standardSnfRequire" numeric />
        <ChartField
          control={control}
          name="standardRate"
          label="chart.standardRateRequire"
          numeric
        />
      </ScrollView>
      <ChartSaveButton
        icon="insert-drive-file"
        loading={loading}
        onPress={submit}
        testID="chart-save"
      />
    </View>
  );
}

export default KgFatPlusKgSnf;

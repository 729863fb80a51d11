/*
 * Edits an existing chart that is priced by one rate per unit of fat. The route parameters seed
 * the form state, the text fields bind to it through `control`, and the two pickers read watched
 * values and write back with `setValue`. The form reader, the check and the write all go to
 * `useEditSave`, which gives back the loading flag and the press handler for the save button.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { useForm, useWatch } from 'react-hook-form';
import { useServices } from '../../../services';
import { DialogPicker } from '../../../components/DialogPicker';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { FARMER_LEVEL_ARR } from '../../../core/AppConfig';
import type { ScreenProps } from '../../../routes';
import { ChartSaveButton, ChartField, asItems, formStyles as styles } from '../ChartFields';
import { CHART_MILK_TYPES, checkKgFatOnlyEdit } from '../chartForm';
import { useEditSave } from '../useChartSave';
import { editKgFatOnlyChart } from '../actions/chart';
import { textOf } from '../../../core/values';

interface KgFatOnlyForm {
  chartName: string;
  milkType: string;
  farmerLevel: string;
  /**
   * Held as text like the other fields, because the input edits a string even when it is numeric.
   */
  fatRate: string;
}

/** The edit form of a KG FAT ONLY chart: its name, level, milk type and rate per unit of fat. */
export function KgFatOnlyChart({ navigation, route }: ScreenProps<'KgFatOnlyChart'>) {
  // With every parameter optional, the form can open on a route that carries none, and the reads
  // below need no further guard.
  const params: Partial<ScreenProps<'KgFatOnlyChart'>['route']['params']> = route.params ?? {};
  const services = useServices();
  const { control, getValues, setValue } = useForm<KgFatOnlyForm>({
    defaultValues: {
      chartName: textOf(params.chartName),
      milkType: textOf(params.milkType),
      farmerLevel: textOf(params.farmerLevel),
      fatRate: textOf(params.fatRate),
    },
  });
  // `setValue` alone does not render the screen again; without this watch a picked level or milk
  // type would be stored in the form while the picker kept showing the old one.
  const [milkType, farmerLevel] = useWatch({ control, name: ['milkType', 'farmerLevel'] });

  // The chart id is not a form field, so it joins the form's values only here, at the write.
  const { loading, submit } = useEditSave(getValues, checkKgFatOnlyEdit, (form) =>
    editKgFatOnlyChart(services, { chartId: params.chartId ?? '', ...form }),
  );

  return (
    <View style={styles.screen} testID="kg-fat-only-chart">
      <ScreenHeader title="chart.kgFatOnly" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ChartField control={control} name="chartName" label="chart.nameRequire" />
        <DialogPicker
          items={asItems(FARMER_LEVEL_ARR)}
          selectedValue={farmerLevel}
          onValueChange={(level) => setValue('farmerLevel', level)}
          testID="chart-level"
        />
        <DialogPicker
          items={asItems(CHART_MILK_TYPES)}
          selectedValue={milkType}
          onValueChange={(value) => setValue('milkType', value)}
          testID="chart-milk-type"
        />
        <ChartField control={control} name="fatRate" label="chart.rateRequire" numeric />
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

export default KgFatOnlyChart;

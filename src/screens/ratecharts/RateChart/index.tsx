import React from 'react';
import { ScrollView, View } from 'react-native';
import { useForm, useWatch } from 'react-hook-form';
import { useServices } from '../../../services';
import { DialogPicker } from '../../../components/DialogPicker';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useLeadingPress } from '../../../components/useLeadingPress';
import { FARMER_LEVEL_ARR } from '../../../core/AppConfig';
import { isCentreRegistered } from '../../../components/centreRegistration';
import {
  CHART_FAT_ONLY,
  CHART_FAT_SNF,
  CHART_KG_FAT_ONLY,
  CHART_KGFAT_KGSNF,
} from '../../../database/rateEngine';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import {
  ChartSaveButton,
  ChartField,
  RangeFields,
  RadioRow,
  asItems,
  formStyles,
} from '../ChartFields';
import {
  CHART_MILK_TYPES,
  EMPTY_CHART_FIELDS,
  FORM_CHART_KINDS,
  STANDARD_RATIOS,
  checkNewChart,
  type ChartForm,
} from '../chartForm';
import { useAdminOnlyAlert, useChartWrite } from '../useChartSave';
import { addChart } from '../actions/chart';

const KIND_ITEMS = asItems(FORM_CHART_KINDS);
const LEVEL_ITEMS = asItems(FARMER_LEVEL_ARR);
const RATIO_ITEMS = asItems(STANDARD_RATIOS);

/**
 * The add form of a rate chart. A chart without a grid is stored here; a grid chart is only
 * checked here and stored by its grid's SAVE together with its points, so leaving the grid
 * stores nothing and this form's SAVE opens the grid again rather than making a second chart.
 */
export function RateChart({ navigation, route }: ScreenProps<'RateChart'>) {
  const services = useServices();
  const { db, toast } = services;
  const adminOnly = useAdminOnlyAlert();
  const { loading, run } = useChartWrite();
  const { control, getValues, setValue, reset } = useForm<ChartForm>({
    defaultValues: {
      type: CHART_KGFAT_KGSNF,
      milkType: 'COW',
      farmerLevel: 'Level 1',
      ...EMPTY_CHART_FIELDS,
    },
  });
  const [type, milkType, farmerLevel, standardRatio] = useWatch({
    control,
    name: ['type', 'milkType', 'farmerLevel', 'standardRatio'],
  });

  const pickKind = (kind: string) => {
    const { milkType: keepMilk, farmerLevel: keepLevel } = getValues();
    reset({ type: kind, milkType: keepMilk, farmerLevel: keepLevel, ...EMPTY_CHART_FIELDS });
  };

  const submit = useLeadingPress(() => {
    void (async () => {
      if (await isCentreRegistered(db)) {
        adminOnly('added');
        return;
      }
      const form = getValues();
      const answer = checkNewChart(form);
      if ('refusal' in answer) {
        toast(t(answer.refusal));
        return;
      }
      const chart = answer.record;
      if (form.type === CHART_FAT_ONLY) {
        navigation.navigate('FatChart', {
          newChart: chart,
          fatMin: chart.fatMin as number,
          fatMax: chart.fatMax as number,
          fatIncrement: chart.fatIncrement as number,
        });
        return;
      }
      if (form.type === CHART_FAT_SNF) {
        navigation.navigate('FatSnfChart', {
          newChart: chart,
          fatMin: chart.fatMin as number,
          fatMax: chart.fatMax as number,
          fatIncrement: chart.fatIncrement as number,
          snfMin: chart.snfMin as number,
          snfMax: chart.snfMax as number,
          snfIncrement: chart.snfIncrement as number,
          title: 'chart.snfChart',
        });
        return;
      }
      await run(
        () => addChart(services, chart),
        () => {
          route.params?.onGoBack?.();
          navigation.goBack();
          toast(t('success'));
        },
      );
    })();
  });

  return (
    <View style={styles.screen} testID="rate-chart-form">
      <ScreenHeader title="chart.add" headNavigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.pair}>
          <View style={styles.half}>
            <DialogPicker
              items={KIND_ITEMS}
              selectedValue={type}
              onValueChange={pickKind}
              testID="chart-kind"
            />
          </View>
          <View style={styles.half}>
            <DialogPicker
              items={LEVEL_ITEMS}
              selectedValue={farmerLevel}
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
          selected={milkType}
          onSelect={(value) => setValue('milkType', value)}
          testID="chart-milk-type"
        />
        {type === CHART_KGFAT_KGSNF ? (
          <>
            <DialogPicker
              items={RATIO_ITEMS}
              selectedValue={standardRatio}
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
        loading={loading}
        onPress={submit}
        testID="chart-save"
      />
    </View>
  );
}

const styles = formStyles;

export default RateChart;

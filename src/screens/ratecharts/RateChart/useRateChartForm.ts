/*
 * Holds the form values, watches the four that the view must redraw for, and decides what a press
 * of SAVE does. The press first asks whether the centre is registered, then checks the fields, and
 * only then branches on the chart kind. Grid kinds navigate with the unsaved record, while the
 * other kinds are written through `run`, followed by the caller's callback, the step back and a
 * toast.
 */
import { useForm, useWatch } from 'react-hook-form';
import { useServices } from '../../../services';
import { isCentreRegistered } from '../../../components/centreRegistration';
import { useLeadingPress } from '../../../components/useLeadingPress';
import { CHART_FAT_ONLY, CHART_FAT_SNF, CHART_KGFAT_KGSNF } from '../../../database/rateEngine';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { addChart } from '../actions/chart';
import { EMPTY_CHART_FIELDS, checkNewChart, type ChartForm } from '../chartForm';
import { useAdminOnlyAlert, useChartWrite } from '../useChartSave';

/**
 * The add form's state: the chart kind and its fields, and SAVE, which stores a chart without a
 * grid through `addChart` or opens the grid of a grid chart with the checked chart record.
 */
export function useRateChartForm({ navigation, route }: ScreenProps<'RateChart'>) {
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

  // The reset drops values typed for the previous kind, so a fat range cannot linger in a chart
  // without a grid. Milk type and level are read first because the reset would otherwise lose
  // them; the name is not carried over.
  const pickKind = (kind: string) => {
    const { milkType: keepMilk, farmerLevel: keepLevel } = getValues();
    reset({ type: kind, milkType: keepMilk, farmerLevel: keepLevel, ...EMPTY_CHART_FIELDS });
  };

  const submit = useLeadingPress(() => {
    void (async () => {
      // Comes before the field check, so a registered centre gets the admin alert whatever the
      // fields contain.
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
      // From here on the checked record is used for values, and the raw form only for its kind.
      const chart = answer.record;
      if (form.type === CHART_FAT_ONLY) {
        // The limits are also passed beside the record; the casts rely on `checkNewChart` having
        // filled them for this kind.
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
      // Reached only by the kinds without a grid, as both grid branches have returned. The
      // caller's callback runs before the step back, while this screen is still in place.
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

  return {
    control,
    type,
    milkType,
    farmerLevel,
    standardRatio,
    setValue,
    pickKind,
    loading,
    submit,
  };
}

export type RateChartFormState = ReturnType<typeof useRateChartForm>;

import React from 'react';
import type { ScreenProps } from '../../../routes';
import { RateChartView } from './RateChartView';
import { useRateChartForm } from './useRateChartForm';

/**
 * The add form of a rate chart. A chart without a grid is stored here; a grid chart is only
 * checked here and stored by its grid's SAVE together with its points, so leaving the grid
 * stores nothing and this form's SAVE opens the grid again rather than making a second chart.
 */
export function RateChart(props: ScreenProps<'RateChart'>) {
  const form = useRateChartForm(props);
  return <RateChartView navigation={props.navigation} form={form} />;
}

export default RateChart;

/**
 * Saving a rate chart, from whichever form or grid: each write is one transaction, and answers
 * success or the text that tells the operator nothing was stored. A chart is never switched on
 * before its last rate point is stored, so a save cut short leaves the whole chart or none.
 */
import type { AppServices } from '../../../services';
import { CHART_KG_FAT_ONLY } from '../../../database/rateEngine';
import type { RateChartInput, RateChartPointInput } from '../../../database/rateCharts';
import { t } from '../../../i18n';
import { answerOf, refusal, type Outcome } from '../../shared/outcome';

export type ChartServices = Pick<AppServices, 'db'>;

/** A grid point as SAVE gathers it; the chart it belongs to is the grid's own. */
export type GridPointInput = Omit<RateChartPointInput, 'rateChartId'>;

/**
 * A chart from the add form that has no grid. A KG FAT ONLY chart without its rate point would
 * price every pour at 0, so the chart, its one point and its switch-on go in together.
 */
export function addChart(services: ChartServices, chart: RateChartInput): Promise<Outcome> {
  return stored(() =>
    chart.type === CHART_KG_FAT_ONLY
      ? services.db.addGridRateChart(chart, [{ type: CHART_KG_FAT_ONLY, rate: chart.fatRate }])
      : services.db.addRateChart(chart),
  );
}

/**
 * A grid's SAVE: a new chart (the add form's record) stored with its points, or the points of a
 * stored chart, each with the chart's switch-on after the last point.
 */
export function saveGrid(
  services: ChartServices,
  grid: { newChart: RateChartInput } | { chartId: string },
  points: readonly GridPointInput[],
): Promise<Outcome> {
  if ('newChart' in grid) return stored(() => services.db.addGridRateChart(grid.newChart, points));
  const { chartId } = grid;
  return stored(() =>
    services.db.addRateChartDetails(
      points.map((point) => ({ ...point, rateChartId: chartId })),
      { enableChart: chartId },
    ),
  );
}

/** The edit of a KG FAT ONLY chart: its name, level, milk type and rate per unit of fat. */
export function editKgFatOnlyChart(
  services: ChartServices,
  edit: Parameters<ChartServices['db']['updateKFatOnlyChart']>[0],
): Promise<Outcome> {
  return stored(() => services.db.updateKFatOnlyChart(edit));
}

/** The edit of a KGFAT+KGSNF chart: its name, milk type and encoded standard. */
export function editKgPlusChart(
  services: ChartServices,
  edit: Parameters<ChartServices['db']['updateKGPlusChart']>[0],
): Promise<Outcome> {
  return stored(() => services.db.updateKGPlusChart(edit));
}

async function stored(write: () => Promise<{ success: boolean }>): Promise<Outcome> {
  const answer = await answerOf(write);
  return answer.success === true ? { success: true } : refusal(t('tryAgain'));
}

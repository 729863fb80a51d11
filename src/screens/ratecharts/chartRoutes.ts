/*
 * Maps a stored chart row to the edit screen for its kind and the params that screen opens with.
 */
import { szDecode } from '../../core/helpers';
import type { RateChartRow } from '../../database';
import {
  CHART_FAT_CLR,
  CHART_FAT_ONLY,
  CHART_FAT_SNF,
  CHART_KG_FAT_ONLY,
  CHART_KGFAT_KGSNF,
  readFinite,
} from '../../database/rateEngine';
import type { StackParamList } from '../../routes';
import { scalarText } from '../../core/values';

/**
 * Pairs each screen name with its own params, so the compiler rejects a name returned with another
 * screen's params.
 */
type EditTarget =
  | ['KgFatPlusKgSnf', StackParamList['KgFatPlusKgSnf']]
  | ['FatChart', StackParamList['FatChart']]
  | ['KgFatOnlyChart', StackParamList['KgFatOnlyChart']]
  | ['FatSnfChart', StackParamList['FatSnfChart']];

/**
 * Turns an unreadable figure into null; a stored 0 stays 0, because `??` replaces only null and
 * undefined.
 */
const figure = (value: unknown) => readFinite(value) ?? null;

/** The edit screen of a listed chart by its kind, with what that screen is opened with. */
export function editRoute(chart: RateChartRow): EditTarget | null {
  const chartId = String(chart.id);
  const fat = {
    fatMin: figure(chart.fatMin),
    fatMax: figure(chart.fatMax),
    fatIncrement: figure(chart.fatIncrement),
  };
  switch (chart.type) {
    case CHART_KGFAT_KGSNF: {
      const decoded = szDecode(typeof chart.standard === 'string' ? chart.standard : '');
      // Only a plain object counts as a decoded standard. Anything else gives null, and the form
      // then opens with the 60:40 ratio and blank figures.
      const map =
        decoded && typeof decoded === 'object' && !Array.isArray(decoded)
          ? (decoded as Record<string, unknown>)
          : null;
      return [
        'KgFatPlusKgSnf',
        {
          chartId,
          chartName: scalarText(chart.chartName),
          milkType: scalarText(chart.milkType),
          standardRatio: map ? scalarText(map.ratio) : '60:40',
          standardFat: map ? scalarText(map.fat) : '',
          standardSnf: map ? scalarText(map.snf) : '',
          standardRate: map ? scalarText(map.rate) : '',
        },
      ];
    }
    case CHART_FAT_ONLY:
      return ['FatChart', { chartId, ...fat }];
    case CHART_KG_FAT_ONLY:
      // `chartId` follows the spread so that the text id wins over a field of that name in the
      // row.
      return ['KgFatOnlyChart', { ...chart, chartId }];
    case CHART_FAT_SNF:
    // Both kinds share one screen, told apart by `title` and `chartType`; a CLR chart's bounds
    // travel in the `snf` fields too.
    case CHART_FAT_CLR: {
      const clr = chart.type === CHART_FAT_CLR;
      return [
        'FatSnfChart',
        {
          chartId,
          ...fat,
          snfMin: figure(chart.snfMin),
          snfMax: figure(chart.snfMax),
          snfIncrement: figure(chart.snfIncrement),
          title: clr ? 'chart.clrChart' : 'chart.snfChart',
          chartType: clr ? 'CLR' : 'FAT',
        },
      ];
    }
    default:
      // The list takes null as "no edit screen" and ignores the tap.
      return null;
  }
}

/**
 * What the rate chart forms check before they store anything, as plain functions: each answers
 * the text key of the refusal, or the record to store.
 */
import { szEncode } from '../../core/helpers';
import type { RateChartInput } from '../../database';
import {
  CHART_FAT_ONLY,
  CHART_FAT_SNF,
  CHART_KG_FAT_ONLY,
  CHART_KGFAT_KGSNF,
  readNumber,
} from '../../database/rateEngine';
import type { TextKey } from '../../i18n';
import { rangeValues } from './gridLogic';

export const FORM_CHART_KINDS = [
  CHART_KGFAT_KGSNF,
  CHART_KG_FAT_ONLY,
  CHART_FAT_ONLY,
  CHART_FAT_SNF,
] as const;
export const CHART_MILK_TYPES = ['COW', 'BUFFALO', 'BOTH'] as const;
export const STANDARD_RATIOS = ['60:40', '52:48', '50:50'] as const;

export interface ChartForm {
  type: string;
  chartName: string;
  fatRate: string;
  milkType: string;
  fatMin: string;
  fatMax: string;
  fatIncrement: string;
  snfMin: string;
  snfMax: string;
  snfIncrement: string;
  standardRatio: string;
  standardFat: string;
  standardSnf: string;
  standardRate: string;
  farmerLevel: string;
}

export const EMPTY_CHART_FIELDS = {
  chartName: '',
  fatRate: '',
  fatMin: '',
  fatMax: '',
  fatIncrement: '',
  snfMin: '',
  snfMax: '',
  snfIncrement: '',
  standardRatio: '60:40',
  standardFat: '',
  standardSnf: '',
  standardRate: '',
} as const;

export type FormAnswer<T> = { refusal: TextKey } | { record: T };

const missing = (text: string | undefined) => text === undefined || text === '';

/** A typed figure that is a plain decimal number ("0" counts; "1e3" or "3,5" do not). */
function numberOf(text: string): number | undefined {
  const value = readNumber(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** The first refusal among required fields that are empty or not numbers, in order. */
function firstBadNumber(form: object, fields: readonly [string, TextKey][]): TextKey | null {
  const values = form as Record<string, string>;
  for (const [field, key] of fields) {
    if (missing(values[field]) || numberOf(values[field]) === undefined) return key;
  }
  return null;
}

/**
 * A range of a grid: minimum not above maximum, a span at least one increment, and an
 * increment that raises the value at every step.
 */
function rangeRefusal(
  min: string,
  max: string,
  increment: string,
  keys: { minMax: TextKey; increment: TextKey },
): TextKey | null {
  const low = numberOf(min) as number;
  const high = numberOf(max) as number;
  const step = numberOf(increment) as number;
  if (low > high) return keys.minMax;
  // The span as typed: 8.1 - 8.0 is 0.0999999999999996 in binary, which is not below 0.1.
  if (Number((high - low).toPrecision(12)) < step) return keys.increment;
  if ('refused' in rangeValues(low, high, step)) return keys.increment;
  return null;
}

export function encodeStandard(form: {
  standardRatio: string;
  standardFat: string;
  standardSnf: string;
  standardRate: string;
}): string {
  return szEncode({
    ratio: form.standardRatio,
    fat: form.standardFat,
    snf: form.standardSnf,
    rate: form.standardRate,
  });
}

const FAT_FIELDS: [string, TextKey][] = [
  ['fatMin', 'chart.fatMinRequire'],
  ['fatMax', 'chart.fatMaxRequire'],
  ['fatIncrement', 'chart.fatIncRequire'],
];
const SNF_FIELDS: [string, TextKey][] = [
  ['snfMin', 'chart.snfMinRequire'],
  ['snfMax', 'chart.snfMaxRequire'],
  ['snfIncrement', 'chart.snfIncRequire'],
];
const STANDARD_FIELDS: [string, TextKey][] = [
  ['standardFat', 'chart.standardFatRequire'],
  ['standardSnf', 'chart.standardSnfRequire'],
  ['standardRate', 'chart.standardRateRequire'],
];

const FAT_KEYS = { minMax: 'chart.invalidFat', increment: 'chart.invalidFatIncr' } as const;
const SNF_KEYS = { minMax: 'chart.invalidSnf', increment: 'chart.invalidSnfIncr' } as const;

/** The add form's checks, in the order the operator meets them, and the chart to store. */
export function checkNewChart(form: ChartForm): FormAnswer<RateChartInput> {
  if (missing(form.chartName)) return { refusal: 'chart.nameRequire' };
  if (missing(form.milkType)) return { refusal: 'chart.milkType' };
  const base = { type: form.type, chartName: form.chartName, milkType: form.milkType };
  const level = { farmerLevel: form.farmerLevel };
  switch (form.type) {
    case CHART_KG_FAT_ONLY: {
      const bad = firstBadNumber(form, [['fatRate', 'chart.rateRequire']]);
      if (bad) return { refusal: bad };
      return { record: { ...base, fatRate: form.fatRate, enable: 1, ...level } };
    }
    case CHART_FAT_ONLY:
    case CHART_FAT_SNF: {
      const withSnf = form.type === CHART_FAT_SNF;
      const bad = firstBadNumber(form, withSnf ? [...FAT_FIELDS, ...SNF_FIELDS] : FAT_FIELDS);
      if (bad) return { refusal: bad };
      const fat = rangeRefusal(form.fatMin, form.fatMax, form.fatIncrement, FAT_KEYS);
      if (fat) return { refusal: fat };
      if (withSnf) {
        const snf = rangeRefusal(form.snfMin, form.snfMax, form.snfIncrement, SNF_KEYS);
        if (snf) return { refusal: snf };
      }
      const numbers = (fields: [string, TextKey][]) =>
        Object.fromEntries(
          fields.map(([field]) => [
            field,
            numberOf((form as unknown as Record<string, string>)[field]),
          ]),
        );
      return {
        record: {
          ...base,
          ...numbers(FAT_FIELDS),
          ...(withSnf ? numbers(SNF_FIELDS) : {}),
          enable: 0,
          ...level,
        },
      };
    }
    case CHART_KGFAT_KGSNF: {
      const bad = firstBadNumber(form, STANDARD_FIELDS);
      if (bad) return { refusal: bad };
      return { record: { ...base, enable: 1, standard: encodeStandard(form), ...level } };
    }
    default:
      return { refusal: 'chart.typeRequire' };
  }
}

/** The KG FAT ONLY edit form's checks. */
export function checkKgFatOnlyEdit(form: {
  chartName: string;
  milkType: string;
  fatRate: string;
}): TextKey | null {
  if (missing(form.chartName)) return 'chart.nameRequire';
  if (missing(form.milkType)) return 'chart.milkType';
  return firstBadNumber(form, [['fatRate', 'chart.rateRequire']]);
}

/** The KGFAT+KGSNF edit form's checks (its ratio picker always holds one of its choices). */
export function checkKgPlusEdit(form: {
  chartName: string;
  milkType: string;
  standardRatio: string;
  standardFat: string;
  standardSnf: string;
  standardRate: string;
}): TextKey | null {
  if (missing(form.chartName)) return 'chart.nameRequire';
  if (missing(form.milkType)) return 'chart.milkType';
  return firstBadNumber(form, STANDARD_FIELDS);
}

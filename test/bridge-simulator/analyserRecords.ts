/**
 * Analyser records as each model sends them, built from named values, so tests can drive the
 * collection screens with the same texts a real analyser produces.
 */
import { ANALYSER_FIELDS } from '../../src/devices/PayloadParser';

export type AnalyserSample = Partial<Record<string, number | string>>;

function num(value: number | string | undefined, decimals = 2): string {
  if (value === undefined) return '0';
  return typeof value === 'number' ? value.toFixed(decimals) : value;
}

function group(value: number | string | undefined): string {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return String(Math.round(n * 100))
    .padStart(4, '0')
    .slice(-4);
}

/**
 * The record text of `sample` in the format of analyser `type` (the machine setting value:
 * `lactoscan`, `lactoscan2`, `lumerixiot`, `ekomilkultra`, `printer`, or any 12-field type).
 */
export function analyserRecord(type: string, sample: AnalyserSample): string {
  switch (type) {
    case 'lumerixiot':
      return (
        '#RES;' +
        ANALYSER_FIELDS.lumerixiot
          .map((field) => {
            if (field === 'time') return String(sample.time ?? '10.35');
            if (field === 'date') return String(sample.date ?? '09.08.21');
            return num(sample[field]);
          })
          .join(';')
      );
    case 'ekomilkultra':
      return ANALYSER_FIELDS.ekomilkultra.map((field) => group(sample[field])).join('');
    case 'lactoscan2':
      return '#' + ANALYSER_FIELDS.lactoscan2.map((field) => num(sample[field])).join(' ');
    case 'printer': {
      const names: Record<string, string> = {
        fat: 'Fat',
        snf: 'SNF',
        density: 'Density',
        protein: 'Protein',
        addedWater: 'Added Water',
        temp: 'Temp',
      };
      const lines = Object.entries(sample).map(([field, value]) => {
        const label = names[field] ?? field;
        return `${label}.........${num(value)} %`;
      });
      return ['MILK ANALYSER', 'Sample 1', ...lines, '----------'].join('\n');
    }
    default:
      return '#' + ANALYSER_FIELDS.space12.map((field) => num(sample[field])).join(' ');
  }
}

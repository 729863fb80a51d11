// The text runtime's lookup (i18next's resources, the app's fallback chain) against the plain
// two-level table walk it replaced, over every key of the English table: what a screen's draw
// pays for its texts, for a language with a region that falls back twice ("pa-in").
import { en } from '../src/i18n/en';
import { languages } from '../src/i18n/languages';
import { Translator, type TextKey } from '../src/i18n/Translator';
import { percentile, reportGoals, sample, warmUp } from './harness';

type Table = Record<string, unknown>;

function keysOf(table: Table): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [name] : Object.keys(value as Table).map((k) => `${name}.${k}`),
  );
}

function plainLookup(tables: Record<string, Table | undefined>, chain: string[], key: string) {
  for (const code of chain) {
    const table = tables[code];
    if (!table) continue;
    const dot = key.indexOf('.');
    const value =
      dot === -1
        ? table[key]
        : (table[key.slice(0, dot)] as Table | undefined)?.[key.slice(dot + 1)];
    if (typeof value === 'string') return value;
  }
  return key;
}

export default async function main() {
  const tables = { ...structuredClone(languages), en: structuredClone(en) };
  const runtime = new Translator(tables);
  runtime.locale = 'pa-in';
  const keys = keysOf(en) as TextKey[];
  const chain = ['pa-in', 'pa', 'en'];
  const drawOurs = () => {
    for (const key of keys) runtime.t(key);
  };
  const drawPlain = () => {
    for (const key of keys) plainLookup(tables as Record<string, Table>, chain, key);
  };
  await warmUp(200, drawOurs);
  await warmUp(200, drawPlain);
  const ours = percentile(await sample(1000, drawOurs), 50);
  const plain = percentile(await sample(1000, drawPlain), 50);
  reportGoals(`texts: all ${keys.length} keys of the English table looked up in "pa-in" (p50)`, [
    {
      case: 'runtime t() vs plain table walk',
      measured: ours,
      baseline: plain,
      goal: 'measured < 1 ms (a screen draws far fewer texts)',
      met: ours < 1,
    },
  ]);
}

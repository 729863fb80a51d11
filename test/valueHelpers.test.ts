/**
 * The lint step refuses a local reading of stored values (a `text`, `isSet` or `isOn` helper of
 * a file's own) outside src/core, where the one reading lives, and a screen's own loose `Row`
 * type where its data area answers a typed row. Each case lints a small source as
 * if it stood at `file`, with the project's own ESLint set-up.
 */
import { lintRefuses } from './lintProbe';

const CASES: [string, string, string, boolean][] = [
  [
    'a screen writes its own text helper',
    'src/screens/accounts/Probe/index.tsx',
    "const text = (value: unknown) => (value === null ? '' : String(value));\nexport const shown = text(1);",
    true,
  ],
  [
    'a screen writes it as a function expression',
    'src/screens/accounts/Probe/index.tsx',
    "const toText = function (value: unknown) { return String(value ?? ''); };\nexport const shown = toText(1);",
    true,
  ],
  [
    'a data area writes its own flag reading',
    'src/database/probe.ts',
    'export function isSet(value: unknown): boolean { return Boolean(value); }',
    true,
  ],
  [
    'printing writes its own flag reading',
    'src/printing/probe.ts',
    'const isOn = (value: unknown) => value === 1;\nexport const on = isOn(1);',
    true,
  ],
  [
    'a logic module writes its own asText',
    'src/screens/farmers/logic/probe.ts',
    "export function asText(value: unknown): string { return value == null ? '' : String(value); }",
    true,
  ],
  [
    'a screen types its rows as a loose record',
    'src/screens/collection/Probe/ProbeView.tsx',
    'type Row = Record<string, unknown>;\nexport const rows: Row[] = [];',
    true,
  ],
  [
    'a screen describes a row of its own',
    'src/screens/devices/probe.ts',
    'interface Row { type?: unknown }\nexport const rows: Row[] = [];',
    true,
  ],
  [
    'the sync layer names the row of its own statements',
    'src/sync/probe.ts',
    'type Row = Record<string, unknown>;\nexport const rows: Row[] = [];',
    false,
  ],
  [
    'the core holds the readings',
    'src/core/probe.ts',
    "export function text(value: unknown): string { return value == null ? '' : String(value); }",
    false,
  ],
  [
    'a screen holds a text value',
    'src/screens/accounts/Probe/index.tsx',
    'export function trimmed(value: string) { const text = value.trim(); return text; }',
    false,
  ],
  [
    'a screen uses the shared reading',
    'src/screens/accounts/Probe/index.tsx',
    "import { textOf } from '../../../core/values';\nexport const shown = textOf(1);",
    false,
  ],
];

describe('local value readings and row types in the lint step', () => {
  const sources = CASES.map(([, file, code]) => ({ file, code: `${code}\n` }));
  let refused: boolean[];
  beforeAll(() => {
    refused = lintRefuses(['no-restricted-syntax'], sources);
  }, 60_000);

  it.each(CASES.map(([name, file, , expected], i) => [name, file, expected, i] as const))(
    'when %s (%s) refuses it: %p',
    (_name, _file, expected, i) => {
      expect(refused[i]).toBe(expected);
    },
  );
});

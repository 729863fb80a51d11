/**
 * The lint step refuses an import that runs back up the app's layers. Each case lints a small
 * source as if it stood at `file`, with the project's own ESLint set-up.
 */
import { lintRefuses } from './lintProbe';

/**
 * A source counts as refused when either rule reports on it. Reports from other rules on these
 * tiny sources are ignored, so they cannot make a case pass or fail.
 */
const LAYER_RULES = ['boundaries/dependencies', 'no-restricted-imports'];

/**
 * Each case holds its name, the file the source stands at, the import target and whether the lint
 * step must refuse it. The target is relative to the file's folder: from
 * src/screens/sync/Probe/index.tsx, '../../../services' climbs to src and lands on src/services.
 * The allowed cases matter as much as the refused ones, since a rule that refused every import
 * would fail them.
 */
const CASES: [string, string, string, boolean][] = [
  ['a component reads the database', 'src/components/Probe.tsx', '../database', true],
  ['a component calls the REST client', 'src/components/Probe.tsx', '../sync/ApiClient', true],
  ['a component takes the app singletons', 'src/components/Probe.tsx', '../app/composition', true],
  ['the core reads the database', 'src/core/probe.ts', '../database', true],
  ['the core uses the texts', 'src/core/probe.ts', '../i18n', true],
  ['a port adapter reaches into the core', 'src/platform/kv/probe.ts', '../../core/helpers', true],
  ['the data layer calls the REST client', 'src/database/probe.ts', '../sync/ApiClient', true],
  ['printing drives the device links', 'src/printing/probe.ts', '../devices/PayloadParser', true],
  ['a screen builds the app', 'src/screens/sync/Probe/index.tsx', '../../../app/App', true],
  ['a component uses the services hook', 'src/components/Probe.tsx', '../services', false],
  ['a component takes the route table', 'src/components/Probe.tsx', '../routes', true],
  ['the services hook draws a component', 'src/services/probe.tsx', '../components/toast', true],
  ['the route table opens a screen', 'src/routes/probe.ts', '../screens/sync/ErrorList', true],
  ['the route table reads the sync layer', 'src/routes/probe.ts', '../sync/ApiClient', true],
  [
    'a screen uses the services hook',
    'src/screens/sync/Probe/index.tsx',
    '../../../services',
    false,
  ],
  ['a component uses the core', 'src/components/Probe.tsx', '../core/Colors', false],
  [
    'a screen uses the sync layer',
    'src/screens/sync/Probe/index.tsx',
    '../../../sync/ApiClient',
    false,
  ],
  ['a screen names its route', 'src/screens/sync/Probe/index.tsx', '../../../routes', false],
  ['a port adapter reads the build values', 'src/platform/kv/probe.ts', '../buildSettings', false],
  ['the data layer uses the core', 'src/database/probe.ts', '../core/helpers', false],
  [
    "a screen takes a part of another area's",
    'src/screens/accounts/Probe/index.tsx',
    '../../collection/logic/shift',
    true,
  ],
  [
    'a screen uses a shared screen part',
    'src/screens/accounts/Probe/index.tsx',
    '../../shared/FarmerPicker',
    false,
  ],
  [
    'a shared screen part reaches into an area',
    'src/screens/shared/probe.ts',
    '../collection/logic/shift',
    true,
  ],
  ['an action holds React state', 'src/screens/collection/actions/probe.ts', 'react', true],
  [
    'an action calls a screen of its flow',
    'src/screens/collection/actions/probe.ts',
    '../AddCollection',
    true,
  ],
  [
    'an action draws a component',
    'src/screens/collection/actions/probe.ts',
    '../components/CollectionHeader',
    true,
  ],
  [
    "an action uses its area's rules",
    'src/screens/collection/actions/probe.ts',
    '../logic/analyserResult',
    false,
  ],
];

describe('the import layers in the lint step', () => {
  // Keeps the order of CASES, because the answers come back as a plain list and are matched to
  // their cases by index alone.
  const sources = CASES.map(([, file, target]) => ({
    file,
    code: `import * as probe from '${target}';\nexport const used = probe;\n`,
  }));
  // Filled in beforeAll, after Jest has already built the table of tests, so only a test's body
  // may read it.
  let refused: boolean[];
  // One call lints all the sources, so ESLint is started once rather than for each case. If the
  // lint process fails, the call throws and no case passes.
  beforeAll(() => {
    refused = lintRefuses(LAYER_RULES, sources);
  }, 60_000);

  // The index is added as a fifth value so that a test can find its answer. The title has four
  // placeholders and so leaves the index out.
  it.each(CASES.map((c, i) => [...c, i] as const))(
    'when %s (%s imports %s) refuses it: %p',
    (_name, _file, _target, expected, i) => {
      expect(refused[i]).toBe(expected);
    },
  );
});

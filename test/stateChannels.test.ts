/**
 * The lint step keeps each kind of screen state on its one channel (src/screens/README.md):
 * stored data through useScreenData under a key of queryKeys, the bus heard through the shared
 * hooks, the store only where its fields are used, and no function handed on by a route but the
 * answers it names. Each case lints a small source as if it stood at `file`, with the project's
 * own ESLint set-up.
 */
import { lintRefuses } from './lintProbe';

/**
 * Handed to `lintRefuses` together with the sources. Both are core ESLint rules, and the cases
 * need more than the import rule: the component that calls `bus.on` imports nothing, so only a
 * rule on syntax can refuse it.
 */
const CHANNEL_RULES = ['no-restricted-syntax', 'no-restricted-imports'];

/**
 * The path is written for a file in `src/screens/<area>/Probe/`, where three steps up lead to
 * `src`. `hearing` puts this line before each hook it builds and binds both `services` and `bus`,
 * so a case can spell its call as `bus.on(...)` or as `services.bus.remove(...)`.
 */
const SERVICES = "import { useServices } from '../../../services';\n";
const hearing = (call: string) =>
  `${SERVICES}export function useProbe() {\n  const services = useServices();\n  const { bus } = services;\n  return ${call};\n}\n`;

/**
 * Each row holds the title, the path the source pretends to have, the source, and whether lint
 * must refuse it. The first three are all strings, so the compiler does not notice two of them
 * swapped. Some sources appear under several paths with different answers, which shows that the
 * path decides: the `useSelector` probe is refused under `settings` and `components` but passes
 * under `collection`. Paths repeat too, so a path does not identify a row.
 */
const CASES: [string, string, string, boolean][] = [
  // the bus
  [
    'a screen subscribes to the bus itself',
    'src/screens/farmers/Probe/index.tsx',
    hearing("bus.on('rfid_payload', () => undefined)"),
    true,
  ],
  [
    "a screen's hook takes its handler off the services' bus",
    'src/screens/collection/Probe/useProbe.ts',
    hearing("services.bus.remove('sc_payload', {})"),
    true,
  ],
  [
    'a screen hears the bus through the shared hook',
    'src/screens/farmers/Probe/index.tsx',
    "import { useBusEvents } from '../../shared/useBusEvents';\nexport function useProbe() {\n  useBusEvents({ rfid_payload: () => undefined });\n}\n",
    false,
  ],
  [
    'a screen sends a command on the bus',
    'src/screens/devices/Probe/index.tsx',
    hearing("bus.emit('send', 'ALL_ON')"),
    false,
  ],
  [
    'the shared hook subscribes',
    'src/screens/shared/useBusEvents.ts',
    hearing("bus.on('rfid_payload', () => undefined)"),
    false,
  ],
  [
    'a component subscribes to the bus',
    'src/components/Probe.tsx',
    "export function probe(bus: { on(name: string, f: () => void): void }) {\n  bus.on('resp', () => undefined);\n}\n",
    true,
  ],
  [
    'the notification banner hears the bus',
    'src/components/NotificationBanner.tsx',
    "export function probe(bus: { on(name: string, f: () => void): void }) {\n  bus.on('AppInfoNotification', () => undefined);\n}\n",
    false,
  ],
  // stored data
  [
    'a screen reads with a query of its own',
    'src/screens/accounts/Probe/index.tsx',
    "import { useQuery } from '@tanstack/react-query';\nexport const probe = useQuery;\n",
    true,
  ],
  [
    'a screen invalidates a key written at the call site',
    'src/screens/accounts/Probe/index.tsx',
    "import { useQueryClient } from '@tanstack/react-query';\nexport function useProbe() {\n  const client = useQueryClient();\n  return () => client.invalidateQueries({ queryKey: ['accounts'] });\n}\n",
    true,
  ],
  [
    "a screen invalidates its area's root",
    'src/screens/accounts/Probe/index.tsx',
    "import { useQueryClient } from '@tanstack/react-query';\nimport { queryKeys } from '../../shared/useScreenData';\nexport function useProbe() {\n  const client = useQueryClient();\n  return () => client.invalidateQueries({ queryKey: queryKeys.accounts.root });\n}\n",
    false,
  ],
  [
    'the screen-data hook runs the query',
    'src/screens/shared/useScreenData.ts',
    "import { useQuery } from '@tanstack/react-query';\nexport const probe = useQuery;\n",
    false,
  ],
  // the store
  [
    'a settings screen reads the store',
    'src/screens/settings/Probe/index.tsx',
    "import { useSelector } from 'react-redux';\nexport const probe = useSelector;\n",
    true,
  ],
  [
    'a device screen dispatches a store action',
    'src/screens/devices/Probe/index.tsx',
    "import { setMaPayload } from '../../../core/AppStore';\nexport const probe = setMaPayload;\n",
    true,
  ],
  [
    'a component reads the store',
    'src/components/Probe.tsx',
    "import { useSelector } from 'react-redux';\nexport const probe = useSelector;\n",
    true,
  ],
  [
    'a collection screen reads the store',
    'src/screens/collection/Probe/index.tsx',
    "import { useSelector } from 'react-redux';\nexport const probe = useSelector;\n",
    false,
  ],
  // navigation parameters
  [
    'a route hands on a callback of its own',
    'src/routes/probe.ts',
    'export interface ProbeParams {\n  onSaved?: () => void;\n}\n',
    true,
  ],
  [
    'a route hands on a callback that may be missing',
    'src/routes/probe.ts',
    'export type ProbeParams = { refresh: (() => void) | undefined };\n',
    true,
  ],
  [
    'a route hands on the answer the system names',
    'src/routes/probe.ts',
    'export interface ProbeParams {\n  id: string;\n  onGoBack?: (farmer: { id: string }) => void;\n}\n',
    false,
  ],
];

describe('the state channels in the lint step', () => {
  // Filled once before the tests run; slot `i` is the verdict on `CASES[i]`.
  let refused: boolean[];
  beforeAll(() => {
    // All sources go through in one call, and the tests below only look up their answers. The
    // answers must come back in the order of `CASES`, one for each row. The hook gets 60 seconds
    // in place of Jest's much shorter default.
    refused = lintRefuses(
      CHANNEL_RULES,
      CASES.map(([, file, code]) => ({ file, code })),
    );
  }, 60_000);

  // This table is built while Jest collects the tests, before `beforeAll` has run, so `refused` is
  // still undefined here. The row therefore carries its index, and the verdict is read inside the
  // test. The title has three placeholders, for name, file and expected answer, so the index is
  // not printed.
  it.each(CASES.map((c, i) => [c[0], c[1], c[3], i] as const))(
    'when %s (%s) refuses it: %p',
    (_name, _file, expected, i) => {
      // `toBe` compares strictly, so a slot without an answer is undefined and fails even where
      // `false` is expected.
      expect(refused[i]).toBe(expected);
    },
  );
});

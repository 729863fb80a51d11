import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import importRings from './scripts/importRings.js';

// The app's layers, lowest first. A file may import its own layer and the layers below it that
// this table names; anything else is an import that runs back up. The two seams under the UI
// hold what a screen is handed: `services` the services hook and the services' types (type-only
// imports of the layers it names, and a React context), `routes` the route names and each
// route's parameters.
const BELOW_UI = ['devices', 'printing', 'sync', 'database', 'core', 'i18n', 'platform', 'assets'];
const BELOW_SCREENS = ['components', 'services', 'routes', ...BELOW_UI];
const LAYERS = {
  platform: { pattern: 'src/platform', may: [] },
  core: { pattern: 'src/core', may: ['platform'] },
  i18n: { pattern: 'src/i18n', may: ['core', 'platform'] },
  assets: { pattern: 'src/assets', may: [] },
  database: { pattern: 'src/database', may: ['core', 'platform'] },
  devices: { pattern: 'src/devices', may: ['database', 'core', 'i18n', 'platform'] },
  printing: { pattern: 'src/printing', may: ['database', 'core', 'i18n', 'platform'] },
  sync: { pattern: 'src/sync', may: ['database', 'core', 'i18n', 'platform'] },
  routes: { pattern: 'src/routes', may: ['database', 'core', 'i18n'] },
  services: { pattern: 'src/services', may: BELOW_UI },
  components: {
    pattern: 'src/components',
    may: ['services', 'core', 'i18n', 'platform', 'assets'],
  },
  // The screen parts that the screens of more than one area use.
  screenParts: { pattern: 'src/screens/shared', may: BELOW_SCREENS },
  // Each area's screens (src/screens/<area>) import their own area, never another one.
  screens: {
    pattern: 'src/screens/*',
    capture: ['area'],
    may: ['screenParts', ...BELOW_SCREENS],
  },
  navigation: { pattern: 'src/navigation', may: ['screens', ...BELOW_SCREENS] },
  app: { pattern: 'src/app', may: ['navigation', 'screens', ...BELOW_SCREENS] },
};

// The package's root pulls every icon family's glyph map into the bundle.
const WHOLE_ICON_PACKAGE = {
  name: '@expo/vector-icons',
  message: "Import the family itself, e.g. '@expo/vector-icons/MaterialIcons'.",
};
// React Native's own text element aligns an Urdu text to the right and lets the numbers and
// Latin words in it take the order of the words around them; the app's keeps the English
// alignment and isolates those runs.
const PLAIN_TEXT = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Draw texts with Text (or TranslatedText) from src/components, not React Native's.",
};

// How a stored or sent value reads as text or as a flag is written once, in src/core/values.ts;
// a helper of the same name anywhere else is a second reading that drifts from the first.
const VALUE_HELPER_NAMES = '/^(text|toText|asText|isSet|isOn)$/';
const LOCAL_VALUE_HELPER_MESSAGE =
  'Read values with textOf, flagOn and the other helpers of src/core/values.ts.';
export const localValueHelpers = [
  {
    selector: `FunctionDeclaration[id.name=${VALUE_HELPER_NAMES}]`,
    message: LOCAL_VALUE_HELPER_MESSAGE,
  },
  {
    selector: `VariableDeclarator[id.name=${VALUE_HELPER_NAMES}][init.type=/^(ArrowFunctionExpression|FunctionExpression)$/]`,
    message: LOCAL_VALUE_HELPER_MESSAGE,
  },
];

/** A layer's own files; where it captures a part of the path (an area), only those of that part. */
function ownLayer(type, { capture = [] }) {
  if (capture.length === 0) return { type };
  const same = capture.map((name) => [name, `{{ from.element.captured.${name} }}`]);
  return { type, captured: Object.fromEntries(same) };
}

// A screen reads the row type its data area answers (`CollectionRow`, `BillRow`...), never a
// loose record of its own.
const LOCAL_ROW_MESSAGE =
  "Type a stored row with its data area's row type (RowOf in src/database/schema.ts).";
const localRowTypes = [
  { selector: "TSTypeAliasDeclaration[id.name='Row']", message: LOCAL_ROW_MESSAGE },
  { selector: "TSInterfaceDeclaration[id.name='Row']", message: LOCAL_ROW_MESSAGE },
];

// How a screen holds state (src/screens/README.md): stored data through useScreenData under a key
// of queryKeys, the bus heard only through the shared hooks, the store only in the areas whose
// screens its fields serve, and a route handing on no function but the answers it names.
const SCREEN_DATA_READS = {
  name: '@tanstack/react-query',
  importNames: ['useQuery', 'useQueries', 'useSuspenseQuery', 'useInfiniteQuery'],
  message: 'A screen reads stored data with useScreenData (src/screens/shared/useScreenData.ts).',
};
const STORE_IMPORTS = {
  group: ['react-redux', '**/core/AppStore'],
  message: 'Only the screens whose values the store names use it (src/screens/README.md).',
};
const BUS_HEARING_MESSAGE =
  'Hear the bus with useBusEvents or useBusEventsWhileFocused (src/screens/shared/useBusEvents.ts).';
const busSubscriptions = ['name', 'property.name'].map((bus) => ({
  selector: `CallExpression[callee.property.name=/^(on|remove)$/][callee.object.${bus}='bus']`,
  message: BUS_HEARING_MESSAGE,
}));
const LITERAL_QUERY_KEY = {
  selector: "Property[key.name='queryKey'] > ArrayExpression",
  message: 'Name the key with queryKeys (src/screens/shared/useScreenData.ts).',
};
const ROUTE_CALLBACK_MESSAGE =
  'A route hands on values; its only functions are the answers onGoBack, onGoBackOnFarmerList and backFxn.';
const routeCallbacks = ['', '> TSUnionType '].map((union) => ({
  selector: `TSPropertySignature[key.name!=/^(onGoBack|onGoBackOnFarmerList|backFxn)$/] > TSTypeAnnotation ${union}> TSFunctionType`,
  message: ROUTE_CALLBACK_MESSAGE,
}));
// The screen areas none of whose screens keeps a value in the store.
const STORE_FREE_SCREENS = 'src/screens/{settings,devices,placeholders,shared}/**/*.{ts,tsx}';

export const layerRules = {
  plugins: { boundaries },
  settings: {
    'boundaries/elements': Object.entries(LAYERS).map(([type, { pattern, capture }]) => ({
      type,
      pattern,
      ...(capture && { capture }),
    })),
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] } },
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies: [
          ...Object.entries(LAYERS).flatMap(([type, layer]) => [
            {
              from: { element: { type } },
              allow: { to: { element: { types: { anyOf: layer.may } } } },
            },
            { from: { element: { type } }, allow: { to: { element: ownLayer(type, layer) } } },
          ]),
        ],
      },
    ],
  },
};

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const SRC = path.join(ROOT, 'src');

// The rings of src/ are read from the files on disk, once for a whole run (an editor's lint
// server reads them again after half a minute).
let ringsRead = { at: 0, wayOf: new Map() };
function ringOf(file) {
  if (Date.now() - ringsRead.at > 30_000) {
    const graph = importRings.importGraph(ROOT, SRC);
    const wayOf = new Map();
    for (const ring of importRings.rings(graph, SRC)) {
      const way = importRings.wayRound(ring, graph, SRC);
      for (const member of ring) wayOf.set(path.join(SRC, member), way);
    }
    ringsRead = { at: Date.now(), wayOf };
  }
  return ringsRead.wayOf.get(path.resolve(file));
}

/** No two modules of src/ import each other, directly or through others. */
const noImportRing = {
  meta: {
    type: 'problem',
    messages: { ring: 'This module imports itself through others: {{way}}' },
    schema: [],
  },
  create(context) {
    return {
      Program(node) {
        const way = ringOf(context.filename);
        if (way) context.report({ node, messageId: 'ring', data: { way } });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'bench/out/', 'android/', 'ios/', '.expo/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/**/*.test.{ts,tsx}'], ...layerRules },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { imports: { rules: { 'no-ring': noImportRing } } },
    rules: { 'imports/no-ring': 'error' },
  },
  {
    // Test files name their jest set-up steps useX as well; those are not React hooks.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [WHOLE_ICON_PACKAGE] }] },
  },
  {
    // The platform adapters sit below the components and show no translated text.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/**', 'src/components/Text.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [WHOLE_ICON_PACKAGE, PLAIN_TEXT] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/core/**'],
    rules: { 'no-restricted-syntax': ['error', ...localValueHelpers] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...localValueHelpers, ...localRowTypes] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/screens/shared/useBusEvents.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...localValueHelpers,
        ...localRowTypes,
        ...busSubscriptions,
        LITERAL_QUERY_KEY,
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/screens/shared/useScreenData.ts', STORE_FREE_SCREENS],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [WHOLE_ICON_PACKAGE, PLAIN_TEXT, SCREEN_DATA_READS] },
      ],
    },
  },
  {
    files: [STORE_FREE_SCREENS],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/screens/shared/useScreenData.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [WHOLE_ICON_PACKAGE, PLAIN_TEXT, SCREEN_DATA_READS], patterns: [STORE_IMPORTS] },
      ],
    },
  },
  {
    // The banner and the warning overlays are long-lived parts that hear the bus themselves; any
    // other component takes what it shows from its props or the services.
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/components/NotificationBanner.tsx',
      'src/components/warnings/**',
    ],
    rules: { 'no-restricted-syntax': ['error', ...localValueHelpers, ...busSubscriptions] },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/components/Text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [WHOLE_ICON_PACKAGE, PLAIN_TEXT], patterns: [STORE_IMPORTS] },
      ],
    },
  },
  {
    files: ['src/routes/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...localValueHelpers, ...routeCallbacks] },
  },
  {
    // An action is one operator flow over the services: it draws nothing, holds no screen state
    // and sits below every screen of its flow, so it imports no React, component or screen.
    files: ['src/screens/*/actions/**/*.ts'],
    ignores: ['src/screens/*/actions/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [WHOLE_ICON_PACKAGE],
          patterns: [
            {
              group: ['react', 'react-*', '@react-navigation/*', '@tanstack/react-query'],
              message: 'An action answers a value; the screen that calls it holds the state.',
            },
            {
              group: ['**/components/**', '../[A-Z]*', '../../*/[A-Z]*', '**/shared/use*'],
              caseSensitive: true,
              message: 'An action sits below the screens and components of its flow.',
            },
          ],
        },
      ],
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);

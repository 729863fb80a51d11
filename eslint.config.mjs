import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';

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

// The build-time values (read from app.json), a single file in the core, are open to every layer.
const OPEN_FILES = [{ category: 'buildSettings', pattern: 'src/core/buildSettings.ts' }];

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

export const layerRules = {
  plugins: { boundaries },
  settings: {
    'boundaries/elements': Object.entries(LAYERS).map(([type, { pattern, capture }]) => ({
      type,
      pattern,
      ...(capture && { capture }),
    })),
    'boundaries/files': OPEN_FILES,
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
          { allow: { to: { file: { categories: 'buildSettings' } } } },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'bench/out/', 'android/', 'ios/', '.expo/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/**/*.test.{ts,tsx}'], ...layerRules },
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

import { createTranslator, setTextRuntime } from '../src/i18n/runtime';

// Console output is held per test and printed only for a failing one (test/quietEnvironment.js).
(globalThis as { __holdConsole?: (c: Console) => void }).__holdConsole?.(console);

// The app's composition hands its texts to the text runtime; a test that composes no app reads a
// runtime of its own, made here once per test file.
setTextRuntime(createTranslator());

// Without these mocks react-navigation's drawer renders nothing under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts load asynchronously, which Jest never finishes: draw each icon as its name.
jest.mock('@expo/vector-icons', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const family = (familyName: string) => {
    const Icon = ({ name, testID, style }: { name: string; testID?: string; style?: unknown }) =>
      React.createElement(Text, { testID, style }, name);
    Icon.displayName = familyName;
    return Icon;
  };
  const names = [
    'AntDesign',
    'Entypo',
    'EvilIcons',
    'Feather',
    'FontAwesome',
    'FontAwesome5',
    'FontAwesome6',
    'Fontisto',
    'Foundation',
    'Ionicons',
    'MaterialCommunityIcons',
    'MaterialIcons',
    'Octicons',
    'SimpleLineIcons',
    'Zocial',
  ];
  return Object.fromEntries([['__esModule', true], ...names.map((n) => [n, family(n)])]);
});
// The app imports each family from its own module, so the bundle holds only the families it draws.
jest.mock('@expo/vector-icons/MaterialIcons', () => ({
  __esModule: true,
  default: jest.requireMock<Record<string, unknown>>('@expo/vector-icons').MaterialIcons,
}));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: jest.requireMock<Record<string, unknown>>('@expo/vector-icons').MaterialCommunityIcons,
}));

// Screen reads tell their screens at once, as a plain state update would, so a test sees each
// state a screen passes through (the busy mark of a quick re-read too).
require('@tanstack/react-query').notifyManager.setScheduler((run: () => void) => run());

/**
 * Runs the app's tests in Node on Expo's preset, with device and browser features swapped for Node
 * adapters or fakes. The swap works on the import path: one ending in platform/sql or
 * platform/sql/index goes to the Node driver, while a longer one such as platform/sql/node matches
 * no port pattern and reaches the file it names. A port without an entry gets no fake and resolves
 * as it would without these maps.
 */
const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as ES modules only, which Jest has to transform like our own code.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'uuid',
  '@noble',
  'react-native-toast-message',
  'react-native-style-tachyons',
  'fast-xml-parser',
  'strnum',
  'react-redux',
  '@reduxjs',
  'immer',
  'reselect',
  'redux',
  'color',
  'color-string',
  'color-convert',
  'color-name',
];

/** Each platform port resolves to its Node adapter or fake under Jest. */
const ports = {
  '(^|/)platform/sql(/index)?$': '<rootDir>/src/platform/sql/node.ts',
  '(^|/)platform/kv(/index)?$': '<rootDir>/src/platform/kv/fakeKeyValueStore.ts',
  '(^|/)platform/escpos(/index)?$': '<rootDir>/src/platform/escpos/fakeEscPosPrinter.ts',
  '(^|/)platform/sunmi(/index)?$': '<rootDir>/src/platform/sunmi/fakeSunmiPrinter.ts',
  '(^|/)platform/random(/index)?$': '<rootDir>/src/platform/random/node.ts',
  '(^|/)platform/secure(/index)?$': '<rootDir>/src/platform/secure/fakeSecureStore.ts',
  '(^|/)platform/location(/index)?$': '<rootDir>/src/platform/location/fakeLocation.ts',
  '(^|/)platform/network(/index)?$': '<rootDir>/src/platform/network/fakeNetwork.ts',
  '(^|/)platform/socket(/index)?$': '<rootDir>/src/platform/socket/fakeSocket.ts',
  '(^|/)platform/alert(/index)?$': '<rootDir>/src/platform/alert/modalAlert.ts',
  '(^|/)platform/analytics(/index)?$': '<rootDir>/src/platform/analytics/fakeAnalytics.ts',
  '(^|/)platform/datepicker(/index)?$': '<rootDir>/src/platform/datepicker/fakeDatePicker.tsx',
  '(^|/)platform/htmlview(/index)?$': '<rootDir>/src/platform/htmlview/fakeHtmlView.tsx',
  '(^|/)platform/updates(/index)?$': '<rootDir>/src/platform/updates/fakeUpdates.ts',
  '(^|/)platform/ble(/index)?$': '<rootDir>/src/platform/ble/fakeBle.ts',
  '(^|/)platform/serial(/index)?$': '<rootDir>/src/platform/serial/fakeSerial.ts',
  '(^|/)platform/permissions(/index)?$': '<rootDir>/src/platform/permissions/fakePermissions.ts',
  '(^|/)platform/files(/index)?$': '<rootDir>/src/platform/files/fakeFileStore.ts',
  '(^|/)platform/share(/index)?$': '<rootDir>/src/platform/share/fakeShare.ts',
  '(^|/)platform/links(/index)?$': '<rootDir>/src/platform/links/fakeLinks.ts',
  '(^|/)platform/documents(/index)?$': '<rootDir>/src/platform/documents/fakeDocumentPicker.ts',
  '(^|/)platform/contacts(/index)?$': '<rootDir>/src/platform/contacts/fakeContacts.ts',
  '(^|/)platform/pdf(/index)?$': '<rootDir>/src/platform/pdf/fakePdfRenderer.ts',
};

/**
 * Under the React Native preset axios would pick its browser build, which has no transport in
 * Node; its Node build speaks real HTTP to the test servers on 127.0.0.1.
 */
const nodeBuilds = {
  '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  '(^|/)platform/device(/index)?$': '<rootDir>/src/platform/device/fakeDeviceInfo.ts',
  '(^|/)platform/camera(/index)?$': '<rootDir>/src/platform/camera/fakeCamera.tsx',
};

// Jest takes the first name pattern that matches, so the app's own maps stand before the preset's.
// The transform pattern skips a node_modules path unless a listed name follows, and the names
// count as prefixes: expo also lets expo-sqlite through. With pnpm a path holds node_modules
// twice, and .pnpm only passes the first; in node_modules/.pnpm/lodash@4/node_modules/lodash the
// second is followed by an unlisted name, so the file stays untransformed. The e2e folder is left
// out because its tests are written for node:test and drive a real browser.
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/quietEnvironment.js',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { ...ports, ...nodeBuilds, ...expoPreset.moduleNameMapper },
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/bench/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};

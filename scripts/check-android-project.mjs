// Checks the native Android project that `expo prebuild` wrote from app.json and plugins/: the
// permissions app.json grants and blocks, the ones the plugins' options leave out, the WhatsApp
// link query, the layout that never mirrors, updates off while the build sets no signed update
// server, and the main activity mounting the component the app registers. Silent when all
// hold; otherwise lists what does not and exits 1.
// Usage: node scripts/check-android-project.mjs <project dir holding app.json and android/>
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

const root = path.resolve(process.argv[2] ?? '.');
const android = path.join(root, 'android');
const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
const problems = [];
/**
 * Notes the problem and carries on, so one run can report several mismatches.
 */
const expect = (ok, problem) => ok || problems.push(problem);

/**
 * Tells three cases apart: `[name, options]` gives the options, a bare name gives `{}`, and a
 * plugin not listed gives undefined. The options may also be a plain string, as for the main
 * component name.
 */
const pluginOptions = (name) => {
  const entry = expo.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? (entry[1] ?? {}) : entry ? {} : undefined;
};
/**
 * A short name gets the platform prefix, so CAMERA becomes android.permission.CAMERA; a name
 * holding a dot is taken as complete.
 */
const full = (name) => (name.includes('.') ? name : `android.permission.${name}`);

const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
  path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
);
/**
 * Both elements request a permission; the sdk-23 one does so only on Android 6 and later.
 */
const uses = [
  ...(manifest['uses-permission'] ?? []),
  ...(manifest['uses-permission-sdk-23'] ?? []),
];
/**
 * An entry marked `tools:node="remove"` requests nothing: it tells the manifest merger to strip
 * that permission. Requests keep their attributes for the Bluetooth flags check below.
 */
const granted = new Map(
  uses.filter((p) => p.$['tools:node'] !== 'remove').map((p) => [p.$['android:name'], p.$]),
);
const removed = new Set(
  uses.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
);

for (const name of (expo.android.permissions ?? []).map(full)) {
  expect(granted.has(name), `${name} (app.json android.permissions) is not requested`);
}
// Absence alone is not enough for a blocked permission: without the removal entry, a library's own
// manifest could still bring it in at the merge.
for (const name of (expo.android.blockedPermissions ?? []).map(full)) {
  expect(!granted.has(name), `${name} is blocked in app.json but requested`);
  expect(removed.has(name), `${name} is blocked in app.json but not removed from the manifest`);
}
const needs = {
  'react-native-ble-plx': ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'],
  'expo-camera': ['CAMERA'],
  'expo-location': ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
};
for (const [plugin, names] of Object.entries(needs)) {
  // A plugin listed without options gives `{}`, which is truthy, so it is still checked.
  if (!pluginOptions(plugin)) continue;
  for (const name of names.map(full))
    expect(granted.has(name), `${name} (${plugin}) is not requested`);
}
// Only an explicit false counts; with the option unset or the plugin not listed, nothing is
// checked.
if (pluginOptions('expo-camera')?.recordAudioAndroid === false) {
  expect(
    !granted.has(full('RECORD_AUDIO')),
    'RECORD_AUDIO is requested though expo-camera records no audio',
  );
}
if (pluginOptions('react-native-ble-plx')?.neverForLocation === false) {
  // The attribute is one string that can join several flags with `|`, hence the substring search.
  const flags = granted.get(full('BLUETOOTH_SCAN'))?.['android:usesPermissionFlags'] ?? '';
  expect(
    !flags.includes('neverForLocation'),
    'BLUETOOTH_SCAN says neverForLocation, app.json does not',
  );
}

const schemes = (manifest.queries ?? []).flatMap((q) =>
  (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
);
expect(schemes.includes('whatsapp'), 'the manifest declares no query for the whatsapp scheme');

/**
 * With no application entry the checks below run on an empty one and report problems instead of
 * throwing.
 */
const application = manifest.application?.[0] ?? { $: {} };
expect(
  application.$['android:supportsRtl'] === 'false',
  'the application declares right-to-left support',
);

/**
 * The same three settings that plugins/withSignedUpdates.js needs before it switches updates on.
 */
const settings = expo.extra?.buildSettings ?? {};
const signedUpdates = Boolean(
  settings.updateServerUrl && settings.updateDeploymentKey && settings.updateCodeSigningCertificate,
);
const updates = (application['meta-data'] ?? []).find(
  (m) => m.$['android:name'] === 'expo.modules.updates.ENABLED',
);
// The manifest holds text, so the boolean is compared as 'true' or 'false'. A missing entry
// matches neither and fails even when updates should be off; the message then says "not set off".
expect(
  updates?.$['android:value'] === String(signedUpdates),
  `updates are ${updates?.$['android:value'] === 'true' ? 'on' : 'not set off'} though the build ` +
    `${signedUpdates ? 'sets' : 'sets no'} signed update server`,
);

const main = (application.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
expect(main, 'the manifest has no .MainActivity');
// Checked only when app.json names an orientation; a missing main activity is then reported here
// too.
if (expo.orientation) {
  expect(
    main?.$['android:screenOrientation'] === expo.orientation,
    `the main activity is not held ${expo.orientation}`,
  );
}

const packageName = expo.android.package;
const gradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
expect(
  gradle.includes(`applicationId '${packageName}'`),
  `app/build.gradle does not build ${packageName}`,
);
const componentName = pluginOptions('./plugins/withMainComponentName.js');
/**
 * The package name is also the source folder: com.example.app is looked for under
 * java/com/example/app.
 */
const activity = path.join(
  android,
  'app',
  'src',
  'main',
  'java',
  ...packageName.split('.'),
  'MainActivity.kt',
);
const activitySource = fs.existsSync(activity) ? fs.readFileSync(activity, 'utf8') : '';
// The type test comes first, because a plugin that is not listed would otherwise have the text
// searched for the name "undefined". The declaration must match with its `: String`, which
// plugins/withMainComponentName.js keeps from the generated file but does not add.
expect(
  typeof componentName === 'string' &&
    activitySource.includes(`getMainComponentName(): String = "${componentName}"`),
  `MainActivity does not mount the component app.json names (${JSON.stringify(componentName)})`,
);

if (problems.length > 0) {
  console.error(
    `The Android project does not match app.json and plugins/:\n- ${problems.join('\n- ')}`,
  );
  process.exit(1);
}

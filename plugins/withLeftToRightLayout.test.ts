/**
 * Runs the manifest edit on plain objects, without the config-plugin wrapper, and compares whole
 * results, so a lost attribute fails as well.
 */
const { withoutRtlSupport } = require('./withLeftToRightLayout');

it('declares no right-to-left support, keeping what the application entry already holds', () => {
  const manifest = {
    manifest: {
      application: [
        { $: { 'android:name': '.MainApplication', 'android:supportsRtl': 'true' }, activity: [] },
      ],
    },
  };
  withoutRtlSupport(manifest);
  expect(manifest.manifest.application).toEqual([
    { $: { 'android:name': '.MainApplication', 'android:supportsRtl': 'false' }, activity: [] },
  ]);
  // Without an application entry the loop has nothing to visit.
  expect(withoutRtlSupport({ manifest: {} })).toEqual({ manifest: {} });
});

// The screens keep one layout in every language: Urdu texts read right to left inside their own
// text elements, but rows, icons and alignment never mirror. React Native mirrors the whole
// layout on a phone set to a right-to-left language whenever the app declares right-to-left
// support, so the app declares none; the phone's own language is never the app's.
const { withAndroidManifest } = require('expo/config-plugins');

function withoutRtlSupport(androidManifest) {
  for (const application of androidManifest.manifest.application ?? []) {
    application.$ = { ...application.$, 'android:supportsRtl': 'false' };
  }
  return androidManifest;
}

module.exports = function withLeftToRightLayout(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = withoutRtlSupport(mod.modResults);
    return mod;
  });
};
module.exports.withoutRtlSupport = withoutRtlSupport;

// Over-the-air updates from the build settings, signed only. With an update server, a
// deployment key and a code-signing certificate set, the app checks that server (by hand, at
// start and on each return to the foreground) and expo-updates refuses any update whose
// signature does not verify against the embedded certificate. Missing any of the three, updates
// are switched off, so an unsigned bundle can never be installed.
module.exports = function withSignedUpdates(config) {
  const settings = (config.extra && config.extra.buildSettings) || {};
  const url = settings.updateServerUrl;
  const key = settings.updateDeploymentKey;
  const certificate = settings.updateCodeSigningCertificate;
  if (!url || !key || !certificate) {
    config.updates = { ...config.updates, enabled: false };
    return config;
  }
  config.runtimeVersion = config.runtimeVersion || { policy: 'appVersion' };
  config.updates = {
    ...config.updates,
    enabled: true,
    url,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: certificate,
    codeSigningMetadata: {
      keyid: settings.updateCodeSigningKeyId || 'main',
      alg: 'rsa-v1_5-sha256',
    },
    requestHeaders: {
      ...(config.updates && config.updates.requestHeaders),
      'expo-channel-name': key,
    },
  };
  return config;
};

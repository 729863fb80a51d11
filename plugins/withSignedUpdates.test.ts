/**
 * Calls the plugin directly on a small config and reads back the settings it writes, once with all
 * three build settings present and once with each of them taken away in turn.
 */
const withSignedUpdates = require('./withSignedUpdates');

const build = (buildSettings: Record<string, string>) =>
  withSignedUpdates({ name: 'Verare DOZO', slug: 'mobiletavu', extra: { buildSettings } });

describe('the update settings of a build', () => {
  const signed = {
    updateServerUrl: 'https://updates.example.test/api/manifest',
    updateDeploymentKey: 'k3y0123456789abcdefghijklmnopqrstuvwx',
    updateCodeSigningCertificate: './certs/update-signing.pem',
  };

  it('with a server, a key and a certificate checks for signed updates only', () => {
    const config = build(signed);
    // A partial match: the plugin also writes `fallbackToCacheTimeout`, which is not checked here.
    expect(config.updates).toMatchObject({
      enabled: true,
      url: signed.updateServerUrl,
      checkAutomatically: 'NEVER',
      codeSigningCertificate: signed.updateCodeSigningCertificate,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      requestHeaders: { 'expo-channel-name': signed.updateDeploymentKey },
    });
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
  });

  it.each(['updateServerUrl', 'updateDeploymentKey', 'updateCodeSigningCertificate'])(
    'without %s switches updates off',
    (missing) => {
      const config = build({ ...signed, [missing]: '' });
      // Unlike the partial match above, `toEqual` fails on a url or channel header left beside the
      // switch.
      expect(config.updates).toEqual({ enabled: false });
    },
  );
});

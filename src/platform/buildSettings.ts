import appJson from '../../app.json';

/**
 * Values fixed when the app is built (app.json `expo.extra.buildSettings`). Everything that
 * differs between deployments, and every built-in secret, is read from here so it never sits
 * as a literal in the code paths.
 */
export interface BuildSettings {
  defaultApiUrl: string;
  defaultWsUrl: string;
  /** Settings and screen password of a new database (four digits); stored only as a hash. */
  defaultPassword: string;
  /** How long one REST request may take before it counts as failed. */
  requestTimeoutMs: number;
  /** Key of the keyed hash that makes the device test screen's daily code. */
  testParamsCodeKey: string;
  /** Over-the-air updates: the update server, the deployment (channel) key and the path of the
   * code-signing certificate. Updates stay off unless all are set; only signed ones install. */
  updateServerUrl: string;
  updateDeploymentKey: string;
  updateCodeSigningCertificate: string;
  /** The centres' web portal, where a centre is added and its QR code shown. */
  webPortalUrl: string;
  /** Names and contacts of the deployment, shown in the terms of use. */
  productName: string;
  makerName: string;
  supportPhone: string;
  supportEmail: string;
  /** The help-video channel that the dashboard's button opens. */
  helpVideoUrl: string;
  [key: string]: unknown;
}

export const buildSettings: BuildSettings = appJson.expo.extra.buildSettings;

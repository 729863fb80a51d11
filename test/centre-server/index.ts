export { CentreServer } from './server';
export type { CentreServerOptions, FaultMatch, RecordedRequest } from './server';
export { restRoutes } from './routes';
export { CentreSocket, SERVER_PUSH_EVENTS } from './socket';
export type { HandshakeRecord, ServerPushEvent, SocketEventRecord } from './socket';
export type { Reply, Route, RouteAuth, RouteContext } from './routes';
export { CentreState, PUSH_FAMILIES, SETTINGS_FAMILIES } from './state';
export type {
  Centre,
  DownloadTables,
  PushFamily,
  Row,
  SettingsFamily,
  SettingsReply,
  TestUser,
} from './state';

import { CentreServer, type CentreServerOptions } from './server';

/** Starts a fake centre server on 127.0.0.1 with a free port; `close()` it after the test. */
export function startCentreServer(options?: CentreServerOptions): Promise<CentreServer> {
  // Resolves only once the server is listening, so `url` and `port` can be used straight after the
  // `await`. Without options the server gets a new `CentreState`, its own copy of the `restRoutes`
  // list and no cross-origin headers.
  return CentreServer.start(options);
}

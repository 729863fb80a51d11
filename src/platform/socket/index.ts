import { deferredConnect } from './deferredSocket';

export type * from './types';

/** The Socket.IO client, fetched when the first channel opens. */
export const connectSocket = deferredConnect(() =>
  import('./socketIoClient').then((module) => module.connectSocket),
);

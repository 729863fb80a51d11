import { io } from 'socket.io-client';
import type { ChannelSocket, ConnectSocket } from './types';

/** The Socket.IO v4 client; the same build serves Android, the browser and Node. */
export const connectSocket: ConnectSocket = (url, options) =>
  io(url, options) as unknown as ChannelSocket;

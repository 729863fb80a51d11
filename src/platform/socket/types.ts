/** The options of a channel, as the Socket.IO client takes them (the ones the app sets). */
export interface ChannelOptions {
  secure?: boolean;
  transports?: string[];
  forceNew?: boolean;
  /** The handshake data, asked for before every connection attempt. */
  auth?: (cb: (data: object) => void) => void;
  reconnectionDelay?: number;
  reconnectionDelayMax?: number;
}

/** One realtime channel to the server: Socket.IO's client socket, as far as the app uses it. */
export interface ChannelSocket {
  readonly connected: boolean;
  /** Whether the client is still trying to (re)connect by itself. */
  readonly active?: boolean;
  on(event: string, listener: (...args: any[]) => void): unknown;
  emit(event: string, ...args: any[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
  removeAllListeners?(): unknown;
}

/** Opens a channel to `url`; it starts connecting at once and reconnects by itself. */
export type ConnectSocket = (url: string, options: ChannelOptions) => ChannelSocket;

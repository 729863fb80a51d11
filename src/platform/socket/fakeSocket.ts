import type { ChannelOptions, ChannelSocket, ConnectSocket } from './types';

export type * from './types';

/**
 * Test stand-in for a channel that never reaches a server: it records what the app sends and
 * lets a test play the server's side (`serverEmit`, `goOnline`). Tests that need the real
 * protocol use `socketIoClient.ts` against the centre server instead.
 */
export class FakeSocket implements ChannelSocket {
  connected = false;
  active = true;
  readonly sent: { event: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, ((...args: any[]) => void)[]>();

  constructor(
    readonly url: string,
    readonly options: ChannelOptions,
  ) {}

  on(event: string, listener: (...args: any[]) => void): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.sent.push({ event, args });
    return this;
  }

  /** What the server would send, delivered to the app's listeners. */
  serverEmit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /** The connection comes up. */
  goOnline(): void {
    this.connected = true;
    this.serverEmit('connect');
  }

  connect(): this {
    this.active = true;
    return this;
  }

  disconnect(): this {
    const was = this.connected;
    this.connected = false;
    this.active = false;
    if (was) this.serverEmit('disconnect', 'io client disconnect');
    return this;
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }
}

/** Every channel the app opened in this test file, in order. */
export const fakeSockets: FakeSocket[] = [];

export const connectSocket: ConnectSocket = (url, options) => {
  const socket = new FakeSocket(url, options);
  fakeSockets.push(socket);
  return socket;
};

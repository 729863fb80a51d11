import { keptUntilFailed } from '../keptUntilFailed';
import type { ChannelOptions, ChannelSocket, ConnectSocket } from './types';

type Listener = (...args: any[]) => void;

/** How long a failed fetch of the client waits before the next, unless the options say. */
const RETRY_MS = 1000;

/**
 * A channel whose client library arrives later (in the browser a file of its own, fetched when
 * the first channel opens, so the first screen does not wait for it). Until then the channel
 * keeps its listeners and what it is asked to send and hands them to the real channel, in order,
 * once that opens (connecting at once, as the client does); a channel closed before then opens
 * only when it is asked to connect again. A failed fetch is tried again, as the client retries a
 * failed connection by itself.
 */
export function deferredConnect(load: () => Promise<ConnectSocket>): ConnectSocket {
  let loaded: ConnectSocket | null = null;
  const loadOnce = keptUntilFailed(() => load().then((connect) => (loaded = connect)));
  return (url, options) => new DeferredSocket(url, options, () => loaded, loadOnce);
}

class DeferredSocket implements ChannelSocket {
  private real: ChannelSocket | null = null;
  private listeners: [string, Listener][] = [];
  private emits: [string, unknown[]][] = [];
  /** Whether the channel is meant to be open (a disconnect closes it, a connect opens it). */
  private wanted = true;

  constructor(
    private readonly url: string,
    private readonly options: ChannelOptions,
    private readonly loaded: () => ConnectSocket | null,
    private readonly load: () => Promise<ConnectSocket>,
  ) {
    this.open();
  }

  get connected(): boolean {
    return this.real?.connected ?? false;
  }

  get active(): boolean {
    return this.real ? this.real.active !== false : this.wanted;
  }

  on(event: string, listener: Listener): this {
    if (this.real) this.real.on(event, listener);
    else this.listeners.push([event, listener]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    if (this.real) this.real.emit(event, ...args);
    else this.emits.push([event, args]);
    return this;
  }

  connect(): this {
    if (this.real) {
      this.real.connect();
      return this;
    }
    const closed = !this.wanted;
    this.wanted = true;
    if (closed) this.open();
    return this;
  }

  disconnect(): this {
    if (this.real) this.real.disconnect();
    else this.wanted = false;
    return this;
  }

  removeAllListeners(): this {
    if (this.real) this.real.removeAllListeners?.();
    else this.listeners = [];
    return this;
  }

  /** Opens the real channel now if its client is here, else once it has arrived. */
  private open(): void {
    const connect = this.loaded();
    if (connect) {
      this.start(connect);
      return;
    }
    this.load().then(
      (arrived) => this.start(arrived),
      (err: unknown) => {
        for (const [event, listener] of this.listeners) {
          if (event === 'connect_error') listener(err);
        }
        if (this.wanted) setTimeout(() => this.open(), this.options.reconnectionDelay ?? RETRY_MS);
      },
    );
  }

  private start(connect: ConnectSocket): void {
    if (this.real || !this.wanted) return;
    const real = connect(this.url, this.options);
    this.real = real;
    for (const [event, listener] of this.listeners) real.on(event, listener);
    // The client keeps what is sent before its connection is up, as it would have kept these.
    for (const [event, args] of this.emits) real.emit(event, ...args);
    this.listeners = [];
    this.emits = [];
  }
}

import type http from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Centre, CentreState, Row } from './state';

/** The events the centre's server pushes to a device. */
export const SERVER_PUSH_EVENTS = [
  'UPDATE_SETTINGS',
  'UPDATE_FARMERS',
  'DELETE_FARMER',
  'UPDATE_RATE_CHART',
  'UPDATE_INCENTIVE_SETTINGS',
  'UPDATE_QUANTITY_INCENTIVE_SETTINGS',
  'UPDATE_PAYMENTS',
  'UPDATE_PRODUCTS',
  'UPDATE_CONFLICTS',
  'UPDATE_BLUETOOTH_SETTINGS',
  'DELETE_COLLECTION',
] as const;
export type ServerPushEvent = (typeof SERVER_PUSH_EVENTS)[number];

/** One event a device sent on the channel. */
export interface SocketEventRecord {
  event: string;
  payload: unknown;
  socketId: string;
  /** The centre the socket's handshake token belongs to, when it carried one. */
  centre: string | null;
}

/** One connection attempt as the server saw it. */
export interface HandshakeRecord {
  socketId: string;
  /** The token of `auth`, when there was one. */
  token: string | null;
  accepted: boolean;
}

const room = (centreKey: string) => `centre:${centreKey}`;

/**
 * The Socket.IO side of the fake centre server, on the same port as its REST routes
 * (websocket transport only, as the app connects).
 *
 * - A handshake may carry `auth: {token}`; a token the server did not issue is refused with the
 *   error "Unauthorized" (the client sees `connect_error`). A handshake without a token is let in
 *   but hears no pushes.
 * - `authenticate {uuid}` is accepted only from a socket whose handshake token belongs to that
 *   centre; the socket then joins the centre's room and hears its pushes. Otherwise the server
 *   answers `unauthorized`.
 * - `debuglog` and `addCollection` are recorded, with the centre of the sender.
 */
export class CentreSocket {
  readonly io: Server;
  private waiters: { ready: () => boolean; resolve: () => void }[] = [];

  constructor(
    httpServer: http.Server,
    private readonly state: CentreState,
  ) {
    this.io = new Server(httpServer, { transports: ['websocket'], serveClient: false });
    this.io.use((socket, next) => {
      const raw = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      const token = typeof raw === 'string' && raw !== '' ? raw : null;
      const centre = token === null ? undefined : state.centreForToken(token);
      const accepted = token === null || centre !== undefined;
      state.socketHandshakes.push({ socketId: socket.id, token, accepted });
      this.notify();
      if (!accepted) {
        next(new Error('Unauthorized'));
        return;
      }
      socket.data.centre = centre ?? null;
      next();
    });
    this.io.on('connection', (socket) => this.welcome(socket));
  }

  private welcome(socket: Socket): void {
    const centre = (): Centre | null => socket.data.centre ?? null;
    const record = (event: string, payload: unknown) => {
      this.state.socketEvents.push({
        event,
        payload,
        socketId: socket.id,
        centre: centre()?.uuid ?? null,
      });
      this.notify();
    };
    socket.on('authenticate', (payload: Row) => {
      record('authenticate', payload);
      const own = centre();
      if (own && payload?.uuid === own.uuid) {
        void socket.join(room(own.uuid));
        this.state.socketAuthentications.push({ uuid: own.uuid, socketId: socket.id });
      } else {
        socket.emit('unauthorized', { message: 'Unknown centre for this token' });
      }
      this.notify();
    });
    socket.on('debuglog', (payload: unknown) => record('debuglog', payload));
    socket.on('addCollection', (payload: unknown) => record('addCollection', payload));
    socket.on('disconnect', () => this.notify());
  }

  /** Pushes an event to every device that authenticated as the centre (every centre if none). */
  push(event: ServerPushEvent, payload?: unknown, centreKey?: string): void {
    const keys = centreKey ? [centreKey] : this.state.centres.map((c) => c.uuid);
    for (const key of keys) {
      if (payload === undefined) this.io.to(room(key)).emit(event);
      else this.io.to(room(key)).emit(event, payload);
    }
  }

  /** Sockets connected now, whether they authenticated or not. */
  get connectedCount(): number {
    return this.io.of('/').sockets.size;
  }

  /** Sockets connected now that authenticated as the centre. */
  authenticatedCount(centreKey: string): number {
    return this.io.of('/').adapter.rooms.get(room(centreKey))?.size ?? 0;
  }

  eventsNamed(event: string): SocketEventRecord[] {
    return this.state.socketEvents.filter((e) => e.event === event);
  }

  /** Resolves once `count` events of that name have arrived in all (no timers). */
  waitForEvents(event: string, count = 1): Promise<SocketEventRecord[]> {
    return this.waitUntil(() => this.eventsNamed(event).length >= count).then(() =>
      this.eventsNamed(event),
    );
  }

  /** Resolves once a device of the centre is connected and authenticated. */
  waitForAuthenticated(centreKey: string, count = 1): Promise<void> {
    return this.waitUntil(() => this.authenticatedCount(centreKey) >= count);
  }

  /** Resolves once `count` handshakes have been seen in all. */
  waitForHandshakes(count: number): Promise<HandshakeRecord[]> {
    return this.waitUntil(() => this.state.socketHandshakes.length >= count).then(() => [
      ...this.state.socketHandshakes,
    ]);
  }

  /** Resolves once no device is connected. */
  waitForNoConnections(): Promise<void> {
    return this.waitUntil(() => this.connectedCount === 0);
  }

  private waitUntil(ready: () => boolean): Promise<void> {
    if (ready()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ ready, resolve }));
  }

  /** Re-checks the waiters (socket.io has dropped a socket from its rooms before `disconnect`). */
  notify(): void {
    const ready = this.waiters.filter((w) => w.ready());
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const waiter of ready) waiter.resolve();
  }

  /**
   * Drops every device's connection as a lost link would (no goodbye from the server), so the
   * devices reconnect by themselves, at once or once the server listens again.
   */
  disconnectAll(): void {
    for (const socket of this.io.of('/').sockets.values()) socket.conn.close();
  }

  /** Sends every device the server's own goodbye; devices do not reconnect after it. */
  dismissAll(): void {
    this.io.disconnectSockets(true);
  }

  /** Cuts every device off and stops the engine; the HTTP server is closed by its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}

import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { restRoutes, type Reply, type Route, type RouteContext } from './routes';
import { CentreSocket, type ServerPushEvent } from './socket';
import { CentreState } from './state';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** the path as sent, percent-encoding kept, without the query */
  path: string;
  headers: IncomingHttpHeaders;
  /** the parsed JSON body; the raw text when it is not JSON; undefined when empty */
  body: unknown;
  rawBody: string;
}

/** Which requests a fault applies to; everything when empty. */
export interface FaultMatch {
  method?: string;
  /** the path as sent, or a pattern over it */
  path?: string | RegExp;
  /** how many matching requests it takes; for ever when absent */
  times?: number;
}

type FaultAction =
  | { kind: 'fail'; status: number; body: unknown }
  | { kind: 'slow'; ms: number }
  | { kind: 'hang' }
  | { kind: 'drop' }
  | { kind: 'cut' };

interface Fault {
  match: FaultMatch;
  action: FaultAction;
  left: number;
}

export interface CentreServerOptions {
  state?: CentreState;
  /** replaces the REST routes (a later server may add its own to `restRoutes`) */
  routes?: Route[];
  /**
   * Answers cross-origin requests (preflights included), for a web app served from another
   * port in the browser tests.
   */
  cors?: boolean;
}

/**
 * An in-process fake of the centre's server on 127.0.0.1 with an ephemeral port: it answers
 * the app's REST operations from `state`, records every request and can be told to misbehave.
 */
export class CentreServer {
  readonly state: CentreState;
  readonly routes: Route[];
  readonly requests: RecordedRequest[] = [];
  /**
   * Every request that arrived while another to the same method and path was still being
   * processed (a slow, held or late one counts until it has been answered, dropped or cut).
   */
  readonly overlaps: RecordedRequest[] = [];
  readonly httpServer: http.Server;
  /** The Socket.IO channel on the same port. */
  readonly socket: CentreSocket;
  private readonly cors: boolean;
  private faults: Fault[] = [];
  private held: (() => void)[] = [];
  private waiters: { ready: () => boolean; resolve: () => void }[] = [];
  /** Requests arrived and not yet answered, by "METHOD path". */
  private readonly open = new Map<string, number>();
  private portNumber = 0;

  private constructor(options: CentreServerOptions) {
    this.state = options.state ?? new CentreState();
    this.routes = options.routes ?? [...restRoutes];
    this.cors = options.cors === true;
    this.httpServer = http.createServer((req, res) => {
      this.receive(req, res).catch((err) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ success: false, message: String(err) }));
      });
    });
    this.socket = new CentreSocket(this.httpServer, this.state);
  }

  /** Pushes a server event to the devices authenticated as the centre (all centres if none). */
  push(event: ServerPushEvent, payload?: unknown, centreKey?: string): void {
    this.socket.push(event, payload, centreKey);
  }

  static async start(options: CentreServerOptions = {}): Promise<CentreServer> {
    const server = new CentreServer(options);
    await server.listen(0);
    return server;
  }

  get port(): number {
    return this.portNumber;
  }

  /** "http://127.0.0.1:<port>", without a trailing slash. */
  get url(): string {
    return `http://127.0.0.1:${this.portNumber}`;
  }

  // -- faults -------------------------------------------------------------------------------

  /** Matching requests get this status (and body) instead of their answer. */
  failWith(
    status: number,
    body: unknown = { success: false, message: `HTTP ${status}` },
    match: FaultMatch = {},
  ): void {
    this.addFault(match, { kind: 'fail', status, body });
  }

  /** Matching requests are answered after `ms` milliseconds (real or fake timers alike). */
  slow(ms: number, match: FaultMatch = {}): void {
    this.addFault(match, { kind: 'slow', ms });
  }

  /** Matching requests get no answer until `releaseHeld()` (or `close()`). */
  hang(match: FaultMatch = {}): void {
    this.addFault(match, { kind: 'hang' });
  }

  /** Matching requests are read, then their connection is cut without an answer. */
  drop(match: FaultMatch = {}): void {
    this.addFault(match, { kind: 'drop' });
  }

  /**
   * Matching requests are processed, then only the head of their answer is sent before the
   * connection is cut: the server took them, the client never learns what it answered.
   */
  cutAnswer(match: FaultMatch = {}): void {
    this.addFault(match, { kind: 'cut' });
  }

  /**
   * Stops accepting connections (clients see "connection refused") until `accept()`; devices on
   * the socket are cut off and keep trying to reconnect.
   */
  async refuse(): Promise<void> {
    this.socket.disconnectAll();
    await new Promise<void>((resolve) => {
      this.httpServer.close(() => resolve());
      this.httpServer.closeAllConnections();
    });
  }

  /** Listens again, on the same port, after `refuse()`. */
  async accept(): Promise<void> {
    if (!this.httpServer.listening) await this.listen(this.portNumber);
  }

  /** Answers the requests held by `hang`, normally. */
  releaseHeld(): void {
    const held = this.held;
    this.held = [];
    for (const answer of held) answer();
  }

  clearFaults(): void {
    this.faults = [];
  }

  // -- inspection -----------------------------------------------------------------------------

  /** Resolves once `count` requests in all have arrived (their bodies read). */
  waitForRequests(count: number): Promise<RecordedRequest[]> {
    return this.waitUntil(() => this.requests.length >= count).then(() => this.requests.slice());
  }

  /** Resolves once `count` requests to that method and path have arrived (bodies read). */
  waitForRequestsTo(method: string, path: string, count = 1): Promise<RecordedRequest[]> {
    return this.waitUntil(() => this.requestsTo(method, path).length >= count).then(() =>
      this.requestsTo(method, path),
    );
  }

  private waitUntil(ready: () => boolean): Promise<void> {
    if (ready()) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push({ ready, resolve });
    });
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  /** How many requests have arrived and are not yet answered, dropped or cut. */
  openRequests(): number {
    let open = 0;
    for (const n of this.open.values()) open += n;
    return open;
  }

  lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this.held = [];
    this.clearFaults();
    this.socket.close();
    if (!this.httpServer.listening) return;
    await new Promise<void>((resolve) => {
      this.httpServer.close(() => resolve());
      this.httpServer.closeAllConnections();
    });
  }

  // -- internals ------------------------------------------------------------------------------

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.httpServer.once('error', reject);
      this.httpServer.listen(port, '127.0.0.1', () => {
        this.httpServer.off('error', reject);
        this.portNumber = (this.httpServer.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private addFault(match: FaultMatch, action: FaultAction): void {
    this.faults.push({ match, action, left: match.times ?? Infinity });
  }

  private takeFault(method: string, path: string): FaultAction | undefined {
    const fault = this.faults.find(({ match, left }) => {
      if (left <= 0) return false;
      if (match.method && match.method !== method) return false;
      if (typeof match.path === 'string' && match.path !== path) return false;
      if (match.path instanceof RegExp && !match.path.test(path)) return false;
      return true;
    });
    if (!fault) return undefined;
    fault.left -= 1;
    return fault.action;
  }

  private async receive(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0];
    if (this.cors) {
      res.setHeader('access-control-allow-origin', '*');
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET, POST, PUT, DELETE',
          'access-control-allow-headers': 'authorization, type, content-type',
          'access-control-max-age': '600',
        });
        res.end();
        return;
      }
    }
    const request: RecordedRequest = {
      method,
      path,
      headers: req.headers,
      body: parseBody(rawBody),
      rawBody,
    };
    this.requests.push(request);
    const key = `${method} ${path}`;
    const open = this.open.get(key) ?? 0;
    if (open > 0) this.overlaps.push(request);
    this.open.set(key, open + 1);
    const done = () => this.open.set(key, (this.open.get(key) ?? 1) - 1);
    this.notifyWaiters();

    const fault = this.takeFault(method, path);
    if (fault?.kind === 'drop') {
      done();
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'fail') {
      done();
      send(res, { status: fault.status, body: fault.body });
      return;
    }
    const answer = async () => {
      send(res, await this.route(request).finally(done), fault?.kind === 'cut');
    };
    if (fault?.kind === 'hang') {
      this.held.push(() => void answer());
      return;
    }
    if (fault?.kind === 'slow') {
      setTimeout(() => void answer(), fault.ms);
      return;
    }
    await answer();
  }

  private notifyWaiters(): void {
    const ready = this.waiters.filter((w) => w.ready());
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const waiter of ready) waiter.resolve();
  }

  private async route(request: RecordedRequest): Promise<Reply> {
    const found = matchRoute(this.routes, request.method, request.path);
    if (!found) return { status: 404, body: { success: false, message: 'Not found' } };
    if (typeof request.body === 'string') {
      return { status: 400, body: { success: false, message: 'Body is not JSON' } };
    }
    const ctx = {
      state: this.state,
      params: found.params,
      body: request.body,
      headers: request.headers,
    } as RouteContext;
    const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];
    if (found.route.auth === 'centre') {
      const centre = bearer === undefined ? undefined : this.state.centreForToken(bearer);
      if (!centre) return unauthorized();
      ctx.centre = centre;
    } else if (found.route.auth === 'testUser') {
      const user = this.state.testUsers.find((u) => u.token === bearer);
      if (!user) return unauthorized();
      ctx.testUser = user;
    }
    return found.route.handle(ctx);
  }
}

function unauthorized(): Reply {
  return { status: 401, body: { success: false, error: true, message: 'Unauthorized' } };
}

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Sends the answer; `cut`: only its status line, headers and half its body, then cuts. */
function send(res: ServerResponse, reply: Reply, cut = false): void {
  if (res.destroyed) return;
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  res.writeHead(reply.status ?? 200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  if (cut) res.write(text.slice(0, Math.floor(text.length / 2)), () => res.destroy());
  else res.end(text);
}

function matchRoute(
  routes: Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | undefined {
  const segments = path.split('/').filter((s) => s !== '');
  for (const route of routes) {
    if (route.method !== method) continue;
    const pattern = route.path.split('/').filter((s) => s !== '');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((part, i) => {
      if (part.startsWith(':')) {
        try {
          params[part.slice(1)] = decodeURIComponent(segments[i]);
          return true;
        } catch {
          return false;
        }
      }
      return part === segments[i];
    });
    if (fits) return { route, params };
  }
  return undefined;
}

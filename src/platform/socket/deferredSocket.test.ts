/*
 * Drives a channel from deferredConnect through a client library whose arrival or failure the test
 * chooses. A channel starts its fetch while it is constructed, so each test creates the channel
 * first and only then settles the fetch. What the channel passes on is read from the FakeSocket
 * objects the late client opens, which also play the server's side.
 */
import { deferredConnect } from './deferredSocket';
import { FakeSocket } from './fakeSocket';
import type { ConnectSocket } from './types';

/** A client library that arrives when the test says, opening fake channels. */
function lateLibrary() {
  const opened: FakeSocket[] = [];
  const connect: ConnectSocket = (url, options) => {
    const socket = new FakeSocket(url, options);
    opened.push(socket);
    return socket;
  };
  // Each fetch replaces both, so they settle the latest one: after a failure, the retry must have
  // run before the client can arrive.
  let arrive!: () => void;
  let fail!: (err: Error) => void;
  let fetches = 0;
  const load = jest.fn(() => {
    fetches += 1;
    return new Promise<ConnectSocket>((resolve, reject) => {
      arrive = () => resolve(connect);
      fail = reject;
    });
  });
  return {
    opened,
    load,
    arrive: async () => {
      arrive();
      await flush();
    },
    fail: async (err: Error) => {
      fail(err);
      await flush();
    },
    fetches: () => fetches,
  };
}

/**
 * setImmediate runs after the pending promise callbacks, so the chain from the fetch to the opened
 * channel has finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('a channel whose client arrives later', () => {
  it('hands the listeners and messages asked before to the channel once it opens', async () => {
    const library = lateLibrary();
    const socket = deferredConnect(library.load)('wss://centre', { transports: ['websocket'] });
    const heard: unknown[] = [];
    socket.on('connect', () => heard.push('connect'));
    socket.on('UPDATE', (body) => heard.push(body));
    socket.emit('authenticate', { uuid: 'k1' });
    socket.emit('debuglog', 'line');
    expect(socket.connected).toBe(false);
    expect(socket.active).toBe(true);

    await library.arrive();
    const [real] = library.opened;
    expect(real.url).toBe('wss://centre');
    expect(real.options).toEqual({ transports: ['websocket'] });
    expect(real.sent).toEqual([
      { event: 'authenticate', args: [{ uuid: 'k1' }] },
      { event: 'debuglog', args: ['line'] },
    ]);
    real.goOnline();
    real.serverEmit('UPDATE', { n: 1 });
    expect(heard).toEqual(['connect', { n: 1 }]);
    expect(socket.connected).toBe(true);

    socket.emit('addCollection', { id: 'c1' });
    expect(real.sent.at(-1)).toEqual({ event: 'addCollection', args: [{ id: 'c1' }] });
  });

  it('never opens a channel closed before its client came, until it is asked to connect', async () => {
    const library = lateLibrary();
    const connect = deferredConnect(library.load);
    const socket = connect('wss://centre', {});
    socket.on('connect', () => undefined);
    socket.removeAllListeners?.();
    socket.disconnect();
    expect(socket.active).toBe(false);
    await library.arrive();
    expect(library.opened).toEqual([]);

    socket.connect();
    await flush();
    expect(library.opened).toHaveLength(1);
    expect(library.opened[0].sent).toEqual([]);
    // The client is fetched once for every channel.
    connect('wss://centre', {});
    // With the client loaded, the constructor opens the channel at once, so no flush is needed:
    // one channel before, two now.
    expect(library.opened).toHaveLength(2);
    expect(library.fetches()).toBe(1);
  });

  it('tells its listeners of a failed fetch and fetches again while it is wanted', async () => {
    // The retry waits on setTimeout, which is faked, while setImmediate must stay real or flush
    // would never resolve.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const library = lateLibrary();
      const socket = deferredConnect(library.load)('wss://centre', { reconnectionDelay: 500 });
      const errors: unknown[] = [];
      socket.on('connect_error', (err) => errors.push(err));
      const lost = new TypeError('Failed to fetch');
      await library.fail(lost);
      expect(errors).toEqual([lost]);

      // The 500 ms come from reconnectionDelay; with the default of 1000 the second fetch would
      // not have started yet.
      jest.advanceTimersByTime(500);
      expect(library.fetches()).toBe(2);
      await library.arrive();
      expect(library.opened).toHaveLength(1);

      // A channel closed after a failed fetch does not fetch again by itself.
      const other = lateLibrary();
      const second = deferredConnect(other.load)('wss://centre', {});
      second.disconnect();
      await other.fail(lost);
      // Five times the default wait of 1000 ms, so a retry would have shown up as a second fetch.
      jest.advanceTimersByTime(5000);
      expect(other.fetches()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

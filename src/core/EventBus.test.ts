/*
 * Pins down how the event bus delivers and forgets: order of calls, argument count, removal by
 * owner or by single subscription, and what happens when a handler unsubscribes or throws during
 * delivery. Each test gets a new bus, so no subscription carries over.
 */
import { APP_EVENT_NAMES, EventBus } from './EventBus';

describe('EventBus', () => {
  let bus: EventBus;
  beforeEach(() => {
    bus = new EventBus();
  });

  it('knows the 38 fixed event names of the app, each once', () => {
    expect(APP_EVENT_NAMES).toHaveLength(38);
    expect(new Set(APP_EVENT_NAMES).size).toBe(38);
  });

  it('calls every handler in order of subscription with the one payload', () => {
    const calls: string[] = [];
    bus.on('sc_payload', (w) => calls.push(`a:${w}`));
    bus.on('sc_payload', (w) => calls.push(`b:${w}`));
    bus.emit('sc_payload', '12.5');
    expect(calls).toEqual(['a:12.5', 'b:12.5']);
  });

  it('passes no value at all when the emitter gives none', () => {
    const seen: number[] = [];
    // Counts arguments because the value alone cannot tell the two calls apart: `emit` spreads
    // what it was given, so no payload gives 0 and an explicit undefined gives 1.
    bus.on('bluetoothConnected', (...args: unknown[]) => seen.push(args.length));
    bus.emit('bluetoothConnected');
    bus.emit('bluetoothConnected', undefined);
    expect(seen).toEqual([0, 1]);
  });

  it('does nothing when a name has no handlers, and remove then returns false', () => {
    expect(() => bus.emit('GET_ANAL_DATA')).not.toThrow();
    expect(bus.remove('GET_ANAL_DATA', {})).toBe(false);
  });

  it("removes only the calling owner's handlers; other components keep hearing", () => {
    const transfer = { name: 'SdFileTransfer' };
    const screen = { name: 'DeviceFiles' };
    const heard: string[] = [];
    bus.on('file_payload', (l) => heard.push(`transfer ${l}`), transfer);
    bus.on('file_payload', (l) => heard.push(`screen ${l}`), screen);
    bus.on('file_payload', (l) => heard.push(`screen again ${l}`), screen);

    // One call takes both of the screen's subscriptions, since the match is on the owner object
    // and not on the handler.
    expect(bus.remove('file_payload', screen)).toBe(true);
    bus.emit('file_payload', 'x');
    expect(heard).toEqual(['transfer x']);

    // the last owner leaving takes the name away
    bus.remove('file_payload', transfer);
    expect(bus.remove('file_payload', transfer)).toBe(false);
  });

  it('uses the handler itself as owner when none is given', () => {
    const a = jest.fn();
    const b = jest.fn();
    bus.on('send', a);
    bus.on('send', b);
    bus.remove('send', a);
    bus.emit('send', 'ALL_ON');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('ALL_ON');
  });

  // Two subscriptions give 2 calls on the first emit. Dropping one leaves a single call for the
  // second, hence 3 in total, even though both share handler and owner.
  it('calls a handler once per subscription, and the returned function drops just one', () => {
    const h = jest.fn();
    const owner = {};
    const first = bus.on('ma_payload', h, owner);
    bus.on('ma_payload', h, owner);
    bus.emit('ma_payload', 'p');
    expect(h).toHaveBeenCalledTimes(2);

    first();
    first(); // a second call is harmless
    bus.emit('ma_payload', 'q');
    expect(h).toHaveBeenCalledTimes(3);
  });

  it('lets a one-shot listener remove itself while the event is delivered', () => {
    const later = jest.fn();
    // `off` is assigned before any emit, so the handler can use it. Its removal builds a new list,
    // the walk in progress still reaches `later`, and the second emit finds only `later`.
    const off = bus.on('FILE-2024-01-01', () => {
      off();
    });
    bus.on('FILE-2024-01-01', later);
    bus.emit('FILE-2024-01-01', { data: [], size: 0 });
    bus.emit('FILE-2024-01-01', { data: [], size: 0 });
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('logs a throwing handler and still runs the others; the emitter sees nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const after = jest.fn();
    // Subscribed first on purpose: `after` can only be called if the walk goes on past the throw.
    bus.on('AppErrorNotification', () => {
      throw new Error('boom');
    });
    bus.on('AppErrorNotification', after);
    expect(() => bus.emit('AppErrorNotification', 'msg')).not.toThrow();
    expect(after).toHaveBeenCalledWith('msg');
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('AppErrorNotification'),
      expect.any(Error),
    );
    warn.mockRestore();
  });
});

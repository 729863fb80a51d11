import {
  initialLinkState,
  transition,
  type LinkEffect,
  type LinkEvent,
  type LinkPhase,
  type LinkState,
} from './linkMachine';

/**
 * The machine compares `ready` and `dropped` connections by reference and `stored` boxes by id.
 * Rows must therefore pass this very object, not a copy, to mean the connection held in the state.
 */
const A = { id: 'A' };
const B = { id: 'B' };
/**
 * Answers with `E` belong to the current attempt and those with `E - 1` (2) to an earlier one,
 * which must not move the link on.
 */
const E = 3;

/**
 * Builds the state a row starts from, in the shape its phase requires: an id for a box being
 * tried, a connection for one that is linked. Both belong to box A, so a `stored` event with 'A'
 * confirms the current box and one with 'B' or null gives it up.
 */
const state = (phase: LinkPhase): LinkState => {
  switch (phase) {
    case 'connecting':
    case 'abandoning':
    case 'waiting':
      return { phase, epoch: E, id: 'A' };
    case 'settingUp':
    case 'connected':
    case 'leaving':
    case 'closing':
      return { phase, epoch: E, connection: A };
    // The phases left here (stopped, finding, idle, scanning) have no box yet and carry just the
    // epoch.
    default:
      return { phase, epoch: E };
  }
};

/**
 * 'ignored' means that `transition` returns null. That differs from staying in the same phase with
 * an empty effects list: `connecting` with `stored` 'A' is handled and yields a step, while `idle`
 * with the same event yields none.
 */
type Row = [LinkPhase, LinkEvent, LinkPhase | 'ignored', LinkEffect[]?];

describe('the BLE link life cycle', () => {
  const rows: Row[] = [
    // mount and unmount
    ['stopped', { type: 'start' }, 'finding', ['readStored']],
    ['closing', { type: 'start' }, 'leaving', []],
    ['connected', { type: 'start' }, 'ignored'],
    ['finding', { type: 'stop' }, 'stopped', []],
    ['idle', { type: 'stop' }, 'stopped', []],
    ['scanning', { type: 'stop' }, 'stopped', ['stopScan']],
    ['connecting', { type: 'stop' }, 'stopped', []],
    ['abandoning', { type: 'stop' }, 'stopped', []],
    ['waiting', { type: 'stop' }, 'stopped', ['clearRetry']],
    ['settingUp', { type: 'stop' }, 'closing', ['cancel']],
    ['connected', { type: 'stop' }, 'closing', ['cancel']],
    ['leaving', { type: 'stop' }, 'closing', []],
    ['stopped', { type: 'stop' }, 'ignored'],
    // searching again
    ['idle', { type: 'find' }, 'finding', ['readStored']],
    ['finding', { type: 'find' }, 'finding', ['readStored']],
    ['scanning', { type: 'find' }, 'finding', ['stopScan', 'readStored']],
    ['waiting', { type: 'find' }, 'finding', ['clearRetry', 'readStored']],
    ['connecting', { type: 'find' }, 'connecting', ['readStored']],
    ['connected', { type: 'find' }, 'connected', ['readStored']],
    ['leaving', { type: 'find' }, 'ignored'],
    ['stopped', { type: 'find' }, 'ignored'],
    ['closing', { type: 'find' }, 'ignored'],
    // the stored device decides
    ['finding', { type: 'stored', id: 'A' }, 'connecting', ['connect']],
    ['finding', { type: 'stored', id: null }, 'scanning', ['scan']],
    ['connecting', { type: 'stored', id: 'A' }, 'connecting', []],
    ['connecting', { type: 'stored', id: 'B' }, 'abandoning', []],
    ['connecting', { type: 'stored', id: null }, 'abandoning', []],
    ['abandoning', { type: 'stored', id: 'A' }, 'connecting', []],
    ['abandoning', { type: 'stored', id: 'B' }, 'abandoning', []],
    ['connected', { type: 'stored', id: 'A' }, 'connected', []],
    ['connected', { type: 'stored', id: 'B' }, 'leaving', ['cancel']],
    ['settingUp', { type: 'stored', id: null }, 'leaving', ['cancel']],
    ['idle', { type: 'stored', id: 'A' }, 'ignored'],
    ['stopped', { type: 'stored', id: 'A' }, 'ignored'],
    // the scan
    [
      'scanning',
      { type: 'found', epoch: E, id: 'A', name: 'Verare DOZO v4.2' },
      'connecting',
      ['stopScan', 'claim', 'connect'],
    ],
    ['scanning', { type: 'found', epoch: E - 1, id: 'A', name: 'Verare DOZO v4.2' }, 'ignored'],
    ['scanning', { type: 'scanFailed', epoch: E }, 'idle', ['stopScan']],
    ['finding', { type: 'scanFailed', epoch: E }, 'ignored'],
    // connecting
    ['connecting', { type: 'linked', epoch: E, connection: A }, 'settingUp', ['setUp']],
    ['connecting', { type: 'linked', epoch: E - 1, connection: B }, 'connecting', ['discard']],
    [
      'abandoning',
      { type: 'linked', epoch: E, connection: A },
      'finding',
      ['discard', 'readStored'],
    ],
    ['stopped', { type: 'linked', epoch: E, connection: A }, 'stopped', ['discard']],
    ['connected', { type: 'linked', epoch: E, connection: B }, 'connected', ['discard']],
    ['connecting', { type: 'linkFailed', epoch: E }, 'waiting', ['reportDown', 'scheduleRetry']],
    ['connecting', { type: 'linkFailed', epoch: E - 1 }, 'ignored'],
    ['abandoning', { type: 'linkFailed', epoch: E }, 'finding', ['reportDown', 'readStored']],
    ['stopped', { type: 'linkFailed', epoch: E }, 'ignored'],
    ['waiting', { type: 'retryDue' }, 'connecting', ['connect']],
    ['finding', { type: 'retryDue' }, 'ignored'],
    // set-up and drops
    ['settingUp', { type: 'ready', connection: A }, 'connected', ['announce']],
    ['settingUp', { type: 'ready', connection: B }, 'ignored'],
    ['closing', { type: 'ready', connection: A }, 'ignored'],
    ['settingUp', { type: 'dropped', connection: A }, 'finding', ['dropCleanup', 'readStored']],
    ['connected', { type: 'dropped', connection: A }, 'finding', ['dropCleanup', 'readStored']],
    ['leaving', { type: 'dropped', connection: A }, 'finding', ['dropCleanup', 'readStored']],
    ['closing', { type: 'dropped', connection: A }, 'stopped', ['dropCleanup']],
    ['connected', { type: 'dropped', connection: B }, 'ignored'],
    ['finding', { type: 'dropped', connection: A }, 'ignored'],
  ];

  // Every row gets its effects (none for an ignored event), so each case takes four arguments.
  const cases = rows.map(
    ([phase, event, next, effects]) => [phase, event, next, effects ?? []] as const,
  );

  it.each(cases)('%s + %o -> %s %p', (phase, event, next, effects) => {
    const step = transition(state(phase), event);
    // Null is the whole expectation for an ignored event, so there is no state or effects to
    // compare.
    if (next === 'ignored') {
      expect(step).toBeNull();
      return;
    }
    expect(step?.state.phase).toBe(next);
    // Array equality also checks the order. A found box must give `stopScan`, `claim`, `connect`,
    // so that the scan is ended and the box stored before the connect starts.
    expect(step?.effects).toEqual(effects);
  });

  // The epochs run 0 after `start`, 1 once the stored id begins a connect, still 1 while waiting
  // after the failure, and 2 on the retry. A connection arriving with epoch 1 is then discarded
  // and leaves the retry's state as it was.
  it('gives each connect and scan a fresh epoch, so only their own answers count', () => {
    const first = transition(initialLinkState, { type: 'start' })!.state;
    const toConnect = transition(first, { type: 'stored', id: 'A' })!.state;
    expect(toConnect.epoch).toBe(first.epoch + 1);
    const failed = transition(toConnect, { type: 'linkFailed', epoch: toConnect.epoch })!.state;
    const retry = transition(failed, { type: 'retryDue' })!.state;
    expect(retry.epoch).toBe(toConnect.epoch + 1);
    // The answer of the first attempt no longer matches.
    expect(transition(retry, { type: 'linked', epoch: toConnect.epoch, connection: A })).toEqual({
      state: retry,
      effects: ['discard'],
    });
  });

  // `leaving` and `closing` must hold on to the connection because its `dropped` event is matched
  // against it; without it the link would stay stuck in that phase. `waiting` must keep the id
  // because `retryDue` brings none and connects to the one in the state.
  it('keeps the connection through leaving and closing, and the target id while waiting', () => {
    const up = state('connected');
    const leaving = transition(up, { type: 'stored', id: 'B' })!.state;
    expect(leaving).toMatchObject({ phase: 'leaving', connection: A });
    // Unmounting while another box was being chosen changes only what follows the drop: `stopped`
    // instead of a new search.
    expect(transition(leaving, { type: 'stop' })!.state).toMatchObject({
      phase: 'closing',
      connection: A,
    });
    const waiting = transition(state('connecting'), { type: 'linkFailed', epoch: E })!.state;
    expect(waiting).toMatchObject({ phase: 'waiting', id: 'A' });
  });
});

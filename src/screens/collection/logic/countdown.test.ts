/*
 * Drives Countdown on Jest's fake clock and checks the numbers it reports, how often it accepts,
 * and that it stops by itself.
 */
import { Countdown } from './countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function make(initial: number) {
  const seen: number[] = [];
  let zeros = 0;
  const countdown = new Countdown(
    { onChange: (v) => seen.push(v), onZero: () => (zeros += 1) },
    initial,
  );
  return { countdown, seen, zeros: () => zeros };
}

describe('Countdown', () => {
  // From 2.5 the steps give 1.5, 0.5 and -0.5, which stops the count without ever equalling 0, so
  // nothing is accepted.
  it.each([
    [3, [2, 1, 0], 1],
    [1, [0], 1],
    [2.5, [1.5, 0.5, -0.5], 0],
    [0, [], 0],
    [-1, [], 0],
  ])('from %d shows %j and accepts %d time(s)', (start, shown, zeros) => {
    const c = make(start);
    c.countdown.start();
    jest.advanceTimersByTime(10000);
    expect(c.seen).toEqual(shown);
    expect(c.zeros()).toBe(zeros);
    expect(c.countdown.running).toBe(false);
  });

  it('goes on from the number reached after a stop, and never runs twice at once', () => {
    const c = make(5);
    c.countdown.start();
    jest.advanceTimersByTime(2000);
    c.countdown.stop();
    jest.advanceTimersByTime(5000);
    expect(c.countdown.value).toBe(3);
    // The second start finds the timer set and returns; two intervals would take 3 down to 1 here.
    c.countdown.start();
    c.countdown.start();
    jest.advanceTimersByTime(1000);
    expect(c.countdown.value).toBe(2);
    jest.advanceTimersByTime(2000);
    expect(c.zeros()).toBe(1);
  });
});

/*
 * Presses a SubmitGuard at chosen times on the fake clock and counts how often the action really
 * runs, for quick, slow and failing actions.
 */
import { SubmitGuard } from './submitGuard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SubmitGuard', () => {
  // A refused press also moves the last press time, so in the chain the one at 180 ms is measured
  // from 120, not from 0, and is still too soon.
  it.each([
    ['two presses 50 ms apart', [0, 50], 1],
    ['a chain of presses each within 100 ms', [0, 60, 120, 180], 1],
    ['presses 150 ms apart', [0, 150], 2],
    ['one press', [0], 1],
  ])('%s runs %d time(s) with a quick action', async (_, times, runs) => {
    const guard = new SubmitGuard();
    let count = 0;
    let last = 0;
    for (const t of times) {
      jest.advanceTimersByTime(t - last);
      last = t;
      guard.run(() => {
        count += 1;
      });
      // Lets the guard's promise callback clear its running flag before the next press.
      await Promise.resolve();
    }
    expect(count).toBe(runs);
  });

  it('starts no second run while the first is still storing, however late the press', async () => {
    const guard = new SubmitGuard();
    let release!: () => void;
    let count = 0;
    const slowStore = () => {
      count += 1;
      return new Promise<void>((resolve) => (release = resolve));
    };
    expect(guard.run(slowStore)).toBe(true);
    jest.advanceTimersByTime(2000);
    expect(guard.run(slowStore)).toBe(false);
    release();
    await Promise.resolve();
    await Promise.resolve();
    // The refused press at 2000 ms restarted the debounce, so the clock must pass another 100 ms.
    jest.advanceTimersByTime(200);
    expect(guard.run(slowStore)).toBe(true);
    expect(count).toBe(2);
  });

  it('frees itself after a failed run', async () => {
    const guard = new SubmitGuard();
    guard.run(() => Promise.reject(new Error('disk full')));
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(200);
    expect(guard.run(() => undefined)).toBe(true);
  });
});

/*
 * Checks at which moments folded presses run their action, using Jest's fake clock. `runTimes`
 * replays a list of press times and returns the run times, which the table compares.
 */
import { foldPresses } from './pressFolding';

afterEach(() => jest.useRealTimers());

/** Presses at the given times (ms); answers the times at which the action ran. */
function runTimes(pressTimes: number[]): number[] {
  // Starting at 0 makes `Date.now()` in the action directly comparable with the press times.
  jest.useFakeTimers({ now: 0 });
  const runs: number[] = [];
  const folder = foldPresses(() => runs.push(Date.now()));
  let clock = 0;
  for (const at of pressTimes) {
    // Timers due by `at` fire before the press. A press at exactly 100 thus finds the folder idle
    // again and runs at once.
    jest.advanceTimersByTime(at - clock);
    clock = at;
    folder.press();
  }
  // Longer than the 100 ms fold, so a run still pending gets its turn.
  jest.advanceTimersByTime(1000);
  return runs;
}

describe('folding presses', () => {
  it.each([
    ['one press runs once, at once', [0], [0]],
    ['a double press runs at once and once more after the burst', [0, 50], [0, 150]],
    [
      'a burst of presses 90 ms apart makes one more run, 100 ms after the last',
      [0, 90, 180, 270],
      [0, 370],
    ],
    ['presses 100 ms apart are separate presses', [0, 100, 200], [0, 100, 200]],
    [
      'after a burst has settled the next press acts at once',
      [0, 30, 400, 430],
      [0, 130, 400, 530],
    ],
  ])('%s', (_name, presses, runs) => {
    expect(runTimes(presses)).toEqual(runs);
  });

  it('cancel drops the run still waiting', () => {
    jest.useFakeTimers();
    const action = jest.fn();
    const folder = foldPresses(action);
    folder.press();
    folder.press();
    folder.cancel();
    jest.advanceTimersByTime(1000);
    // The one call is the first press, which ran at once; without `cancel` the second would make
    // it two.
    expect(action).toHaveBeenCalledTimes(1);
  });
});

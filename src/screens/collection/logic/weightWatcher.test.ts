/*
 * Pins down how scale readings become a stable weight and then an accepted one. weighingTimes
 * turns raw settings into seconds, and watch() builds a focused watcher that records its callbacks
 * in arrays. Two equal readings in a row start the wait (a first 0 needs no second); when it ends
 * onStable gets the weight, and a countdown may follow that ends in onAutoAccept. Time moves only
 * with the fake clock, so limits are checked to the millisecond.
 */
import { weighingTimes, WeightWatcher, type WeighingView, type Weight } from './weightWatcher';

function watch(settings: Parameters<typeof weighingTimes>[0]) {
  const views: WeighingView[] = [];
  const stable: Weight[] = [];
  const accepted: Weight[] = [];
  const watcher = new WeightWatcher({
    onChange: (view) => views.push(view),
    onStable: (weight) => stable.push(weight),
    onAutoAccept: (weight) => accepted.push(weight),
  });
  watcher.setTimes(weighingTimes(settings));
  watcher.focus();
  return { watcher, stable, accepted, views };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('weighingTimes', () => {
  // An empty, 0 or null wait falls back to 10 s. An empty, 0 or negative auto-accept time becomes
  // 0, which turns auto-accept off, yet the first countdown is then still 10. With no settings at
  // all, auto-accept is 10 rather than 0.
  it.each([
    [{ weightStableTime: 5, autoAcceptedTime: 10 }, 5, 10, 10],
    [{ weightStableTime: '', autoAcceptedTime: '' }, 10, 0, 10],
    [{ weightStableTime: 0, autoAcceptedTime: 0 }, 10, 0, 10],
    [{ weightStableTime: '3', autoAcceptedTime: '4' }, 3, 4, 4],
    [{ weightStableTime: null, autoAcceptedTime: -2 }, 10, 0, 10],
    [null, 10, 10, 10],
  ])('%j gives wait %d, auto-accept %d, first countdown %d', (settings, wait, auto, first) => {
    expect(weighingTimes(settings)).toEqual({
      weightStableSeconds: wait,
      autoAcceptSeconds: auto,
      initialCountdown: first,
    });
  });
});

describe('WeightWatcher', () => {
  it('settles 10.5 after the wait, counts (10) to (1) and accepts 10.5 at 15 s', () => {
    const { watcher, stable, accepted } = watch({ weightStableTime: 5, autoAcceptedTime: 10 });
    watcher.reading(10.5);
    // The scale goes on repeating 10.5 during the wait and the countdown, which shows that repeats
    // restart neither.
    const everyQuarter = setInterval(() => watcher.reading(10.5), 250);
    jest.advanceTimersByTime(250); // the second 10.5 starts the wait
    expect(watcher.state).toMatchObject({ weight: 10.5, unstable: true, countdown: 10 });
    jest.advanceTimersByTime(4999);
    expect(stable).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(stable).toEqual([10.5]);
    expect(watcher.state).toMatchObject({ unstable: false, countdown: 10 });
    const shown: number[] = [];
    // Nine ticks bring 10 down to 1; the weight is accepted on the tenth, when the count reaches
    // 0.
    for (let i = 0; i < 9; i += 1) {
      jest.advanceTimersByTime(1000);
      shown.push(watcher.state.countdown);
    }
    expect(shown).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(accepted).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(accepted).toEqual([10.5]);
    jest.advanceTimersByTime(5000);
    expect(accepted).toEqual([10.5]);
    clearInterval(everyQuarter);
  });

  it('starts again when 10.6 arrives during the countdown, and waits after the next 10.6', () => {
    const { watcher, accepted, stable } = watch({ weightStableTime: 5, autoAcceptedTime: 10 });
    watcher.reading(10.5);
    watcher.reading(10.5);
    // The 5 s wait ends, then three ticks take the countdown from 10 to 7.
    jest.advanceTimersByTime(5000 + 3000);
    expect(watcher.state.countdown).toBe(7);
    watcher.reading(10.6);
    expect(watcher.state).toMatchObject({ weight: 10.6, unstable: true, countdown: 10 });
    // A single 10.6 starts no wait: 20 s would have covered both the 5 s wait and the 10 s
    // countdown.
    jest.advanceTimersByTime(20000);
    expect(accepted).toEqual([]);
    expect(stable).toEqual([10.5]);
    watcher.reading(10.6);
    jest.advanceTimersByTime(5000);
    expect(stable).toEqual([10.5, 10.6]);
    jest.advanceTimersByTime(10000);
    expect(accepted).toEqual([10.6]);
  });

  it('cancels the wait when the weight changes before it ends', () => {
    const { watcher, stable } = watch({ weightStableTime: 5, autoAcceptedTime: 10 });
    watcher.reading(4);
    watcher.reading(4);
    jest.advanceTimersByTime(4000);
    // This comes 1 s before the wait for 4 would end. As 4.2 is read only once, no new wait begins
    // and the weight stays unstable.
    watcher.reading(4.2);
    jest.advanceTimersByTime(10000);
    expect(stable).toEqual([]);
    expect(watcher.state.unstable).toBe(true);
  });

  // A weight of 0 or null still becomes stable, but is not accepted even though the auto-accept
  // time is 10.
  it.each([
    ['auto-accept time 0', { weightStableTime: 5, autoAcceptedTime: 0 }, 7, 5000],
    ['auto-accept time empty', { weightStableTime: 5, autoAcceptedTime: '' }, 7, 5000],
    ['a steady weight of 0', { weightStableTime: 5, autoAcceptedTime: 10 }, 0, 5000],
    ['no number from the scale', { weightStableTime: 5, autoAcceptedTime: 10 }, null, 5000],
    ['weight-stable time empty (10 s)', { weightStableTime: '', autoAcceptedTime: 0 }, 7, 10000],
  ])('with %s the weight becomes stable and nothing is accepted by itself', (_, s, w, wait) => {
    const { watcher, stable, accepted } = watch(s);
    watcher.reading(w);
    watcher.reading(w);
    jest.advanceTimersByTime(wait - 1);
    expect(stable).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(stable).toEqual([w]);
    expect(watcher.state.unstable).toBe(false);
    jest.advanceTimersByTime(60000);
    expect(accepted).toEqual([]);
  });

  it('starts the wait at once on a first reading of 0 after focus', () => {
    const { watcher, stable } = watch({ weightStableTime: 2, autoAcceptedTime: 3 });
    // One 0 is enough here, whereas a first nonzero weight has to be read twice.
    watcher.reading(0);
    jest.advanceTimersByTime(2000);
    expect(stable).toEqual([0]);
  });

  it('ignores an empty reading and does not restart the wait on repeats of the weight', () => {
    const { watcher, stable } = watch({ weightStableTime: 5, autoAcceptedTime: 10 });
    watcher.reading(8);
    watcher.reading(8);
    jest.advanceTimersByTime(3000);
    watcher.reading(undefined);
    watcher.reading(8);
    watcher.reading(8);
    // Together with the 3 s before the empty reading this makes exactly 5 s, so the wait still
    // runs from the second 8; a restart would have left stable empty.
    jest.advanceTimersByTime(2000);
    expect(stable).toEqual([8]);
  });

  it('a tap on a stable weight stops the countdown for good; a tap on an unstable one does nothing', () => {
    const { watcher, accepted } = watch({ weightStableTime: 1, autoAcceptedTime: 5 });
    watcher.reading(9);
    watcher.reading(9);
    watcher.tapWeight(); // unstable: no effect
    // One second of waiting and two ticks bring the countdown from 5 to 3.
    jest.advanceTimersByTime(1000 + 2000);
    expect(watcher.state.countdown).toBe(3);
    watcher.tapWeight();
    expect(watcher.state.countdown).toBe(0);
    jest.advanceTimersByTime(30000);
    expect(accepted).toEqual([]);
    // The same weight read again must not bring back the countdown that the tap ended.
    watcher.reading(9);
    jest.advanceTimersByTime(30000);
    expect(accepted).toEqual([]);
  });

  it('fires nothing after stop, and needs two equal readings again after a new focus', () => {
    const { watcher, stable, accepted } = watch({ weightStableTime: 5, autoAcceptedTime: 2 });
    watcher.reading(6);
    watcher.reading(6);
    watcher.stop();
    jest.advanceTimersByTime(60000);
    expect(stable).toEqual([]);
    watcher.focus();
    // This equals the last weight before the stop, but focus begins a new comparison, so it counts
    // as a first reading.
    watcher.reading(6);
    jest.advanceTimersByTime(60000);
    expect(stable).toEqual([]);
    watcher.reading(6);
    jest.advanceTimersByTime(5000 + 2000);
    expect(stable).toEqual([6]);
    expect(accepted).toEqual([6]);
  });

  /** A pour of 12.26 settled and handed on; the screen is then covered. */
  function handedOn() {
    const w = watch({ weightStableTime: 2, autoAcceptedTime: 3 });
    w.watcher.reading(12.26);
    w.watcher.reading(12.26);
    // Just long enough to become stable; none of the 3 s countdown has passed, so 12.26 is never
    // accepted by itself.
    jest.advanceTimersByTime(2000);
    w.watcher.holdCurrent();
    w.watcher.stop();
    return w;
  }

  it('shows readings taken behind another screen, starts nothing for them, and gives a pour none', () => {
    const { watcher, stable, accepted } = handedOn();
    expect(watcher.pourWeight).toBeNull();
    watcher.coveredReading(0);
    watcher.coveredReading(0);
    expect(watcher.state).toMatchObject({ weight: 0, unstable: true });
    // Two equal covered readings would start a wait if they counted, but stable keeps only the
    // earlier 12.26.
    jest.advanceTimersByTime(60_000);
    expect(stable).toEqual([12.26]);
    watcher.focus();
    // Coming back is not enough: the pour gets a weight only from a reading taken after focus.
    expect(watcher.pourWeight).toBeNull();
    watcher.reading(0); // the empty can, read after the screen came back
    expect(watcher.pourWeight).toBe(0);
    watcher.reading(9.5);
    watcher.reading(9.5);
    jest.advanceTimersByTime(2000 + 3000);
    expect(accepted).toEqual([9.5]);
  });

  it('keeps the hold for a can left on the scale, and lets a pour take it once read again', () => {
    const { watcher, stable } = handedOn();
    watcher.coveredReading(12.26);
    watcher.focus();
    expect(watcher.pourWeight).toBeNull();
    watcher.reading(12.26);
    watcher.reading(12.26);
    // A fresh reading releases the weight for a pour, but the same can does not become stable a
    // second time, so onStable is not called again.
    expect(watcher.pourWeight).toBe(12.26);
    jest.advanceTimersByTime(60_000);
    expect(stable).toEqual([12.26]);
  });

  it('shows the first countdown from the settings before any reading', () => {
    expect(watch({ weightStableTime: 5, autoAcceptedTime: 7 }).watcher.state.countdown).toBe(7);
  });
});

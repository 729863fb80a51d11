/*
 * Checks the order and sharing of runs by holding tasks open at a promise the test controls, so
 * overlap is certain and no timers are needed. Calls are made while the first run is held, then it
 * is released and the results, the order of events and the busy state are compared.
 */
import { KeyedRuns } from './keyedRuns';

function gate() {
  let open!: () => void;
  // A promise executor runs synchronously, so `open` is assigned before the function returns.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('KeyedRuns', () => {
  it('folds every call made during a run into one follow-up run, after it', async () => {
    const runs = new KeyedRuns();
    const first = gate();
    const log: string[] = [];
    let n = 0;
    const task = async () => {
      const mine = ++n;
      log.push(`start ${mine}`);
      if (mine === 1) await first.opened;
      log.push(`end ${mine}`);
      return mine;
    };
    const a = runs.run('k', task);
    const b = runs.run('k', task);
    const c = runs.run('k', task);
    expect(runs.busy('k')).toBe(true);
    first.open();
    // The second and third calls share one promise, so both get 2 and the third call's task is
    // never started.
    expect(await Promise.all([a, b, c])).toEqual([1, 2, 2]);
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(runs.busy('k')).toBe(false);
  });

  it('keeps keys apart', async () => {
    const runs = new KeyedRuns();
    const held = gate();
    const a = runs.run('a', async () => {
      await held.opened;
      return 'a';
    });
    // Another key does not wait for the held one.
    expect(await runs.run('b', async () => 'b')).toBe('b');
    held.open();
    expect(await a).toBe('a');
  });

  it('frees the key when a task rejects or throws, and still starts the follow-up', async () => {
    const runs = new KeyedRuns();
    const failing = runs.run('k', async () => {
      throw new Error('boom');
    });
    // Queued before the rejection arrives, this shows the follow-up starts whichever way the first
    // run ends.
    const follow = runs.run('k', async () => 'next');
    await expect(failing).rejects.toThrow('boom');
    expect(await follow).toBe('next');
    await expect(
      runs.run('k', () => {
        throw new Error('sync throw');
      }),
    ).rejects.toThrow('sync throw');
    expect(runs.busy('k')).toBe(false);
  });

  it('idle() waits for the runs in flight and the ones queued behind them', async () => {
    const runs = new KeyedRuns();
    const held = gate();
    const done: number[] = [];
    void runs.run('k', async () => {
      await held.opened;
      done.push(1);
    });
    void runs.run('k', async () => {
      done.push(2);
    });
    // Taken while the first run is held, so it has both runs to wait for.
    const idle = runs.idle();
    held.open();
    await idle;
    expect(done).toEqual([1, 2]);
  });
});

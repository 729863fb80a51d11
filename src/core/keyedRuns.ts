/**
 * One run per key at a time. A call while a run of its key is in flight is folded into a
 * single follow-up run, started when the current one ends and shared by every call made
 * meanwhile: work asked for during a run (a row written, a server push) is never lost, and two
 * runs of one key never work side by side.
 *
 * A task that rejects still ends its run, so the key frees and a waiting follow-up starts; the
 * rejection reaches the callers of that run only.
 */
export class KeyedRuns {
  private readonly running = new Map<string, Promise<unknown>>();
  private readonly queued = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const waiting = this.queued.get(key);
    if (waiting) return waiting as Promise<T>;
    const current = this.running.get(key);
    if (!current) return this.begin(key, task);
    const start = () => {
      this.queued.delete(key);
      return this.begin(key, task);
    };
    const next = current.then(start, start);
    this.queued.set(key, next);
    return next;
  }

  /** True while a run of `key` is in flight or waiting. */
  busy(key: string): boolean {
    return this.running.has(key) || this.queued.has(key);
  }

  /** Resolves once no run of any key is in flight or waiting. */
  async idle(): Promise<void> {
    while (this.running.size > 0 || this.queued.size > 0) {
      await Promise.allSettled([...this.running.values(), ...this.queued.values()]);
    }
  }

  private begin<T>(key: string, task: () => Promise<T>): Promise<T> {
    let run: Promise<T>;
    try {
      run = task();
    } catch (err) {
      run = Promise.reject(err);
    }
    const settled: Promise<T> = run.finally(() => {
      if (this.running.get(key) === settled) this.running.delete(key);
    });
    this.running.set(key, settled);
    return settled;
  }
}

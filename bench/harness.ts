/** Small timing helpers shared by the benchmarks. */
import type { SqlDriver, SqlExecutor, SqlResultSet } from '../src/platform/sql/types';

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/** The `p`th percentile of values in any order. */
export const pct = (values: number[], p: number) =>
  percentile(
    [...values].sort((a, b) => a - b),
    p,
  );

export const median = (values: number[]) => pct(values, 50);

/** Runs `fn` `n` times and returns the per-run durations in milliseconds, sorted. */
export async function sample(n: number, fn: (i: number) => unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    await fn(i);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

/** How long one call of `fn` takes, in milliseconds. */
export async function timed(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * Runs `ours` and `theirs` `n` rounds each, one of each per round and the first of the pair
 * alternating, so that a machine that slows down or speeds up mid-run weighs on both alike.
 * Each gets the round's number (so both can be handed the same inputs); answers the durations
 * in run order.
 */
export async function interleaved(
  n: number,
  ours: (i: number) => unknown,
  theirs: (i: number) => unknown,
): Promise<{ ours: number[]; theirs: number[] }> {
  const out = { ours: [] as number[], theirs: [] as number[] };
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      out.ours.push(await timed(() => ours(i)));
      out.theirs.push(await timed(() => theirs(i)));
    } else {
      out.theirs.push(await timed(() => theirs(i)));
      out.ours.push(await timed(() => ours(i)));
    }
  }
  return out;
}

export function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

export function report(title: string, rows: Record<string, string | number>[]): void {
  console.log(`\n## ${title}`);
  console.table(rows);
}

/** Runs `fn` `n` times unmeasured, so caches, statements and the JIT are warm. */
export async function warmUp(n: number, fn: (i: number) => unknown): Promise<void> {
  for (let i = 0; i < n; i++) await fn(i);
}

/**
 * A seeded pseudo-random source (mulberry32): the same figures on every run, so two runs of a
 * benchmark measure the same work, yet spread as a real shift's are.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A figure drawn evenly from `min` to `max` and rounded to `decimals` places. */
export function drawFigure(random: () => number, min: number, max: number, decimals: number) {
  const scale = 10 ** decimals;
  return Math.round((min + random() * (max - min)) * scale) / scale;
}

export interface GoalLine {
  case: string;
  measured: number;
  baseline: number;
  /** What must hold, in words ("ratio <= 1.3", "measured < 5 ms"). */
  goal: string;
  /** Whether the goal holds; left out for a line shown for scale only. */
  met?: boolean;
  /** How the figures are shown: times (default), a plain ratio, or a count (rows, calls). */
  unit?: 'ms' | 'x' | 'count';
}

/** Prints measured, baseline, their ratio, the goal and whether it is met, one line per case. */
export function reportGoals(title: string, lines: GoalLine[]): void {
  const show = (value: number, unit: GoalLine['unit']) =>
    unit === 'x' ? value.toFixed(2) : unit === 'count' ? String(Math.round(value)) : ms(value);
  report(
    title,
    lines.map((line) => ({
      case: line.case,
      measured: show(line.measured, line.unit),
      baseline: show(line.baseline, line.unit),
      ratio:
        line.unit === 'x' || line.baseline === 0 ? '-' : (line.measured / line.baseline).toFixed(2),
      goal: line.goal,
      met: line.met === undefined ? '-' : line.met ? 'yes' : 'NO',
    })),
  );
}

/** Passes every statement through, remembering it (while `recording`) for a raw replay. */
export class RecordingDriver implements SqlDriver {
  log: { sql: string; params: unknown[] }[] = [];
  recording = true;
  constructor(private readonly inner: SqlDriver) {}
  private note(sql: string, params: readonly unknown[]) {
    if (this.recording) this.log.push({ sql, params: [...params] });
  }
  execute(sql: string, params: readonly unknown[] = []): Promise<SqlResultSet> {
    this.note(sql, params);
    return this.inner.execute(sql, params);
  }
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.inner.transaction((tx) =>
      fn({
        execute: (sql, params = []) => {
          this.note(sql, params);
          return tx.execute(sql, params);
        },
      }),
    );
  }
  prepare(sql: string): Promise<void> {
    return this.inner.prepare?.(sql) ?? Promise.resolve();
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

/** Small timing helpers shared by the benchmarks. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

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

export interface GoalLine {
  case: string;
  measured: number;
  baseline: number;
  /** What must hold, in words ("ratio <= 1.3", "measured < 5 ms"). */
  goal: string;
  met: boolean;
  /** How `measured` is shown: a time (default) or a plain ratio. */
  unit?: 'ms' | 'x';
}

/** Prints measured, baseline, their ratio and the goal, one line per case. */
export function reportGoals(title: string, lines: GoalLine[]): void {
  const show = (value: number, unit: GoalLine['unit']) =>
    unit === 'x' ? value.toFixed(2) : ms(value);
  report(
    title,
    lines.map((line) => ({
      case: line.case,
      measured: show(line.measured, line.unit),
      baseline: line.unit === 'x' ? '-' : ms(line.baseline),
      ratio: line.unit === 'x' ? '-' : (line.measured / line.baseline).toFixed(2),
      goal: line.goal,
      met: line.met ? 'yes' : 'NO',
    })),
  );
}

export const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

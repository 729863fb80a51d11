// A FAT+SNF grid of 100 SNF tabs x 500 fat rows (50,000 points): opening it (the stored points
// read and laid out on the tabs) and saving it (every point and the chart's switch-on in one
// transaction), first as a new grid and then as an edit of every rate, through the code the
// grid screen runs. Baseline: raw better-sqlite3 running the same statements on the same file.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { openSqlDriver } from '../src/platform/sql/node';
import {
  fillTabs,
  freshRows,
  gatherTabPoints,
  rangeValues,
  type TabEntry,
} from '../src/screens/ratecharts/gridLogic';
import { OUT, removeDatabase } from './fixture';
import { median, reportGoals } from './harness';

const GOAL_MS = 2000;
const RUNS = 3;
/**
 * Both ends count: 0 to 49.9 in steps of 0.1 is 500 fat values, and 7 to 16.9 is 100 SNF values.
 */
const FAT = { min: 0, max: 49.9, increment: 0.1 };
const SNF = { min: 7, max: 16.9, increment: 0.1 };

/**
 * `rangeValues` can answer without a `values` list; that stops the benchmark here rather than
 * letting it time a smaller or empty grid.
 */
function values(range: { min: number; max: number; increment: number }): string[] {
  const answer = rangeValues(range.min, range.max, range.increment);
  if (!('values' in answer)) throw new Error('range refused');
  return answer.values;
}

/** Every cell of every tab typed, as the operator leaves the grid before SAVE. */
function typed(store: TabEntry[], fats: string[], rate: number): TabEntry[] {
  // A tab with no rows yet gets fresh ones for the fat values. Rows are copied with only the rate
  // replaced, so the other fields of a loaded row carry over into the edit and the store passed in
  // stays as it was.
  return store.map((entry) => ({
    snf: entry.snf,
    rows: (entry.rows ?? freshRows(fats)).map((row) => ({ ...row, rate: String(rate) })),
  }));
}

/**
 * Unlike the harness function of the same name, this one hands back the result with the time, as
 * the points saved and the tabs opened are needed afterwards.
 */
async function timed<T>(fn: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await fn();
  return [performance.now() - start, value];
}

export default async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'work-rate-grid.db');
  // Clears what an earlier run that stopped midway may have left under this fixed name.
  removeDatabase(file);
  const db = new LocalDatabase(openSqlDriver('bench', file));
  if (!(await db.resetDB()).success) throw new Error('bench database set-up failed');
  const fats = values(FAT);
  const tabs = values(SNF);
  // Opened after resetDB because better-sqlite3 compiles a statement when it is prepared, which
  // fails if the table doesn't exist.
  const raw = new Database(file);
  // No columns are named, so the seven values must follow the table's column order: id, chart,
  // fat, snf, rate, type, sync. Prepared once here, the raw statements add no compile time to the
  // baseline.
  const rawInsert = raw.prepare('INSERT INTO RATE_CHART_DETAILS VALUES (?, ?, ?, ?, ?,?,?)');
  const rawUpdate = raw.prepare('UPDATE RATE_CHART_DETAILS SET rate = ?, sync =? WHERE id = ?');
  const rawEnable = raw.prepare(
    'UPDATE RATE_CHART SET updatedOn = ?,sync =?, enable=? WHERE id = ?',
  );
  const rawRead = raw.prepare('SELECT * FROM RATE_CHART_DETAILS WHERE rateChartId = ?');

  const figures = { open: [] as number[], save: [] as number[], edit: [] as number[] };
  const baseline = { open: [] as number[], save: [] as number[], edit: [] as number[] };
  // Each round adds a chart of ours and a raw one to the same file, 100,000 points together, so
  // later rounds work on a larger table.
  for (let run = 0; run < RUNS; run++) {
    const chart = await db.addRateChart({
      type: 'FAT+SNF',
      chartName: `bench ${run}`,
      milkType: 'COW',
      fatMin: FAT.min,
      fatMax: FAT.max,
      fatIncrement: FAT.increment,
      snfMin: SNF.min,
      snfMax: SNF.max,
      snfIncrement: SNF.increment,
      enable: 0,
    });
    if (!chart.success) throw new Error('chart not stored');
    const chartId = chart.chartId;
    // Takes the filled tabs and returns the function to time. Typing the rates happens while the
    // argument is built, outside the timing, whereas gathering the points counts as part of the
    // save.
    const save = (store: TabEntry[]) => async () => {
      const gathered = gatherTabPoints(store);
      if (!('points' in gathered)) throw new Error('grid refused');
      const answer = await db.addRateChartDetails(
        gathered.points.map((p) => ({ ...p, rateChartId: chartId, type: 'FAT+SNF' })),
        { enableChart: chartId },
      );
      if (!answer.success) throw new Error('grid not stored');
      return gathered.points;
    };
    // Counts the read, working out the SNF values and laying the points on the tabs, while the raw
    // baseline covers the read alone.
    const open = async () => {
      const points = await db.listRateChartDetails(chartId);
      if (!points.success) throw new Error('points not read');
      return fillTabs(values(SNF), points.data);
    };

    const [saveMs, points] = await timed(save(typed(fillTabs(tabs, []), fats, 30)));
    const [openMs, store] = await timed(open);
    // Checks that each tab came back with all 500 rows, so that a short read can't pass for a fast
    // one.
    if (store.some((entry) => entry.rows?.length !== fats.length)) throw new Error('grid lost');
    // Starts from the tabs just opened, not from empty ones, so this saves over stored points. 31
    // differs from the 30 saved before, so each rate really changes.
    const [editMs] = await timed(save(typed(store, fats, 31)));
    figures.save.push(saveMs);
    figures.open.push(openMs);
    figures.edit.push(editMs);

    // The same statements, raw, on another chart of the same file.
    const rawChart = `raw-${run}`;
    // Reuses the points gathered by our save, so both sides insert the same fat and SNF pairs; the
    // index in the id keeps the raw rows unique.
    let start = performance.now();
    raw.transaction(() => {
      points.forEach((p, i) =>
        rawInsert.run(`${rawChart}-${i}`, rawChart, p.fat, p.snf, 30, 'FAT+SNF', 0),
      );
      rawEnable.run('2027-01-01T00:00:00', 0, 1, rawChart);
    })();
    baseline.save.push(performance.now() - start);
    start = performance.now();
    // The ids read here are the ones the raw edit below updates, so the read has to come before
    // it.
    const rows = rawRead.all(rawChart) as { id: string }[];
    baseline.open.push(performance.now() - start);
    start = performance.now();
    raw.transaction(() => rows.forEach((row) => rawUpdate.run(31, 0, row.id)))();
    baseline.edit.push(performance.now() - start);
  }

  // The median of three runs is the middle one, so one slow run doesn't decide the goal. A figure
  // of exactly 2,000 ms misses it, as the comparison is strict.
  const line = (name: string, ours: number[], theirs: number[]) => {
    const measured = median(ours);
    return {
      case: `${tabs.length} x ${fats.length} grid: ${name}`,
      measured,
      baseline: median(theirs),
      goal: `measured < ${GOAL_MS} ms`,
      met: measured < GOAL_MS,
    };
  };
  reportGoals('Rate grid open and save (median of 3)', [
    line('save new', figures.save, baseline.save),
    line('open', figures.open, baseline.open),
    line('save every rate again', figures.edit, baseline.edit),
  ]);
  // Both connections to the file are closed before it is removed.
  raw.close();
  await db.DB.close();
  removeDatabase(file);
}

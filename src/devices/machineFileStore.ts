/**
 * Stores SD-card records as machine file lines without storing one twice. A file can come
 * again: its delete on the card may not have reached the box, or the operator fetches a file
 * by hand on the device files screen that was stored before. A line counts as stored when a
 * row with its time and text exists already (the way a rinse is stored, as a wash, included).
 */
import dayjs from 'dayjs';
import { timeFormat, type LocalDatabase } from '../database/LocalDatabase';
import type { AccountsData } from '../database/AccountsData';
import type { MachineLine, SdLineStore } from './SdFileTransfer';

/** Where the stored lines are read back. */
export type MachineLineDatabase = Pick<LocalDatabase, 'exec'>;

/**
 * The two writes: all lines in one transaction, stored as they came
 * (`saveMachineFileDataBulk`), or line by line with a rinse stored as a wash.
 */
export type MachineLineWriter = Pick<
  AccountsData,
  'saveMachineFileDataBulk' | 'saveMachineFileData'
>;

/** The text `saveMachineFileData` stores for a record. */
const shownLineText = (text: string) => (text.includes('#RIN') ? '#MSG;WASHC' : text);

export class MachineFileStore implements SdLineStore {
  /** Checks and writes run one after another, so two stores of one file cannot both pass. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: MachineLineDatabase,
    private readonly writer: MachineLineWriter,
  ) {}

  /** The automatic transfer's store: all new lines in one batch, or none. */
  storeFileLines(lines: MachineLine[]): Promise<{ success: boolean }> {
    return this.serial(async () => {
      const fresh = await this.newLines(lines);
      if (!fresh) return { success: false };
      return this.writer.saveMachineFileDataBulk(fresh);
    });
  }

  /** The device files screen's store. Answers how many lines were new, or null on failure. */
  storeShownLines(lines: MachineLine[]): Promise<number | null> {
    return this.serial(async () => {
      const fresh = await this.newLines(lines);
      if (!fresh) return null;
      if (fresh.length > 0) await this.writer.saveMachineFileData(fresh);
      return fresh.length;
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.chain.then(task);
    this.chain = result.catch(() => null);
    return result;
  }

  /** The lines not stored yet; null when the stored ones cannot be read. */
  private async newLines(lines: MachineLine[]): Promise<MachineLine[] | null> {
    const stamped = lines.map((line) => ({ line, stamp: stampOf(line.date) }));
    const stamps = stamped.map((s) => s.stamp).filter((s): s is string => s !== null);
    if (stamps.length === 0) return lines;
    stamps.sort();
    const res = await this.db.exec<{ dateString: string | null; createdOn: string | null }>(
      'SELECT dateString, createdOn FROM MACHINE_FILE_DATA WHERE createdOn >= ? AND createdOn <= ?',
      [stamps[0], stamps[stamps.length - 1]],
    );
    if (!res.success) return null;
    // Counted, so a file that really holds one record twice keeps both.
    const stored = new Map<string, number>();
    for (const row of res.data.rows) {
      const key = `${String(row.createdOn)}|${shownLineText(String(row.dateString ?? ''))}`;
      stored.set(key, (stored.get(key) ?? 0) + 1);
    }
    const fresh: MachineLine[] = [];
    for (const { line, stamp } of stamped) {
      const key = `${stamp}|${shownLineText(line.text)}`;
      const count = stored.get(key) ?? 0;
      if (stamp !== null && count > 0) stored.set(key, count - 1);
      else fresh.push(line);
    }
    return fresh;
  }
}

function stampOf(date: string): string | null {
  const d = dayjs(date);
  return d.isValid() ? d.format(timeFormat) : null;
}

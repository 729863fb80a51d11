/**
 * The bridge box's SD-card protocol: the analyser logs one file per day on the card, and the
 * card answers a request with a block of lines, one notification each:
 *
 *   #@START@#
 *   GET_ALL_FILES | SEND_FILE_DATA     (the header; the file name is not repeated)
 *   ...content lines...
 *   #@END@#
 *
 * A list line is "/2021/8/9.txt@1532" (name, "@", size in bytes); a data line is
 * "10/5/30|<record>" (hours/minutes/seconds of that day, then the record, which may itself
 * hold "|").
 */
import dayjs from 'dayjs';
import type { SdFileRecord } from '../core/EventBus';
import { timeFormat } from '../database/LocalDatabase';

export const SD_START = '#@START@#';
export const SD_END = '#@END@#';
export const LIST_HEADER = 'GET_ALL_FILES';
export const FILE_HEADER = 'SEND_FILE_DATA';
export type SdHeader = typeof LIST_HEADER | typeof FILE_HEADER;

export const SD_COMMANDS = Object.freeze({
  listFiles: 'GET_ALL_FILES',
  sendFile: (fileName: string) => `SEND_FILE_DATA:${fileName}`,
  deleteFile: (fileName: string) => `DELETE_FILE_DATA:${fileName}`,
  deleteAll: 'DELETE_ALL_DATA',
  format: 'FORMAT_ALL_DATA',
});

/** Larger files are left on the card: their transfer would hold the link for minutes. */
export const MAX_FILE_SIZE = 20000;

export interface SdBlock {
  header: SdHeader;
  lines: string[];
}

/**
 * Collects reply lines into blocks. A block without one of the two headers is dropped, and a
 * new start marker discards whatever an interrupted block had collected.
 */
export class SdFramer {
  private header: SdHeader | null = null;
  private lines: string[] = [];

  /** Takes one reply line; answers the finished block on its end marker. */
  push(line: string): SdBlock | null {
    if (line === SD_START) {
      this.reset();
      return null;
    }
    if (line === SD_END) {
      const block = this.header ? { header: this.header, lines: this.lines } : null;
      this.reset();
      return block;
    }
    if (line === LIST_HEADER || line === FILE_HEADER) {
      this.header = line;
      return null;
    }
    this.lines.push(line);
    return null;
  }

  reset(): void {
    this.header = null;
    this.lines = [];
  }
}

export interface SdFileEntry {
  /** As listed, e.g. "/2021/8/9.txt". */
  fileName: string;
  /** The file name without ".txt" and its first slash ("2021/8/9"). */
  dayName: string;
  /** The listed size, or NaN when the card listed something that is not a number. */
  size: number;
  /** Midnight of the file's day, local time. */
  day: Date;
}

/** Local date from year, month, day (and a time); null unless every part is in range. */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : null;
}

const FILE_NAME = /^\/(\d{4})\/(\d{1,2})\/(\d{1,2})\.txt$/;

/** The day a file name stands for, or null for a name that is not /year/month/day.txt. */
export function dayOfFileName(fileName: string): { dayName: string; day: Date } | null {
  const match = FILE_NAME.exec(fileName);
  if (!match) return null;
  const day = localDate(Number(match[1]), Number(match[2]), Number(match[3]));
  return day ? { dayName: fileName.slice(1, -'.txt'.length), day } : null;
}

/** "2021/8/9" from "/2021/8/9.txt", also for names that do not read as a day. */
export function dayNameOf(fileName: string): string {
  const base = fileName.endsWith('.txt') ? fileName.slice(0, -'.txt'.length) : fileName;
  return base.startsWith('/') ? base.slice(1) : base;
}

/**
 * The files of a list block that can be fetched, newest day first (by date, not by text:
 * 10 August before 9 August before 31 July). Lines without exactly one "@", and names that do
 * not read as a day (their records could not be dated), are left out.
 */
export function parseFileList(lines: readonly string[]): SdFileEntry[] {
  const entries: SdFileEntry[] = [];
  for (const line of lines) {
    const parts = line.split('@');
    if (parts.length !== 2) continue;
    const [fileName, sizeText] = parts;
    const day = dayOfFileName(fileName);
    if (!day) continue;
    const size = sizeText.trim() === '' ? NaN : Number(sizeText);
    entries.push({ fileName, dayName: day.dayName, size, day: day.day });
  }
  return entries.sort((a, b) => b.day.getTime() - a.day.getTime());
}

/** Whether the automatic transfer may fetch a file of this listed size. */
export function isFetchable(entry: SdFileEntry): boolean {
  return Number.isFinite(entry.size) && entry.size >= 0 && entry.size <= MAX_FILE_SIZE;
}

export type SdRecord = SdFileRecord;

const TIME_OF_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{1,2})$/;

/**
 * One data line of the file of `dayName`. A line whose time does not read as a time of day
 * keeps its record, dated at the start of the file's day, so nothing the analyser logged is
 * lost; null only when the day itself does not read as one.
 */
export function parseDataLine(line: string, dayName: string): SdRecord | null {
  const day = dayOfFileName(`/${dayName}.txt`);
  if (!day) return null;
  const bar = line.indexOf('|');
  const timeText = bar < 0 ? '' : line.slice(0, bar);
  const text = bar < 0 ? line : line.slice(bar + 1);
  const time = TIME_OF_DAY.exec(timeText);
  const d = day.day;
  const at = time
    ? localDate(
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        Number(time[1]),
        Number(time[2]),
        Number(time[3]),
      )
    : null;
  return {
    date: dayjs(at ?? d).format(timeFormat),
    text,
    size: line.length,
    timed: at !== null,
  };
}

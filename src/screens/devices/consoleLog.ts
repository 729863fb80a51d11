/** The Bluetooth console's log: each `resp` payload as it came, with its time of arrival. */
import dayjs from 'dayjs';
import { textOf } from '../../core/values';

export interface ConsoleEntry {
  /** "scale" or "ma" on the BLE link; the serial link's read events have none. */
  type?: unknown;
  data?: unknown;
  /** Local time of arrival, "HH:mm:ss". */
  timestamp: string;
  [field: string]: unknown;
}

/**
 * Entries kept on screen. The scale alone reports four times a second, so an open console
 * would otherwise grow without end; the oldest go first.
 */
export const CONSOLE_LIMIT = 500;

export function consoleEntry(payload: unknown, now: Date): ConsoleEntry {
  const fields =
    typeof payload === 'object' && payload !== null
      ? (payload as Record<string, unknown>)
      : { data: payload };
  return { ...fields, timestamp: dayjs(now).format('HH:mm:ss') };
}

export function appendEntry(
  log: readonly ConsoleEntry[],
  entry: ConsoleEntry,
  limit: number = CONSOLE_LIMIT,
): ConsoleEntry[] {
  const next = [...log, entry];
  return next.length > limit ? next.slice(next.length - limit) : next;
}

/** One row's text after the time: the type, " | " and the data. */
export function entryText(entry: ConsoleEntry): string {
  return `${textOf(entry.type)} | ${textOf(entry.data)}`;
}

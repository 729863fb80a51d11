import { columnsOf, type RowOf, type TableName } from '../src/database/schema';
import type { SettingsRecord } from '../src/database/settingsData';

/**
 * A row of a table as `SELECT *` reads it, every column of the current schema: the given
 * fields, the rest NULL. Fakes of the data calls answer rows of the real shape with it.
 */
export function storedRow<N extends TableName>(table: N, fields: Partial<RowOf<N>>): RowOf<N> {
  const row: Record<string, unknown> = Object.fromEntries(columnsOf(table).map((c) => [c, null]));
  return { ...row, ...fields } as RowOf<N>;
}

/** The settings row as `settingList` answers it (its decimals map decoded, NULL here). */
export function settingsRecord(fields: Partial<SettingsRecord>): SettingsRecord {
  return { ...storedRow('SETTINGS', {}), parameterDecimal: null, ...fields };
}

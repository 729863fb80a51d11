import { nowText, type Connection } from './connection';
import {
  DEFAULT_FARMER_TITLE,
  DEFAULT_SCANNER_OPTIONS,
  FIRST_RUN_MACHINE_SETTINGS,
  FIRST_RUN_SETTINGS,
} from './defaults';
import { newId } from './ids';
import { INDEXES, TABLES, createIndexSql, createTableSql, tableDef } from './schema';

/** The version table with one row, then the other version-1 tables in their first-run order. */
export async function ensureFirstRunTables(db: Connection): Promise<void> {
  await ensureVersionRow(db);
  for (const def of TABLES) {
    if (def.since === 1 && def.name !== 'version') await db.query(createTableSql(def));
  }
}

export async function ensureVersionRow(db: Connection): Promise<void> {
  const versionTable = tableDef('version')!;
  await db.query(createTableSql(versionTable));
  await db.query(createIndexSql(INDEXES.find((i) => i.name === 'version_idx')!));
  const rows = await db.query('SELECT version FROM version LIMIT 1');
  if (rows.rows.length === 0) await db.query('INSERT INTO version (version) VALUES (?)', [1]);
}

/**
 * The first-run rows of the settings row, the farmer title and the typed machine settings;
 * each is written only when missing, so completing a half-made database never doubles a row.
 */
export async function ensureGeneralSettingRows(
  db: Connection,
  passwordHash: string,
): Promise<void> {
  const settings = await db.query('SELECT id FROM SETTINGS LIMIT 1');
  if (settings.rows.length === 0) {
    const now = nowText();
    await db.SBRef.insert('SETTINGS', {
      id: newId(),
      dateFormat: FIRST_RUN_SETTINGS.dateFormat,
      measurement: FIRST_RUN_SETTINGS.measurement,
      collectionMode: FIRST_RUN_SETTINGS.collectionMode,
      autoAcceptedTime: FIRST_RUN_SETTINGS.autoAcceptedTime,
      weightStableTime: FIRST_RUN_SETTINGS.weightStableTime,
      allowDelete: FIRST_RUN_SETTINGS.allowDelete,
      language: FIRST_RUN_SETTINGS.language,
      createdOn: now,
      updatedOn: now,
      sync: FIRST_RUN_SETTINGS.sync,
      manualScale: FIRST_RUN_SETTINGS.manualScale,
      manualAnalyser: FIRST_RUN_SETTINGS.manualAnalyser,
      clrFormula: FIRST_RUN_SETTINGS.clrFormula,
      password: passwordHash,
    });
  }
  const title = await db.query('SELECT id FROM FARMER_TITLE LIMIT 1');
  if (title.rows.length === 0) {
    await db.SBRef.insert('FARMER_TITLE', {
      id: newId(),
      title: DEFAULT_FARMER_TITLE,
      sync: 0,
    });
  }
  await ensureMachineSettings(db, FIRST_RUN_MACHINE_SETTINGS);
}

/** Inserts the typed machine-setting rows whose type has no row yet (one row per type). */
export async function ensureMachineSettings(
  db: Connection,
  entries: readonly { type: string; value?: string; enabled?: number }[],
): Promise<void> {
  const present = await db.query<{ type: string }>('SELECT type FROM MACHINE_SETTINGS');
  const types = new Set(present.rows.map((r) => r.type));
  for (const entry of entries) {
    if (types.has(entry.type)) continue;
    const row: Record<string, unknown> = { type: entry.type, id: newId() };
    if (entry.value !== undefined) row.value = entry.value;
    if (entry.enabled !== undefined) row.enabled = entry.enabled;
    await db.SBRef.insert('MACHINE_SETTINGS', row);
  }
}

/** The twelve analyser parameters of a new database, each only when its field is missing. */
export async function ensureDefaultScannerOptions(db: Connection): Promise<void> {
  const present = await db.query<{ field: string }>('SELECT field FROM MILK_SCANNER_OPTIONS');
  const fields = new Set(present.rows.map((r) => r.field));
  for (const option of DEFAULT_SCANNER_OPTIONS) {
    if (fields.has(option.field)) continue;
    await db.SBRef.insert('MILK_SCANNER_OPTIONS', {
      id: newId(),
      field: option.field,
      fieldMin: option.fieldMin,
      fieldMax: option.fieldMax,
      show: option.show,
      disabled: option.disabled,
      sync: 0,
    });
  }
}

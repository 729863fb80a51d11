/*
 * Stores and reads the RDU switch and the server environment, each in its own SQLite table.
 * Statements that change rows go through write() and reads through first(); both turn the
 * connection's result into a success or error answer, so callers test its success field. Times are
 * kept as local-time text, and a new row starts with sync 0.
 */
import dayjs from 'dayjs';
import { errorResult, successResult } from '../core/AppConfig';
import { newId } from './ids';
import { nowText, timeFormat, type Connection } from './connection';
import { storedFlag } from '../core/values';

export interface RduSettingsRecord {
  id: string;
  allowRDU: number | null;
  createdOn: string | null;
  updatedOn: string | null;
  sync: number | null;
}

export interface EnvSettingsRecord {
  id: string;
  /** "Staging" or "Production". */
  environment: string | null;
  createdOn: string | null;
  updatedOn: string | null;
  sync: number | null;
}

/** A time the caller passed, as stored local-time text; the current time when none is readable. */
function storedTime(value: unknown): string {
  // The number 0 passes this test and is read as a time, the start of 1970, not as a missing
  // value.
  if (value === null || value === undefined || value === '') return nowText();
  const parsed = dayjs(value as string | number | Date);
  return parsed.isValid() ? parsed.format(timeFormat) : nowText();
}

/**
 * The one-row tables of the RDU switch and the server environment, over the app's connection.
 * Answers are copies of `successObj` / `errorObj`, as the screens and the down-sync expect.
 */
export class RduEnvSettings {
  constructor(private readonly db: Connection) {}

  /**
   * Only res.success is looked at, so the answer does not tell how many rows an update matched.
   */
  private async write(sql: string, params: unknown[]) {
    const res = await this.db.exec(sql, params);
    return res.success ? successResult() : errorResult();
  }

  private async first<T>(sql: string) {
    const res = await this.db.exec<T>(sql);
    // An empty table and a failed query give the same answer.
    if (!res.success || res.data.rows.length === 0) return errorResult();
    return successResult({ data: res.data.rows[0] });
  }

  /**
   * An empty id counts as none and gets a new one.
   */
  addRDU(record: {
    allowRDU: unknown;
    id?: string | null;
    createdOn?: unknown;
    updatedOn?: unknown;
  }) {
    return this.write(
      'INSERT INTO RDUSETTINGS (id, allowRDU, createdOn, updatedOn, sync) VALUES (?, ?, ?, ?, ?)',
      [
        record.id || newId(),
        storedFlag(record.allowRDU),
        storedTime(record.createdOn),
        storedTime(record.updatedOn),
        0,
      ],
    );
  }

  getRDU() {
    return this.first<RduSettingsRecord>('SELECT * FROM RDUSETTINGS');
  }

  /**
   * The statement names neither sync nor createdOn, so both keep their stored values.
   */
  updateRDU({ id, allowRDU }: { id: string; allowRDU: unknown }) {
    return this.write('UPDATE RDUSETTINGS SET allowRDU = ?, updatedOn = ? WHERE id = ?', [
      storedFlag(allowRDU),
      nowText(),
      id,
    ]);
  }

  addEnv({ environment, id }: { environment: string; id?: string | null }) {
    // Read once, so a new row's createdOn and updatedOn are equal.
    const now = nowText();
    return this.write(
      'INSERT INTO ENVSETTINGS (id, environment, createdOn, updatedOn, sync) VALUES (?, ?, ?, ?, ?)',
      [id || newId(), environment, now, now, 0],
    );
  }

  getEnv() {
    return this.first<EnvSettingsRecord>('SELECT * FROM ENVSETTINGS');
  }

  updateEnv({ id, environment }: { id: string; environment: string }) {
    return this.write('UPDATE ENVSETTINGS SET environment = ?, updatedOn = ? WHERE id = ?', [
      environment,
      nowText(),
      id,
    ]);
  }
}

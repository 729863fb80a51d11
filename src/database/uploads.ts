/**
 * Settling an upload: the rows the server took are marked uploaded (or deleted, for tables whose
 * rows leave the device once uploaded) in one transaction per batch, one commit instead of one
 * per row.
 */
import { dbFailure, dbSuccess, type Connection, type DbResult } from './connection';
import { hasColumn, tableDef } from './schema';
import type { Failed } from './storeHelpers';

const quoted = (column: string) => `"${column.replace(/"/g, '""')}"`;

/**
 * Settles the rows of `table` that the server took. A row counts as uploaded only while it
 * still holds exactly what was sent: one written again while its batch was in flight keeps
 * `sync` 0 and goes in the next batch. Every column is compared, since update times have
 * whole-second resolution and some tables have none. `settled` counts the rows changed.
 */
export async function markUploaded(
  db: Connection,
  table: string,
  rows: readonly Record<string, unknown>[],
  options: { deleteAccepted?: boolean } = {},
): Promise<DbResult<{ settled: number }, Failed>> {
  if (!tableDef(table)) return dbFailure({ message: `unknown table: ${table}` });
  if (rows.length === 0) return dbSuccess({ settled: 0 });
  const res = await db.runTransaction(async (tx) => {
    let settled = 0;
    for (const row of rows) {
      const columns = Object.keys(row).filter((c) => c !== 'sync' && c !== 'id');
      if (columns.some((c) => !hasColumn(table, c))) continue;
      const where = columns.map((c) => ` AND ${quoted(c)} IS ?`).join('');
      const sql = options.deleteAccepted
        ? `DELETE FROM ${table} WHERE id = ?${where}`
        : `UPDATE ${table} SET sync = 1 WHERE id = ? AND sync = 0${where}`;
      // A row whose statement fails stays pending and goes up again; the others still settle.
      const one = await tx.exec(sql, [row.id, ...columns.map((c) => row[c])]);
      if (one.success) settled += one.data.rowsAffected;
    }
    return { settled };
  });
  return res.success ? dbSuccess({ settled: res.settled }) : dbFailure({ message: res.message });
}

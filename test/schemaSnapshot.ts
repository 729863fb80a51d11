/*
 * Reads a database's structure from SQLite's own catalogue into plain strings that can be compared
 * directly. Tables are listed first and their columns read one table at a time, then the indexes
 * follow in the same way.
 */
import type { LocalDatabase } from '../src/database';

export interface SchemaSnapshot {
  tables: Record<string, string[]>;
  indexes: string[];
}

/**
 * Every table's columns as "name TYPE [notnull] [default] [pk]" in column order, and every
 * index as "name ON table (columns)": enough to tell two databases' schemas apart.
 */
export async function schemaSnapshot(db: LocalDatabase): Promise<SchemaSnapshot> {
  // Sorted by name, so the order of creation makes no difference; SQLite's internal tables are
  // left out.
  const tables = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const snapshot: SchemaSnapshot = { tables: {}, indexes: [] };
  for (const { name } of tables.rows) {
    const info = await db.query<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }>(`PRAGMA table_info(${name})`);
    // Empty parts are dropped before joining, giving for example "id TEXT NOT NULL PK".
    snapshot.tables[name] = info.rows.map((c) =>
      [
        c.name,
        c.type,
        c.notnull ? 'NOT NULL' : '',
        c.dflt_value !== null ? `DEFAULT ${c.dflt_value}` : '',
        c.pk ? 'PK' : '',
      ]
        .filter(Boolean)
        .join(' '),
    );
  }
  // Unlike the tables, the indexes SQLite makes itself for keys and unique columns are kept.
  const indexes = await db.query<{ name: string; tbl_name: string }>(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name",
  );
  for (const index of indexes.rows) {
    const cols = await db.query<{ name: string }>(`PRAGMA index_info(${index.name})`);
    snapshot.indexes.push(
      `${index.name} ON ${index.tbl_name} (${cols.rows.map((c) => c.name).join(', ')})`,
    );
  }
  return snapshot;
}

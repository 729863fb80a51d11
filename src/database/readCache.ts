/**
 * Reads served from memory until their tables change. Every statement of a connection passes
 * through `watch`, which counts the writes per table; a kept answer is used only while none of
 * its tables has been written since it was read, so it is never staler than a fresh read queued
 * at the same moment would be.
 */
import type { SqlDriver, SqlExecutor, SqlResultSet } from '../platform/sql/types';
import { TABLES } from './schema';

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE|DROP|ALTER|CREATE|WITH)\b/i;
const TABLE_NAMES = new RegExp(`\\b(${TABLES.map((t) => t.name).join('|')})\\b`, 'g');

/** Kept answers per connection; the app reads far fewer distinct ones in a session. */
const CACHE_SIZE = 1000;

export class TableVersions {
  private readonly versions = new Map<string, number>();

  /** One number that grows whenever one of `tables` is written. */
  of(tables: readonly string[]): number {
    let sum = 0;
    for (const table of tables) sum += this.versions.get(table) ?? 0;
    return sum;
  }

  /** The tables each statement text writes, worked out once per text. */
  private readonly written = new Map<string, string[]>();

  /** Counts a write to every table the statement names; answers those tables. */
  note(sql: string): string[] {
    let tables = this.written.get(sql);
    if (!tables) {
      tables = WRITE.test(sql) ? [...new Set(sql.match(TABLE_NAMES) ?? [])] : [];
      // Statement texts with inlined values would grow the map without bound.
      if (this.written.size < CACHE_SIZE) this.written.set(sql, tables);
    }
    this.bump(tables);
    return tables;
  }

  bump(tables: Iterable<string>): void {
    for (const table of tables) this.versions.set(table, (this.versions.get(table) ?? 0) + 1);
  }
}

/**
 * The driver with every write counted. A transaction's tables are counted again when it ends:
 * an answer read inside it may hold writes that its rollback then undid.
 */
export function watch(driver: SqlDriver, versions: TableVersions): SqlDriver {
  return {
    execute(sql, params) {
      versions.note(sql);
      return driver.execute(sql, params);
    },
    async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      const written = new Set<string>();
      try {
        return await driver.transaction((tx) =>
          fn({
            execute(sql, params) {
              for (const table of versions.note(sql)) written.add(table);
              return tx.execute(sql, params);
            },
          }),
        );
      } finally {
        versions.bump(written);
      }
    },
    prepare: driver.prepare?.bind(driver),
    close: () => driver.close(),
  };
}

interface Kept {
  version: number;
  rows: Record<string, unknown>[];
}

/** Answers of reads, by statement and values, each with the table version it was read at. */
export class ReadCache {
  private readonly kept = new Map<string, Kept>();

  constructor(readonly versions: TableVersions) {}

  /** The kept rows (copies) when still current, else undefined. */
  get(key: string, tables: readonly string[]): SqlResultSet | undefined {
    const hit = this.kept.get(key);
    if (!hit || hit.version !== this.versions.of(tables)) return undefined;
    this.kept.delete(key);
    this.kept.set(key, hit);
    return { rows: hit.rows.map((row) => ({ ...row })), rowsAffected: 0 };
  }

  set(key: string, version: number, rows: Record<string, unknown>[]): void {
    this.kept.delete(key);
    if (this.kept.size >= CACHE_SIZE) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, { version, rows: rows.map((row) => ({ ...row })) });
  }
}

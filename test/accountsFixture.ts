/**
 * Rows for the accounts and batch tests, written with plain SQL into a database that has the
 * app's schema, so that these tests depend on the tables alone.
 */
import { createTestDatabase } from './db';
import type { LocalDatabase } from '../src/database';

/** A fresh database at the current schema with its first-run rows (billing off). */
export function openAccountsDb(): Promise<LocalDatabase> {
  return createTestDatabase();
}

type Values = Record<string, unknown>;

export async function insertRow(db: LocalDatabase, table: string, values: Values): Promise<void> {
  const columns = Object.keys(values);
  await db.DB.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => values[c]),
  );
}

export async function rowsOf(db: LocalDatabase, sql: string, params: unknown[] = []) {
  return (await db.DB.execute(sql, params)).rows;
}

let serial = 0;
const nextId = (prefix: string) => `${prefix}-${++serial}`;

export function addFarmer(db: LocalDatabase, values: Values) {
  return insertRow(db, 'FARMERS', { id: nextId('farmer'), sync: 1, ...values });
}

/** An accepted collection of the farmer, unless `status` says otherwise. */
export function addCollection(db: LocalDatabase, farmerUUID: string, values: Values) {
  return insertRow(db, 'COLLECTION', {
    id: nextId('collection'),
    farmerUUID,
    status: 'ACCEPTED',
    collectionTime: 'AM',
    milkType: 'COW',
    sync: 1,
    ...values,
  });
}

export function addPaymentRow(db: LocalDatabase, farmerUUID: string, values: Values) {
  return insertRow(db, 'PAYMENTS', {
    id: nextId('payment'),
    farmerId: farmerUUID,
    sync: 1,
    ...values,
  });
}

export function addSaleRow(db: LocalDatabase, farmerUUID: string, values: Values) {
  return insertRow(db, 'SALE', { id: nextId('sale'), farmerUUID, sync: 1, ...values });
}

export function addBillRow(db: LocalDatabase, farmerUUID: string, values: Values) {
  return insertRow(db, 'FARMER_BILLS', { id: nextId('bill'), farmerUUID, ...values });
}

export function setBilling(db: LocalDatabase, billingType: string) {
  return db.DB.execute('UPDATE SETTINGS SET billingType = ?', [billingType]);
}

/** Fixed ids and a fixed clock for predictable rows. */
export function fixedOptions(now: string) {
  let n = 0;
  return { now: () => new Date(now), newId: () => `new-${++n}` };
}

/** Asserts a successful answer and narrows it to its success fields. */
export function ok<T extends { success: boolean }>(result: T): Extract<T, { success: true }> {
  if (!result.success) throw new Error(`expected success, got ${JSON.stringify(result)}`);
  return result as Extract<T, { success: true }>;
}

/**
 * The database schema at its current version, table by table.
 *
 * Column order is part of the stored format: several tables are written positionally (all values
 * in column order, without names), and the server's exports follow the same order. A new database
 * is created in its version-1 form and then takes every migration step, exactly like an old one
 * being upgraded, so both end with the same columns in the same order. Each column therefore
 * records the step (`since`) that adds it; `Migrations` derives its DDL from this table.
 */

export const SCHEMA_VERSION = 30;

export interface ColumnDef {
  name: string;
  /** The declared type with its constraints, spelt as in the CREATE / ALTER statement. */
  type: string;
  /** The schema version that added the column (1 = present when the table was created). */
  since: number;
}

export interface TableDef {
  name: string;
  /** The schema version whose step creates the table (1 = created at first run). */
  since: number;
  columns: ColumnDef[];
}

export interface IndexDef {
  name: string;
  table: string;
  columns: string[];
  since: number;
  /** For an index of some rows only: the condition those rows meet (constant SQL text). */
  where?: string;
}

type ColumnSpec = readonly [name: string, type: string, since?: number];

/** A table's definition, keeping its name and column specs as types for the row types below. */
interface TypedTableDef<N extends string, C extends readonly ColumnSpec[]> extends TableDef {
  name: N;
  spec: C;
}

function table<const N extends string, const C extends readonly ColumnSpec[]>(
  name: N,
  since: number,
  columns: C,
): TypedTableDef<N, C> {
  return {
    name,
    since,
    spec: columns,
    columns: columns.map(([col, type, colSince]) => ({
      name: col,
      type,
      since: colSince ?? since,
    })),
  };
}

/** Every table, in the order the first run and the steps create them. */
export const TABLES = [
  table('version', 1, [['version', 'INTEGER']]),
  table('TAVU_INCENTIVE_SETTINGS', 1, [
    ['id', 'TEXT'],
    ['fatMin', 'NUMBER'],
    ['fatMax', 'NUMBER'],
    ['snfMin', 'NUMBER'],
    ['snfMax', 'NUMBER'],
    ['increment', 'NUMBER'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['type', 'TEXT'],
    ['incentiveLevel', 'TEXT', 3],
  ]),
  table('TAVU_INCENTIVE_DETAILS', 1, [
    ['id', 'TEXT'],
    ['fat', 'NUMBER'],
    ['snf', 'NUMBER'],
    ['amount', 'NUMBER'],
    ['settingId', 'TEXT'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['type', 'TEXT'],
  ]),
  table('FARMER_SETTINGS', 1, [
    ['id', 'TEXT'],
    ['fieldName', 'TEXT NOT NULL UNIQUE'],
    ['fieldType', 'TEXT'],
    ['preValue', 'TEXT'],
    ['required', 'BOOLEAN'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
  ]),
  table('FARMERS', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['farmerId', 'NUMBER'],
    ['farmerName', 'TEXT'],
    ['phone', 'TEXT'],
    ['rfid', 'TEXT'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
    ['bankAccNo', 'TEXT', 3],
    ['bankIFSC', 'TEXT', 3],
    ['accHolderName', 'TEXT', 3],
    ['bankName', 'TEXT', 3],
    ['modeOfPayment', 'TEXT', 11],
    ['verified', 'BOOLEAN', 19],
    ['createdBy', 'TEXT', 19],
    ['farmerLevel', 'TEXT', 26],
  ]),
  table('FARMERS_EXTRA_FIELDS', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['farmerId', 'TEXT'],
    ['fieldName', 'TEXT'],
    ['fieldType', 'TEXT'],
    ['fieldValue', 'TEXT'],
    ['sync', 'BOOLEAN'],
    ['createdOn', 'TIMESTAMP DEFAULT NULL', 19],
    ['updatedOn', 'TIMESTAMP DEFAULT NULL', 19],
  ]),
  table('RATE_CHART', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['type', 'TEXT'],
    ['chartName', 'TEXT'],
    ['fatRate', 'NUMBER'],
    ['milkType', 'TEXT'],
    ['fatMin', 'NUMBER'],
    ['fatMax', 'NUMBER'],
    ['fatIncrement', 'NUMBER'],
    ['snfMin', 'NUMBER'],
    ['snfMax', 'NUMBER'],
    ['snfIncrement', 'NUMBER'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['enable', 'BOOLEAN'],
    ['sync', 'BOOLEAN'],
    ['standard', 'TEXT', 2],
    ['farmerLevel', 'TEXT', 26],
  ]),
  table('RATE_CHART_DETAILS', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['rateChartId', 'TEXT'],
    ['fat', 'NUMBER'],
    ['snf', 'NUMBER'],
    ['rate', 'NUMBER'],
    ['type', 'TEXT'],
    ['sync', 'BOOLEAN'],
  ]),
  table('COLLECTION', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['collectionDate', 'TIMESTAMP'],
    ['milkType', 'TEXT'],
    ['collectionTime', 'TEXT'],
    ['farmerUUID', 'TEXT'],
    ['farmerId', 'TEXT'],
    ['farmerName', 'TEXT'],
    ['rate', 'NUMBER'],
    ['fat', 'NUMBER'],
    ['snf', 'NUMBER'],
    ['addedWater', 'NUMBER'],
    ['quantity', 'NUMBER'],
    ['quantityType', 'TEXT'],
    ['extraField', 'TEXT'],
    ['status', 'TEXT'],
    ['totalAmount', 'NUMBER'],
    ['stage', 'TEXT'],
    ['farmerMobile', 'TEXT'],
    ['rateChartId', 'TEXT'],
    ['rateChartName', 'TEXT'],
    ['collectionMode', 'TEXT'],
    ['sync', 'BOOLEAN'],
    ['edit', 'BOOLEAN'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['machineCollectionTime', 'TIMESTAMP'],
    ['clr', 'TEXT'],
    ['anotherExtra', 'TEXT'],
    ['incentive', 'NUMBER'],
    ['location', 'TEXT', 5],
    ['qtyIncentive', 'NUMBER', 7],
    ['collectionStartTime', 'TIMESTAMP', 13],
    ['collectionScaleMode', 'TEXT', 19],
    ['collectionAnalyzerMode', 'TEXT', 19],
    ['chartType', 'TEXT', 30],
  ]),
  table('MILK_SCANNER_OPTIONS', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['field', 'TEXT'],
    ['fieldMin', 'NUMBER'],
    ['fieldMax', 'NUMBER'],
    ['show', 'BOOLEAN'],
    ['disabled', 'BOOLEAN'],
    ['sync', 'BOOLEAN'],
    ['createdOn', 'TIMESTAMP DEFAULT NULL', 19],
    ['updatedOn', 'TIMESTAMP DEFAULT NULL', 19],
  ]),
  table('SETTINGS', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['dateFormat', 'TEXT'],
    ['measurement', 'TEXT'],
    ['collectionMode', 'TEXT'],
    ['autoAcceptedTime', 'NUMBER'],
    ['weightStableTime', 'NUMBER'],
    ['allowDelete', 'BOOLEAN'],
    ['language', 'TEXT'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
    ['manualScale', 'BOOLEAN'],
    ['manualAnalyser', 'BOOLEAN'],
    ['clrFormula', 'TEXT'],
    ['password', 'TEXT'],
    ['parameterDecimal', 'TEXT', 10],
    ['tolerance', 'NUMBER', 15],
    ['showRmrdReport', 'BOOLEAN', 15],
    ['screenPassword', 'TEXT', 17],
    ['searchFarmerViaBarcode', 'BOOLEAN', 18],
    ['allowFarmerEdit', 'BOOLEAN', 19],
    ['allowReject', 'BOOLEAN', 19],
    ['billingType', 'TEXT', 28],
    ['machineCleanWarningHour', 'NUMBER', 29],
    ['machineCleanHaltHour', 'NUMBER', 29],
    ['offlineAppWarningHour', 'NUMBER', 29],
    ['offlineAppHaltHour', 'NUMBER', 29],
    ['unlockCleanOn', 'TEXT', 29],
    ['lockUntilClean', 'BOOLEAN', 29],
  ]),
  table('PAYMENTS', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['farmerId', 'TEXT'],
    ['farmerName', 'TEXT'],
    ['farmerMobile', 'TEXT'],
    ['prevBalance', 'TEXT'],
    ['paidAmount', 'NUMBER'],
    ['paymentDate', 'TIMESTAMP'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
    ['remarks', 'TEXT', 20],
  ]),
  table('MACHINE_SETTINGS', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['type', 'TEXT NOT NULL'],
    ['value', 'TEXT'],
    ['enabled', 'INTEGER'],
    ['sync', 'INTEGER'],
    ['createdOn', 'TIMESTAMP DEFAULT NULL', 19],
    ['updatedOn', 'TIMESTAMP DEFAULT NULL', 19],
  ]),
  table('API_KEY', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['name', 'TEXT'],
    ['mcpKey', 'TEXT'],
    ['mobile', 'TEXT'],
    ['address', 'TEXT'],
    ['companyId', 'TEXT'],
    ['sync', 'BOOLEAN'],
  ]),
  table('AUTO_MILK_TYPE', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['fat', 'NUMBER'],
    ['autoMilkType', 'BOOLEAN'],
    ['sync', 'BOOLEAN'],
    ['createdOn', 'TIMESTAMP DEFAULT NULL', 19],
    ['updatedOn', 'TIMESTAMP DEFAULT NULL', 19],
  ]),
  table('MILK_DISPATCH', 1, [
    ['id', 'TEXT PRIMARY KEY'],
    ['mcpName', 'TEXT'],
    ['mcpId', 'TEXT'],
    ['collectionDate', 'TIMESTAMP'],
    ['collectionTime', 'TEXT'],
    ['tankerNumber', 'TEXT'],
    ['cowCan', 'NUMBER'],
    ['buffaloCan', 'NUMBER'],
    ['totalCowMilk', 'NUMBER'],
    ['totalBuffaloMilk', 'NUMBER'],
    ['cowFat', 'NUMBER'],
    ['buffaloFat', 'NUMBER'],
    ['cowSnf', 'NUMBER'],
    ['buffaloSnf', 'NUMBER'],
    ['totalCan', 'NUMBER'],
    ['totalQuantity', 'NUMBER'],
    ['avgFat', 'NUMBER'],
    ['avgSnf', 'NUMBER'],
    ['sync', 'BOOLEAN'],
  ]),
  table('FARMER_TITLE', 1, [
    ['id', 'TEXT'],
    ['title', 'TEXT'],
    ['sync', 'BOOLEAN'],
    ['createdOn', 'TIMESTAMP DEFAULT NULL', 19],
    ['updatedOn', 'TIMESTAMP DEFAULT NULL', 19],
  ]),
  table('COLLECTION_QUANTITY_INCENTIVE_SETTINGS', 6, [
    ['id', 'TEXT'],
    ['qtyMin', 'NUMBER'],
    ['qtyMax', 'NUMBER'],
    ['increment', 'NUMBER'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['companyId', 'TEXT'],
  ]),
  table('FARMER_BILLS', 9, [
    ['id', 'TEXT'],
    ['farmerId', 'TEXT'],
    ['farmerName', 'TEXT'],
    ['totalMilk', 'NUMBER'],
    ['totalAmount', 'NUMBER'],
    ['avgFat', 'NUMBER'],
    ['avgSnf', 'NUMBER'],
    ['avgRate', 'NUMBER'],
    ['bonus', 'NUMBER'],
    ['billNumber', 'NUMBER'],
    ['farmerUUID', 'TEXT'],
    ['fromDate', 'DATE'],
    ['toDate', 'DATE'],
    ['billDate', 'DATE'],
    ['createdOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
    ['endTime', 'TEXT', 25],
  ]),
  table('COLLECTION_EXPORT_SETTINGS', 12, [
    ['id', 'TEXT'],
    ['fields', 'TEXT'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
  ]),
  table('BULK_COLLECTION', 14, [
    ['id', 'TEXT PRIMARY KEY'],
    ['collectionDate', 'TIMESTAMP'],
    ['milkType', 'TEXT'],
    ['collectionTime', 'TEXT'],
    ['fat', 'NUMBER'],
    ['snf', 'NUMBER'],
    ['lactose', 'NUMBER'],
    ['density', 'NUMBER'],
    ['salts', 'NUMBER'],
    ['protein', 'NUMBER'],
    ['temp', 'NUMBER'],
    ['freezingPoint', 'NUMBER'],
    ['mode', 'NUMBER'],
    ['addedWater', 'NUMBER'],
    ['quantity', 'NUMBER'],
    ['quantityType', 'TEXT'],
    ['totalAmount', 'NUMBER'],
    ['serial', 'NUMBER'],
    ['cans', 'NUMBER'],
    ['sync', 'BOOLEAN'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
  ]),
  table('PRODUCTS', 16, [
    ['id', 'TEXT PRIMARY KEY'],
    ['productName', 'TEXT'],
    ['price', 'NUMBER'],
    ['unit', 'TEXT'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
  ]),
  table('SALE', 16, [
    ['id', 'TEXT PRIMARY KEY'],
    ['saleDate', 'TIMESTAMP'],
    ['productId', 'TEXT'],
    ['productName', 'TEXT'],
    ['unit', 'TEXT'],
    ['price', 'NUMBER'],
    ['qty', 'NUMBER'],
    ['totalAmount', 'NUMBER'],
    ['farmerId', 'TEXT'],
    ['farmerName', 'TEXT'],
    ['farmerUUID', 'TEXT'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
  ]),
  table('CONFLICTS', 19, [
    ['id', 'TEXT PRIMARY KEY'],
    ['type', 'TEXT'],
    ['fieldName', 'TEXT'],
    ['status', 'TEXT'],
    ['resolvedBy', 'TEXT NULL'],
    ['actionTaken', 'TEXT NULL'],
    ['resolvedTime', 'TIMESTAMP NULL'],
    ['appObject', 'TEXT'],
    ['cloudObject', 'TEXT'],
    ['sync', 'NUMBER'],
    ['updatedOn', 'TIMESTAMP'],
    ['createdOn', 'TIMESTAMP'],
  ]),
  table('SYNCEDLOGS', 22, [
    ['id', 'TEXT PRIMARY KEY'],
    ['type', 'TEXT'],
    ['errors', 'TEXT'],
    ['lastSync', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
  ]),
  table('RDUSETTINGS', 23, [
    ['id', 'TEXT PRIMARY KEY'],
    ['allowRDU', 'BOOLEAN'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
  ]),
  table('ENVSETTINGS', 24, [
    ['id', 'TEXT PRIMARY KEY'],
    ['environment', 'TEXT'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
  ]),
  table('MACHINE_FILE_DATA', 27, [
    ['id', 'TEXT PRIMARY KEY'],
    ['dateString', 'TEXT'],
    ['createdOn', 'TIMESTAMP'],
    ['updatedOn', 'TIMESTAMP'],
    ['sync', 'BOOLEAN'],
  ]),
] as const;

export const INDEXES: readonly IndexDef[] = [
  { name: 'version_idx', table: 'version', columns: ['version'], since: 1 },
  { name: 'farmerId_idx', table: 'COLLECTION', columns: ['farmerId'], since: 27 },
  { name: 'farmerUUID_idx', table: 'COLLECTION', columns: ['farmerUUID'], since: 27 },
  { name: 'rateChartId_idx', table: 'RATE_CHART_DETAILS', columns: ['rateChartId'], since: 28 },
  // Not among the historical four: every collection list and report reads a day or a range of
  // days, which without it is a scan of the whole table (about 200 ms per list at a million
  // collections). Step 30 creates it, so new databases and upgrades both get it.
  { name: 'collectionDate_idx', table: 'COLLECTION', columns: ['collectionDate'], since: 30 },
  // The hot paths of a busy centre, likewise created by step 30 and at every start. The upload
  // reads the oldest unsynced rows; balances sum accepted amounts per farmer from the index
  // alone; ledgers read one farmer's payments and sales over a period; every pour looks its
  // farmer up by number.
  { name: 'collectionSync_idx', table: 'COLLECTION', columns: ['sync', 'updatedOn'], since: 30 },
  // The dashboard counts and the upload reads the pending rows of the other large tables too.
  { name: 'paymentSync_idx', table: 'PAYMENTS', columns: ['sync', 'updatedOn'], since: 30 },
  { name: 'saleSync_idx', table: 'SALE', columns: ['sync', 'updatedOn'], since: 30 },
  { name: 'farmerSync_idx', table: 'FARMERS', columns: ['sync', 'updatedOn'], since: 30 },
  {
    name: 'collectionBalance_idx',
    table: 'COLLECTION',
    columns: ['status', 'farmerUUID', 'totalAmount'],
    since: 30,
  },
  { name: 'paymentFarmer_idx', table: 'PAYMENTS', columns: ['farmerId', 'paymentDate'], since: 30 },
  { name: 'saleFarmer_idx', table: 'SALE', columns: ['farmerUUID', 'saleDate'], since: 30 },
  { name: 'farmerNumber_idx', table: 'FARMERS', columns: ['farmerId'], since: 30 },
  // All farmers' balances sum each farmer's payments and sales from the index alone, in the
  // order of the two above.
  {
    name: 'paymentBalance_idx',
    table: 'PAYMENTS',
    columns: ['farmerId', 'paymentDate', 'paidAmount'],
    since: 30,
  },
  {
    name: 'saleBalance_idx',
    table: 'SALE',
    columns: ['farmerUUID', 'saleDate', 'totalAmount'],
    since: 30,
  },
  // The manual entry's question whether the farmer already poured in the shift: one seek to
  // the farmer's entries of the day, answered from the index alone.
  {
    name: 'collectionFarmerDay_idx',
    table: 'COLLECTION',
    columns: ['farmerUUID', 'collectionDate', 'collectionTime', 'milkType'],
    since: 30,
  },
  // All farmers' balances sum the accepted amounts of each farmer: the accepted rows alone,
  // without the status in every entry, are a quarter fewer bytes to read at every opening.
  {
    name: 'acceptedAmount_idx',
    table: 'COLLECTION',
    columns: ['farmerUUID', 'totalAmount'],
    where: "status = 'ACCEPTED'",
    since: 30,
  },
  // Every pour looks up the quality incentive point of its fat and SNF.
  {
    name: 'qualityPoint_idx',
    table: 'TAVU_INCENTIVE_DETAILS',
    columns: ['fat', 'snf'],
    since: 30,
  },
  // A pour's grid point is the first one below its sample in this order: on a chart of 50,000
  // points the lookup reads a handful of entries instead of sorting all those below the sample.
  {
    name: 'rateGrid_idx',
    table: 'RATE_CHART_DETAILS',
    columns: ['rateChartId', 'fat', 'snf'],
    since: 30,
  },
];

export type TableName = (typeof TABLES)[number]['name'];

type SpecOf<N extends TableName> = Extract<(typeof TABLES)[number], { name: N }>['spec'];

/**
 * What a column of a declared type holds as read: text for TEXT and TIMESTAMP columns, a number
 * for NUMBER, INTEGER and BOOLEAN columns (flags are stored 1 or 0), NULL for a missing value.
 * SQLite's NUMERIC affinity keeps a text that is not a number as text, so a number column of a
 * row written by an older app or merged from the server may still hold one ("", "A12", "true"):
 * its type says so, and a reader that needs a figure or a flag reads it as one (`gtN`,
 * `flagOn`), while what is shown, printed or exported keeps the stored value.
 */
type ValueOf<T extends string> = T extends
  `${string}PRIMARY KEY${string}` | `${string}NOT NULL${string}`
  ? NonNullable<Held<T>>
  : Held<T>;
type Held<T extends string> = T extends `TEXT${string}` | `TIMESTAMP${string}`
  ? string | null
  : number | string | null;

/** A stored row of a table, as `SELECT *` reads it: every column of the current schema. */
export type RowOf<N extends TableName> = {
  [C in SpecOf<N>[number] as C[0]]: ValueOf<C[1]>;
};

/** The column names of a table, as a type. */
export type ColumnOf<N extends TableName> = SpecOf<N>[number][0];

/** Columns declared NUMBER or INTEGER hold figures (flags, declared BOOLEAN, are apart). */
const numericColumns = new Set(
  TABLES.flatMap((t) =>
    t.columns.filter((c) => /^(NUMBER|INTEGER)\b/.test(c.type)).map((c) => `${t.name}.${c.name}`),
  ),
);

/** Whether a table's column is declared NUMBER or INTEGER. */
export function isNumericColumn(tableName: string, column: string): boolean {
  return numericColumns.has(`${tableName}.${column}`);
}

const byName = new Map<string, TableDef>(TABLES.map((t) => [t.name, t]));
const columnSets = new Map<string, Set<string>>(
  TABLES.map((t) => [t.name, new Set(t.columns.map((c) => c.name))]),
);

export function tableDef(name: string): TableDef | undefined {
  return byName.get(name);
}

/** The column names of a table at the current version, in order. */
export function columnsOf(name: string): string[] {
  return (byName.get(name)?.columns ?? []).map((c) => c.name);
}

export function hasColumn(tableName: string, column: string): boolean {
  return columnSets.get(tableName)?.has(column) ?? false;
}

/** The CREATE TABLE statement of a table with its columns as of `version` (default: its creation). */
export function createTableSql(def: TableDef, version = def.since): string {
  const cols = def.columns.filter((c) => c.since <= version).map((c) => `${c.name} ${c.type}`);
  return `CREATE TABLE IF NOT EXISTS ${def.name} (${cols.join(', ')})`;
}

export function createIndexSql(index: IndexDef): string {
  const where = index.where ? ` WHERE ${index.where}` : '';
  return `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.table} (${index.columns.join(', ')})${where}`;
}

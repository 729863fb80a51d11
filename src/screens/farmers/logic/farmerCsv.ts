/**
 * The farmer file `allFarmers.csv`: one header line with the fixed columns, the farmer's level
 * and one column per extra field definition, then a line per farmer. Written with RFC 4180
 * quoting, so a comma or a line break in a name stays in its cell; cells that a spreadsheet
 * would run as a formula get a leading apostrophe, which the import takes off again.
 */
import Papa from 'papaparse';
import { validate as isUuid } from 'uuid';
import type {
  FarmerInput,
  FarmerExtraFieldInput,
  FarmerRow,
  LocalDatabase,
} from '../../../database';
import type { FieldDefinition } from './farmerForm';

export const FARMER_FILE_NAME = 'allFarmers.csv';

/** Far above 10,000 farmers with a few extra fields; a bigger file is refused unread. */
export const FARMER_FILE_CAP = 8 * 1024 * 1024;

export const FIXED_COLUMNS = [
  'farmerId',
  'farmerName',
  'id',
  'phone',
  'rfid',
  'modeOfPayment',
  'accHolderName',
  'bankAccNo',
  'bankIFSC',
  'bankName',
  'sync',
  'createdOn',
  'updatedOn',
  'farmerLevel',
] as const;

/** The farmer columns that an import stores (the rest are the device's own bookkeeping). */
const STORED_COLUMNS = [
  'farmerId',
  'farmerName',
  'phone',
  'rfid',
  'bankAccNo',
  'accHolderName',
  'bankIFSC',
  'bankName',
  'modeOfPayment',
  'farmerLevel',
] as const;

const FORMULA_START = /^[=+\-@\t\r]/;

function cellText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function readCell(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

export interface ExportFarmer {
  farmer: Partial<FarmerRow> & Record<string, unknown>;
  /** The farmer's stored extra values. */
  extras: readonly { fieldName?: unknown; fieldValue?: unknown }[];
}

/** The file's text: header and one line per farmer, each ending in a line feed. */
export function farmersCsv(
  definitions: readonly FieldDefinition[],
  farmers: readonly ExportFarmer[],
): string {
  const header = [...FIXED_COLUMNS, ...definitions.map((d) => d.fieldName)];
  const rows = farmers.map(({ farmer, extras }) => [
    ...FIXED_COLUMNS.map((column) => cellText(farmer[column])),
    ...definitions.map((d) =>
      cellText(extras.find((extra) => extra.fieldName === d.fieldName)?.fieldValue),
    ),
  ]);
  return `${Papa.unparse([header.map(cellText), ...rows], { newline: '\n' })}\n`;
}

/** One data line of a file, by column name; missing cells are absent. */
export type CsvRecord = Record<string, string>;

/** The header and data lines of a file; blank lines are skipped, CRLF and LF both end a line. */
export function readFarmersCsv(text: string): { columns: string[]; records: CsvRecord[] } {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    skipEmptyLines: true,
  });
  const [columns = [], ...lines] = parsed.data.map((cells) => cells.map(readCell));
  const records = lines.map((cells) => {
    const record: CsvRecord = {};
    columns.forEach((column, index) => {
      if (index < cells.length) record[column] = cells[index];
    });
    return record;
  });
  return { columns, records };
}

export interface ImportFailure {
  /** The line of the file (the header is line 1). */
  line: number;
  farmerId: string;
  reason: 'noNumber' | 'numberInUse' | 'rfidInUse' | 'notStored';
}

export interface ImportReport {
  added: number;
  failed: ImportFailure[];
}

export type ImportDatabase = Pick<
  LocalDatabase,
  'checkFarmerId' | 'checkRFID' | 'listFarmersIds' | 'addFarmerWithExtras'
>;

/**
 * Stores every farmer of the file whose number and tag are free, each with its extra values in
 * one transaction. A file's `id` is kept only when it is a UUID that no farmer has yet, so an
 * import can never overwrite or double a row id; otherwise the farmer gets a new one.
 */
export async function importFarmers(
  db: ImportDatabase,
  records: readonly CsvRecord[],
  definitions: readonly FieldDefinition[],
  makeId: () => string,
): Promise<ImportReport> {
  const report: ImportReport = { added: 0, failed: [] };
  const ids = await db.listFarmersIds();
  const used = new Set(ids.success ? ids.data : []);
  for (const [index, record] of records.entries()) {
    const farmerId = record.farmerId ?? '';
    const fail = (reason: ImportFailure['reason']) =>
      report.failed.push({ line: index + 2, farmerId, reason });
    if (farmerId === '') {
      fail('noNumber');
      continue;
    }
    // A check that cannot run counts as a clash: nothing is stored on a guess.
    const number = await db.checkFarmerId(farmerId);
    if (!number.success || number.idExist !== 0) {
      fail('numberInUse');
      continue;
    }
    const tag = await db.checkRFID(record.rfid ?? '');
    if (!tag.success || tag.rfidExist !== 0) {
      fail('rfidInUse');
      continue;
    }
    const given = record.id ?? '';
    const id = isUuid(given) && !used.has(given) ? given : makeId();
    const farmer: FarmerInput = { id, farmerId };
    for (const column of STORED_COLUMNS) {
      if (column !== 'farmerId' && record[column] !== undefined) farmer[column] = record[column];
    }
    const extras: FarmerExtraFieldInput[] = definitions
      .filter((d) => record[d.fieldName] !== undefined)
      .map((d) => ({
        farmerId: id,
        fieldName: d.fieldName,
        fieldType: d.fieldType,
        fieldValue: record[d.fieldName],
      }));
    const stored = await db.addFarmerWithExtras(farmer, extras);
    if (!stored.success) {
      fail('notStored');
      continue;
    }
    used.add(id);
    report.added += 1;
  }
  return report;
}

/**
 * The farmer file `allFarmers.csv`: one header line with the fixed columns, the farmer's level
 * and one column per extra field definition, then a line per farmer. Written with RFC 4180
 * quoting, so a comma or a line break in a name stays in its cell; cells that a spreadsheet
 * would run as a formula get a leading apostrophe, which the import takes off again.
 */
import Papa from 'papaparse';
import { validate as isUuid } from 'uuid';
import { csvText } from '../../../components/reports/csv';
import {
  farmerNumberKey,
  type FarmerExtraFieldInput,
  type FarmerInput,
  type FarmerKeys,
  type FarmerRow,
  type LocalDatabase,
  type NewFarmer,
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

/** The apostrophe the writer puts before a formula-like cell, which the import takes off. */
const FORMULA_START = /^[=+\-@\t\r]/;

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
    ...FIXED_COLUMNS.map((column) => farmer[column]),
    ...definitions.map((d) => extras.find((extra) => extra.fieldName === d.fieldName)?.fieldValue),
  ]);
  return csvText([header, ...rows]);
}

/** One data line of a file, by column name; missing cells are absent. */
export type CsvRecord = Record<string, string>;

/** A data line of the file: its line number (the header is line 1), and its cells when readable. */
export interface FileLine {
  line: number;
  /** Absent when the line is not well-formed CSV (an unclosed or stray quote). */
  record?: CsvRecord;
}

export interface FarmerFile {
  columns: string[];
  lines: FileLine[];
}

type Span = { start: number; end: number };

/** Where each line of `text` starts and ends (without its CRLF, LF or, in a file of CRs, CR). */
function lineSpans(text: string): Span[] {
  const breaks = text.includes('\n') ? /\r?\n/g : /\r/g;
  const spans: Span[] = [];
  let start = 0;
  for (const match of text.matchAll(breaks)) {
    spans.push({ start, end: match.index });
    start = match.index + match[0].length;
  }
  // A final line break ends the last line; it does not begin another.
  if (start < text.length || spans.length === 0) spans.push({ start, end: text.length });
  return spans;
}

/**
 * The index of the line on which the record that begins on line `first` ends: a quoted cell may
 * go on over line breaks. -1 when the record cannot be read: a quote left open to the end of the
 * file, or a closing quote followed by more text. RFC 4180 as papaparse reads it: a quote opens a
 * cell only as its first character, and blanks may stand between the closing quote and a comma.
 */
function recordEnd(text: string, spans: readonly Span[], first: number): number {
  let line = first;
  let at = spans[first].start;
  for (;;) {
    if (text[at] !== '"') {
      // An unquoted cell runs to the next comma or the end of its line.
      const comma = text.indexOf(',', at);
      if (comma === -1 || comma >= spans[line].end) return line;
      at = comma + 1;
      continue;
    }
    let quote = text.indexOf('"', at + 1);
    while (quote !== -1 && text[quote + 1] === '"') quote = text.indexOf('"', quote + 2);
    if (quote === -1) return -1;
    while (spans[line].end < quote) line += 1;
    if (quote + 1 === spans[line].end) return line;
    let next = quote + 1;
    while (text[next] === ' ') next += 1;
    if (text[next] !== ',' || next >= spans[line].end) return -1;
    at = next + 1;
  }
}

/** The cells of one record, or null when papaparse finds it malformed. */
function cellsOf(recordText: string): string[] | null {
  const parsed = Papa.parse<string[]>(recordText, { delimiter: ',', newline: '\n' });
  if (parsed.errors.length !== 0 || parsed.data.length !== 1) return null;
  return parsed.data[0].map(readCell);
}

/**
 * The header and data lines of a file, each data line with its own line number. Blank lines are
 * skipped; a byte-order mark is dropped. A line that is not well-formed CSV is handed on without
 * cells, and reading goes on with the next line. A record over several lines (a quoted cell
 * with a line break, as the export writes it) is taken only when it has a cell per column, so a
 * stray quote cannot swallow the lines after it.
 */
export function readFarmersCsv(fileText: string): FarmerFile {
  const text = fileText.replace(/^\uFEFF/, '');
  const spans = lineSpans(text);
  let columns: string[] | null = null;
  const lines: FileLine[] = [];
  let quoteAt = text.indexOf('"');
  for (let index = 0; index < spans.length; index += 1) {
    const { start, end } = spans[index];
    if (start === end) continue;
    if (quoteAt !== -1 && quoteAt < start) quoteAt = text.indexOf('"', start);
    const last = quoteAt === -1 || quoteAt >= end ? index : recordEnd(text, spans, index);
    let cells = last === -1 ? null : cellsOf(text.slice(start, spans[last].end));
    if (cells && last !== index && columns && cells.length !== columns.length) cells = null;
    if (columns === null) columns = cells ?? [];
    else
      lines.push(
        cells ? { line: index + 1, record: recordOf(columns, cells) } : { line: index + 1 },
      );
    if (cells) index = last;
  }
  return { columns: columns ?? [], lines };
}

function recordOf(columns: readonly string[], cells: readonly string[]): CsvRecord {
  const record: CsvRecord = {};
  columns.forEach((column, i) => {
    if (i < cells.length) record[column] = cells[i];
  });
  return record;
}

export interface ImportFailure {
  /** The line of the file (the header is line 1). */
  line: number;
  farmerId: string;
  reason: 'unreadable' | 'noNumber' | 'numberInUse' | 'rfidInUse' | 'notStored';
}

export interface ImportReport {
  added: number;
  failed: ImportFailure[];
}

export type ImportDatabase = Pick<
  LocalDatabase,
  'listFarmerKeys' | 'addFarmersWithExtras' | 'addFarmerWithExtras'
>;

/** File lines checked and stored together, in one transaction. */
export const IMPORT_BATCH = 500;

type Planned = { line: FileLine; farmer: NewFarmer };

/**
 * Stores every farmer of the file whose number and tag are free, each with its extra values.
 * The stored farmers are read once; each line is checked against them and against the lines
 * before it, and the lines are stored a batch at a time in one transaction. Should a batch fail,
 * its lines are checked and stored again one by one, so that only the lines that cannot be
 * stored fail. A file's `id` is kept only when it is a UUID that no farmer has yet, so an import
 * can never overwrite or double a row id; otherwise the farmer gets a new one.
 */
export async function importFarmers(
  db: ImportDatabase,
  file: FarmerFile,
  definitions: readonly FieldDefinition[],
  makeId: () => string,
  onProgress: (done: number, total: number) => void = () => undefined,
): Promise<ImportReport> {
  const report: ImportReport = { added: 0, failed: [] };
  const read = await db.listFarmerKeys();
  // Without the stored farmers no number can be checked: nothing is stored on a guess.
  const keys: FarmerKeys | null = read.success
    ? { ids: read.ids, numbers: read.numbers, tags: read.tags }
    : null;
  const fail = (line: FileLine, reason: ImportFailure['reason']) =>
    report.failed.push({ line: line.line, farmerId: line.record?.farmerId ?? '', reason });

  /** The farmer of a line whose number and tag are free, or the reason it fails. */
  const plan = (line: FileLine): NewFarmer | ImportFailure['reason'] => {
    const record = line.record;
    if (!record) return 'unreadable';
    const farmerId = record.farmerId ?? '';
    if (farmerId === '') return 'noNumber';
    if (!keys || keys.numbers.has(farmerNumberKey(farmerId))) return 'numberInUse';
    const tag = record.rfid ?? '';
    if (tag !== '' && keys.tags.has(tag)) return 'rfidInUse';
    const given = record.id ?? '';
    const id = isUuid(given) && !keys.ids.has(given) ? given : makeId();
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
    return { farmer, extras };
  };
  const take = ({ farmer }: NewFarmer) => {
    keys?.ids.add(farmer.id);
    keys?.numbers.add(farmerNumberKey(farmer.farmerId));
    if (farmer.rfid) keys?.tags.add(farmer.rfid);
  };
  const release = ({ farmer }: NewFarmer) => {
    keys?.ids.delete(farmer.id);
    keys?.numbers.delete(farmerNumberKey(farmer.farmerId));
    if (farmer.rfid) keys?.tags.delete(farmer.rfid);
  };

  for (let start = 0; start < file.lines.length; start += IMPORT_BATCH) {
    const batch = file.lines.slice(start, start + IMPORT_BATCH);
    const failedBefore = report.failed.length;
    const planned: Planned[] = [];
    for (const line of batch) {
      const farmer = plan(line);
      if (typeof farmer === 'string') fail(line, farmer);
      else {
        take(farmer);
        planned.push({ line, farmer });
      }
    }
    const stored =
      planned.length === 0 || (await db.addFarmersWithExtras(planned.map((p) => p.farmer)));
    if (stored === true || stored.success) {
      report.added += planned.length;
    } else {
      // Back to what the batch found, then line by line as the file stands.
      planned.forEach((p) => release(p.farmer));
      report.failed.length = failedBefore;
      for (const line of batch) {
        const farmer = plan(line);
        if (typeof farmer === 'string') {
          fail(line, farmer);
          continue;
        }
        const one = await db.addFarmerWithExtras(farmer.farmer, farmer.extras);
        if (!one.success) {
          fail(line, 'notStored');
          continue;
        }
        take(farmer);
        report.added += 1;
      }
    }
    onProgress(start + batch.length, file.lines.length);
  }
  return report;
}

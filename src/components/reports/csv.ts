import Papa from 'papaparse';

/**
 * A cell that a spreadsheet would run as a formula starts with one of these; such a cell is
 * written with a leading apostrophe. A minus sign is left alone when the cell is a plain number,
 * so negative amounts stay numbers.
 */
const FORMULA_START = /^(?:[=+@\t\r]|-(?!\d*\.?\d+$))/;

/** CSV text (RFC 4180 quoting, formula cells neutralised), every line ending in a line feed. */
export function csvText(rows: readonly (readonly unknown[])[]): string {
  if (rows.length === 0) return '';
  const text = Papa.unparse(
    rows.map((r) => r.map((cell) => (cell === undefined || cell === null ? '' : cell))),
    { newline: '\n', escapeFormulae: FORMULA_START, header: false },
  );
  return `${text}\n`;
}

function storedCell(value: unknown): unknown {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

/**
 * Stored rows in the chosen columns, in the layout the centres' tools read: the column names,
 * then a line per row with "null" for an empty value and one more comma at the end than the
 * header has. Written by `csvText`, so it is valid CSV besides.
 */
export function storedRowsCsv(
  fields: readonly string[],
  rows: readonly Record<string, unknown>[],
): string {
  // The empty last cell gives each data line its closing comma.
  return csvText([fields, ...rows.map((row) => [...fields.map((f) => storedCell(row[f])), ''])]);
}

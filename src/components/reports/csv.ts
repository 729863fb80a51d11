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

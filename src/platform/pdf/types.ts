import type { PortResult } from '../result';

export type { PortResult };

/**
 * Where the PDF went: a file of the app (Android), or the browser's print view of the same
 * page, from which the operator saves it as PDF or prints it. The browser's own print keeps
 * every script the page uses (Devanagari and the other Indic scripts) as the screen shows it.
 */
export type PdfOutput = { kind: 'file'; uri: string } | { kind: 'printView' };

export interface PdfRenderer {
  /**
   * Makes a PDF of one HTML page. `fileName` (letters, digits, ".", "-", "_"; no extension)
   * names the file, so that each export replaces the one before it.
   */
  render(html: string, options?: { fileName?: string }): Promise<PortResult<PdfOutput>>;
}

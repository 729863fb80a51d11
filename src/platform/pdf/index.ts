import { openPrintView } from './printView';
import type { PdfRenderer } from './types';

export type * from './types';

/** The browser makes no file: its print view saves the page as PDF. */
export const pdfRenderer: PdfRenderer = {
  render: (html) => openPrintView(html),
};

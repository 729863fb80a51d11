import { fileStore as testFileStore } from '../files/fakeFileStore';
import type { FileStore } from '../files/types';
import { portFailure, portSuccess, type PortResult } from '../result';
import { pdfNameProblem } from './fileName';
import type { PdfOutput, PdfRenderer } from './types';

export type * from './types';

/**
 * Test stand-in: records each page and writes a small file (a PDF header, then the page's
 * HTML) into the file store, so an export can read back what it rendered. `failure` makes the
 * render fail with that message.
 */
export class FakePdfRenderer implements PdfRenderer {
  readonly pages: { html: string; fileName?: string }[] = [];
  failure: string | null = null;

  constructor(private readonly files: FileStore = testFileStore) {}

  async render(html: string, { fileName }: { fileName?: string } = {}) {
    const refused = fileName === undefined ? null : pdfNameProblem(fileName);
    if (refused) return refused;
    if (this.failure) return portFailure(this.failure);
    this.pages.push({ html, fileName });
    const uri = `${this.files.documentDirectory}${fileName ?? `print-${this.pages.length}`}.pdf`;
    const written = await this.files.writeText(uri, `%PDF-1.4\n${html}`);
    if (!written.success) return written;
    return portSuccess<PdfOutput>({ kind: 'file', uri }) as PortResult<PdfOutput>;
  }
}

/** The port the app's modules get in tests (see jest.config.js). */
export const pdfRenderer = new FakePdfRenderer();

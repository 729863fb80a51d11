import * as Print from 'expo-print';
import { File, Paths } from 'expo-file-system';
import { attempt } from '../result';
import { pdfNameProblem } from './fileName';
import type { PdfOutput, PdfRenderer } from './types';

export type * from './types';

/**
 * Android renders the page with the system's print engine into the cache folder; a named
 * file is moved over the previous one of that name.
 */
export const pdfRenderer: PdfRenderer = {
  async render(html, { fileName } = {}) {
    const refused = fileName === undefined ? null : pdfNameProblem(fileName);
    if (refused) return refused;
    return attempt('PDF not made', async (): Promise<PdfOutput> => {
      const { uri } = await Print.printToFileAsync({ html });
      if (fileName === undefined) return { kind: 'file', uri };
      const target = new File(Paths.cache, `${fileName}.pdf`);
      if (target.exists) target.delete();
      new File(uri).move(target);
      return { kind: 'file', uri: target.uri };
    });
  },
};

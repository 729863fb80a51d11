/**
 * The CSV of every stored collection, in the columns the centre chose for export. The file
 * keeps the layout the centre's tools read (a "null" for an empty column, one more comma at the
 * end of each data line than in the header) and is valid CSV besides: a comma, quote or line
 * break in a value is quoted, and a text that a spreadsheet would run as a formula is defused.
 */
import { storedRowsCsv } from '../../../components/reports/csv';
import type { LocalDatabase } from '../../../database';
import { hasColumn } from '../../../database/schema';
import type { FileStore } from '../../../platform/files';
import type { SharePort } from '../../../platform/share';

export const CSV_FILE_NAME = 'collections.csv';

export interface CsvExportDeps {
  db: Pick<LocalDatabase, 'getExportCollectionFields' | 'exportCollectionList'>;
  files: FileStore;
  share: SharePort;
}

/**
 * Writes `collections.csv` and hands it to the share sheet (a download in the browser). Gives
 * up without a word when no export columns are set or the collections cannot be read or
 * written; the busy flag is cleared in every case.
 */
export async function exportCollections(
  { db, files, share }: CsvExportDeps,
  setBusy: (busy: boolean) => void,
): Promise<boolean> {
  setBusy(true);
  try {
    const chosen = await db.getExportCollectionFields();
    // Only the table's own columns: a name the server sent that is none would be a column of
    // "null"s under a header nobody chose.
    const fields = chosen.success ? chosen.data.filter((f) => hasColumn('COLLECTION', f)) : [];
    if (fields.length === 0) return false;
    const list = await db.exportCollectionList();
    if (!list.success) return false;
    const path = files.documentDirectory + CSV_FILE_NAME;
    const written = await files.writeText(path, storedRowsCsv(fields, list.allCols));
    if (!written.success) return false;
    const read = await files.readBase64(path);
    if (!read.success) return false;
    setBusy(false);
    const shared = await share.share({
      url: `data:text/comma-separated-values;base64,${read.data}`,
      fileName: CSV_FILE_NAME,
    });
    return shared.success;
  } catch {
    return false;
  } finally {
    setBusy(false);
  }
}

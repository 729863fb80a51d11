import type { AppServices } from '../../../services';
import { newId } from '../../../database';
import { t } from '../../../i18n';
import { refusal } from '../../shared/outcome';
import {
  FARMER_FILE_CAP,
  importFarmers,
  readFarmersCsv,
  type ImportReport,
} from '../logic/farmerCsv';
import type { FieldDefinition } from '../logic/farmerForm';

export type FarmerImportServices = Pick<AppServices, 'db' | 'documents'>;

/**
 * The import's report, or why nothing was imported: the text to tell the operator, or null when
 * there is nothing to tell (the operator cancelled the pick; a file that could not be read is
 * logged).
 */
export type FarmerImportAnswer =
  { success: true; report: ImportReport } | { success: false; message: string | null };

/** The farmers' extra fields as the settings define them; none when they cannot be read. */
export async function farmerFieldDefinitions(
  db: FarmerImportServices['db'],
): Promise<FieldDefinition[]> {
  const answer = await db.listFarmerSettings();
  return answer.success ? (answer.data as FieldDefinition[]) : [];
}

/**
 * Imports the farmer file the operator picks: each line whose number and tag are free becomes a
 * farmer with its extra values, and the report names the lines that failed. `onProgress` hears
 * (0, 0) once the file is taken, then the lines done of all.
 */
export async function importFarmerFile(
  services: FarmerImportServices,
  onProgress: (done: number, total: number) => void,
): Promise<FarmerImportAnswer> {
  const picked = await services.documents.pickText({ type: 'text/csv' });
  if (!picked.success) {
    if (!picked.cancelled) console.warn('farmer file not read:', picked.message);
    return { success: false, message: null };
  }
  if (picked.data.text.length > FARMER_FILE_CAP) return refusal(t('farmer.fileTooLarge'));
  onProgress(0, 0);
  try {
    const file = readFarmersCsv(picked.data.text);
    const definitions = await farmerFieldDefinitions(services.db);
    const report = await importFarmers(services.db, file, definitions, newId, onProgress);
    return { success: true, report };
  } catch (error) {
    console.warn('farmer import stopped:', error);
    return refusal(t('tryAgain'));
  }
}

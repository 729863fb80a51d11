import { useState } from 'react';
import { useServices } from '../../../app/services';
import { newId, type FarmerRow } from '../../../database';
import { t } from '../../../i18n';
import {
  FARMER_FILE_CAP,
  FARMER_FILE_NAME,
  farmersCsv,
  importFarmers,
  readFarmersCsv,
  type ImportReport,
} from '../logic/farmerCsv';
import type { FieldDefinition } from '../logic/farmerForm';

export type ImportDialog =
  | { state: 'hidden' }
  | { state: 'waiting'; done: number; total: number }
  | ({ state: 'done' } & ImportReport);

/** EXPORT and IMPORT of the farmer list: the file `allFarmers.csv` and the import's report. */
export function useFarmerFile(onImported: () => void) {
  const { db, files, share, documents, toast } = useServices();
  const [dialog, setDialog] = useState<ImportDialog>({ state: 'hidden' });

  const definitions = async (): Promise<FieldDefinition[]> => {
    const answer = await db.listFarmerSettings();
    return answer.success ? (answer.data as FieldDefinition[]) : [];
  };

  /** Writes the farmers shown (after a search, only those) and hands the file on. */
  const exportFarmers = async (farmers: readonly FarmerRow[]) => {
    const rows = [];
    for (const farmer of farmers) {
      const extras = await db.getFarmerExtraFields(String(farmer.id));
      rows.push({ farmer, extras: extras.success ? extras.data : [] });
    }
    const text = farmersCsv(await definitions(), rows);
    const path = `${files.documentDirectory}${FARMER_FILE_NAME}`;
    const written = await files.writeText(path, text);
    const base64 = written.success ? await files.readBase64(path) : written;
    if (!base64.success) {
      console.warn('farmer file not written:', base64.message);
      return toast(t('tryAgain'));
    }
    const shared = await share.share({
      url: `data:text/comma-separated-values;base64,${base64.data}`,
      mimeType: 'text/csv',
      fileName: FARMER_FILE_NAME,
    });
    if (!shared.success && !shared.cancelled)
      console.warn('farmer file not shared:', shared.message);
  };

  const importFile = async () => {
    const picked = await documents.pickText({ type: 'text/csv' });
    if (!picked.success) {
      if (!picked.cancelled) console.warn('farmer file not read:', picked.message);
      return;
    }
    if (picked.data.text.length > FARMER_FILE_CAP) return toast(t('farmer.fileTooLarge'), 'long');
    setDialog({ state: 'waiting', done: 0, total: 0 });
    try {
      const file = readFarmersCsv(picked.data.text);
      const report = await importFarmers(db, file, await definitions(), newId, (done, total) =>
        setDialog({ state: 'waiting', done, total }),
      );
      setDialog({ state: 'done', ...report });
    } finally {
      onImported();
    }
  };

  return { dialog, closeDialog: () => setDialog({ state: 'hidden' }), exportFarmers, importFile };
}

/*
 * Exports the given farmers as a CSV file to the share dialog, and imports farmers from a file
 * while tracking progress for a dialog. Both report failures as toasts or console warnings instead
 * of throwing them on. The caller's onImported runs after an import that had started, even one
 * that stopped early.
 */
import { useState } from 'react';
import { useServices } from '../../../services';
import type { FarmerRow } from '../../../database';
import { t } from '../../../i18n';
import { farmerFieldDefinitions, importFarmerFile } from '../actions/importFarmers';
import { FARMER_FILE_NAME, farmersCsv, type ImportReport } from '../logic/farmerCsv';

/**
 * The state decides which other fields exist, so progress numbers and a report can never be
 * present together.
 */
export type ImportDialog =
  | { state: 'hidden' }
  | { state: 'waiting'; done: number; total: number }
  | ({ state: 'done' } & ImportReport);

/** EXPORT and IMPORT of the farmer list: the file `allFarmers.csv` and the import's report. */
export function useFarmerFile(onImported: () => void) {
  const services = useServices();
  const { db, files, share, toast } = services;
  const [dialog, setDialog] = useState<ImportDialog>({ state: 'hidden' });

  /** Writes the farmers shown (after a search, only those) and hands the file on. */
  const exportFarmers = async (farmers: readonly FarmerRow[]) => {
    const rows = [];
    for (const farmer of farmers) {
      // Read one farmer after another. A failed read exports that farmer with no extra values
      // instead of ending the export.
      const extras = await db.getFarmerExtraFields(String(farmer.id));
      rows.push({ farmer, extras: extras.success ? extras.data : [] });
    }
    const text = farmersCsv(await farmerFieldDefinitions(db), rows);
    const path = `${files.documentDirectory}${FARMER_FILE_NAME}`;
    const written = await files.writeText(path, text);
    // A failed write is passed on as the result, so the single check below covers both writing and
    // reading back.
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
    // Closing the share dialog is a choice, not a failure, so it is not logged.
    if (!shared.success && !shared.cancelled)
      console.warn('farmer file not shared:', shared.message);
  };

  const importFile = async () => {
    let started = false;
    const answer = await importFarmerFile(services, (done, total) => {
      // Set by the first progress report. An import that ends before it, for instance with no file
      // chosen, shows no dialog and causes no reload.
      started = true;
      setDialog({ state: 'waiting', done, total });
    });
    if (answer.success) setDialog({ state: 'done', ...answer.report });
    else {
      if (started) setDialog({ state: 'hidden' });
      // An answer without a message ends quietly.
      if (answer.message) toast(answer.message, 'long');
    }
    // Whatever was stored before a stop shows in the list.
    if (started) onImported();
  };

  return { dialog, closeDialog: () => setDialog({ state: 'hidden' }), exportFarmers, importFile };
}

/**
 * The server's record families as calls on the connection: each batch is merged (by the merges
 * of `batchUpserts.ts`) in its own transaction and answered as a result value.
 */
import { dbFailure, dbSuccess, type Connection, type DbResult } from './connection';
import {
  BatchTx,
  batchErrorFields,
  mergeCollections,
  mergeConflicts,
  mergeDeletedFarmers,
  mergeFarmerExtraFields,
  mergeFarmerSettings,
  mergeFarmers,
  mergeIncentiveDetails,
  mergeMachineSettings,
  mergeQuantityIncentives,
  mergeRateChartPoints,
  mergeScannerSettings,
  runBatch,
  type Merge,
} from './batchUpserts';
import { dbLog } from './log';

export type BatchResult = DbResult<Record<never, never>, { message: string; code?: string }>;

async function batchResult(what: string, work: () => Promise<void>): Promise<BatchResult> {
  try {
    await work();
    return dbSuccess();
  } catch (error) {
    const fields = batchErrorFields(error);
    dbLog.warn(`${what} failed:`, fields.message);
    return dbFailure(fields);
  }
}

/**
 * One family's batch merged in its own transaction (a long batch of a `sliced` family in
 * slices, see `runBatch`), as a result value.
 */
function family(name: string, merge: Merge, sliced = false) {
  return (db: Connection, records: unknown): Promise<BatchResult> =>
    batchResult(name, () => runBatch(db, merge, records, sliced));
}

/** Quantity-incentive slabs by id. */
export const saveQuantityIncentive = family('saveQuantityIncentive', mergeQuantityIncentives);
/** Extra farmer field definitions by id (the field name stays unique). */
export const saveFarmerSettings = family('saveFarmerSettings', mergeFarmerSettings);
/** Farmers by farmer number; see `mergeFarmers`. */
export const saveFarmers = family('saveFarmers', mergeFarmers, true);
/** Extra field values by field name and farmer. */
export const saveFarmerExtraFields = family('saveFarmerExtraFields', mergeFarmerExtraFields);
/** Analyser parameters by `field`. */
export const saveScannerSettings = family('saveScannerSettings', mergeScannerSettings);
/** Typed machine settings by `type`; types the device does not have are dropped. */
export const updateRemoteMachineSettings = family(
  'updateRemoteMachineSettings',
  mergeMachineSettings,
);
/** Quality-incentive points by id. */
export const saveIncentiveDetails = family('saveIncentiveDetails', mergeIncentiveDetails);
/** Collections by id. */
export const saveAllCollections = family('saveAllCollections', mergeCollections, true);
/** Conflicts by id. */
export const saveConflicts = family('saveConflicts', mergeConflicts, true);

/** Farmers deleted on the server, as a list of ids (or records with an `id`). */
export function deleteFarmers(db: Connection, ids: unknown): Promise<BatchResult> {
  return batchResult('deleteFarmers', async () => {
    if (!Array.isArray(ids)) throw new TypeError('deleteFarmers takes a list of farmer ids');
    await db.inTransaction((tx) => mergeDeletedFarmers(new BatchTx(tx), ids));
  });
}

/** A stored chart's grid and a new chart's grid are merged alike. */
function gridMerge(name: string) {
  return (db: Connection, details: unknown, rateChartId?: string): Promise<BatchResult> =>
    batchResult(name, () => runBatch(db, mergeRateChartPoints(rateChartId), details));
}

/**
 * The grid of a stored chart: points upserted by id, and the chart's points that the list
 * does not have deleted. `rateChartId` names the chart when the list may be empty.
 */
export const updateRateChartNew = gridMerge('updateRateChartNew');
/** The grid of a chart new to the device, merged like `updateRateChartNew`. */
export const insertRateChartNew = gridMerge('insertRateChartNew');

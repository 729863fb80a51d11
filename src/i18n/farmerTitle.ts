import { localDatabase } from '../database';
import type { FarmerTitleResult } from './Translator';

/** Reads the centre's farmer title (the first row of the farmer-title table). */
export function readFarmerTitle(): Promise<FarmerTitleResult> {
  return localDatabase.getFarmerTitle();
}

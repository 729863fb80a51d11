import type { FarmerTitleResult } from './Translator';

/**
 * Reads the centre's farmer title from the settings data.
 * SEAM(database): until the settings data access lands this answers "no title", so the texts
 * keep their own words; it becomes `localDatabase.getFarmerTitle()`.
 */
export async function readFarmerTitle(): Promise<FarmerTitleResult> {
  return { success: false };
}

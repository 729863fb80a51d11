import { localDatabase } from '../database';

/**
 * SEAM: the settings reads of the shell, until the settings data access joins `localDatabase`.
 * Each forwards to the database method once it exists; until then it answers as that method
 * does when it finds nothing (a failure), so the shell runs and its tests pass. When the
 * methods land, callers call `localDatabase` directly and this file goes.
 */
export interface SettingsAnswer {
  success: boolean;
  [field: string]: unknown;
}

type SettingsReads = Partial<
  Record<'settingList' | 'getMcpApiKey' | 'getFarmerTitle', () => Promise<SettingsAnswer>>
>;

const notThere = async (): Promise<SettingsAnswer> => ({ success: false, error: true });

function read(name: keyof SettingsReads): Promise<SettingsAnswer> {
  const method = (localDatabase as unknown as SettingsReads)[name];
  return method ? method.call(localDatabase) : notThere();
}

export const settingList = () => read('settingList');
export const getMcpApiKey = () => read('getMcpApiKey');
export const getFarmerTitle = () => read('getFarmerTitle');

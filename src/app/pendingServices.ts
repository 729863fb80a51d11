import { configureStore } from '@reduxjs/toolkit';

/**
 * SEAM: stand-ins for services built beside the shell (settings data, password check, REST
 * client). Each answers as the real one does when it has nothing ("not there", "failed"), so the
 * shell runs and its tests pass; each is replaced by the real import as the service lands.
 */

export interface SettingsAnswer {
  success: boolean;
  [field: string]: unknown;
}

export async function settingList(): Promise<SettingsAnswer> {
  return { success: false, error: true };
}

export async function getMcpApiKey(): Promise<SettingsAnswer> {
  return { success: false, error: true };
}

export async function verifyPassword(_plain: string, _stored: unknown): Promise<boolean> {
  return false;
}

export async function fetchHtml(_body: {
  keyword: string;
  language: string;
}): Promise<{ error?: boolean; data?: unknown }> {
  return { error: true };
}

/** SEAM(database): checks the tables and creates or upgrades them. */
export async function prepareDatabase(): Promise<void> {}

/** SEAM(store): the state store; becomes `store` of src/app/AppStore.ts. */
export const store = configureStore({ reducer: (state: object = {}) => state });

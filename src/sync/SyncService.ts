/**
 * The upload sync service: the record pushes and the full upload pass (syncCore.ts), holding
 * the settings pushes and the offline warning (settingsPushes.ts).
 */
import { eventBus } from '../core/EventBus';
import { localDatabase, rduEnvSettings } from '../database';
import { showAlert } from '../platform/alert';
import { keyValueStore } from '../platform/kv';
import { networkMonitor } from '../platform/network';
import { apiClient } from './ApiClient';
import { settingsSourceOf } from './settingsPushes';
import { SyncService } from './syncCore';

export { SyncService } from './syncCore';
export type {
  ApiReply,
  McpCheck,
  SyncApi,
  SyncDatabase,
  SyncServiceDeps,
  UnsyncedCounts,
} from './syncCore';
export type {
  AlertButtonSpec,
  SettingsApi,
  SettingsPushResult,
  SettingsSource,
  ShowAlertFn,
} from './settingsPushes';
export { SETTING_WARNING_MESSAGE, SETTING_WARNING_TITLE, settingsSourceOf } from './settingsPushes';
export { BATCH_SIZE, SYNC_ALL_ORDER, UPLOAD_FAMILIES } from './uploadFamilies';

/** The app's one upload service. */
export const syncService = new SyncService({
  db: localDatabase,
  api: apiClient,
  settings: settingsSourceOf(localDatabase, rduEnvSettings),
  network: networkMonitor,
  kv: keyValueStore,
  bus: eventBus,
  showAlert,
});
export default syncService;

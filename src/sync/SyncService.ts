/**
 * The upload sync service: the record pushes and the full upload pass (syncCore.ts), holding
 * the settings pushes and the offline warning (settingsPushes.ts).
 */
export { SyncService } from './syncCore';
export type { ApiReply } from './serverReply';
export type { McpCheck, SyncApi, SyncDatabase, SyncServiceDeps, UnsyncedCounts } from './syncCore';
export type {
  AlertButtonSpec,
  SettingsApi,
  SettingsPushResult,
  SettingsSource,
  ShowAlertFn,
} from './settingsPushes';
export { SETTING_WARNING_MESSAGE, SETTING_WARNING_TITLE, settingsSourceOf } from './settingsPushes';
export { BATCH_SIZE, SYNC_ALL_ORDER, UPLOAD_FAMILIES } from './uploadFamilies';

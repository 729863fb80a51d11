import React from 'react';
import { eventBus } from '../../core/EventBus';
import { accountsData, localDatabase } from '../../database';
import { databaseReady } from '../../database/ready';
import { keyValueStore } from '../../platform/kv';
import { networkMonitor } from '../../platform/network';
import { syncService } from '../../sync/SyncService';
import { WarningWatcherView } from './WarningWatcher';
import { WarningWatcherService } from './WarningWatcherService';

export { WarningWatcherService } from './WarningWatcherService';
export { WarningWatcherView } from './WarningWatcher';
export * from './WarningOverlays';
export * from './warningRules';

/** The app's one warning watcher; the preference is read straight from the key-value store. */
export const warningWatcher = new WarningWatcherService({
  kv: keyValueStore,
  database: localDatabase,
  accounts: accountsData,
  bus: eventBus,
  databaseReady,
});

/** `App` mounts this beside the screens. */
export function WarningWatcher() {
  return (
    <WarningWatcherView service={warningWatcher} sync={syncService} network={networkMonitor} />
  );
}

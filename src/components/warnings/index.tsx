export { WarningWatcherService } from './WarningWatcherService';
export { WarningWatcherView } from './WarningWatcher';
export * from './WarningOverlays';
export * from './warningRules';

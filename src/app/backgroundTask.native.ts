/*
 * Hands React Native the log-only sync task under its task name, so a headless start can run it.
 */
import { AppRegistry } from 'react-native';
import { TASK_SYNC_ADAPTER, syncAdapterTask } from './registration';

export function registerBackgroundTask(): void {
  AppRegistry.registerHeadlessTask(TASK_SYNC_ADAPTER, () => syncAdapterTask);
}

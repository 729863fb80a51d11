/** The name the Android activity and the web page mount the root component under. */
export const APP_NAME = 'MobileTAVU';

export const TASK_SYNC_ADAPTER = 'TASK_SYNC_ADAPTER';

/** The background task only leaves a trace in the log; syncing happens in the foreground. */
export async function syncAdapterTask(): Promise<void> {
  console.log(`${TASK_SYNC_ADAPTER} ran`);
}

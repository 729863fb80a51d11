import type { UpdateClient, UpdateStatus } from './types';

export type * from './types';

/** Records the calls; tests set the statuses a run reports. */
export class FakeUpdateClient implements UpdateClient {
  readyCalls = 0;
  syncCalls = 0;
  restarts = 0;
  statuses: UpdateStatus[] = ['CHECKING_FOR_UPDATE', 'UP_TO_DATE'];

  notifyAppReady(): void {
    this.readyCalls += 1;
  }

  async restart(): Promise<void> {
    this.restarts += 1;
  }

  async sync(onStatus: (status: UpdateStatus) => void): Promise<void> {
    this.syncCalls += 1;
    for (const status of this.statuses) onStatus(status);
  }
}

export const updateClient = new FakeUpdateClient();

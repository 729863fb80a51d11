import type { EventBus } from '../core/EventBus';
import type { LinkDatabase, LinkSync, Logger } from './linkServices';

/**
 * The server's lock-until-clean: a wash reported by the analyser clears it in the settings row,
 * and the settings go to the server.
 */
export class CleaningLock {
  constructor(
    private readonly database: Pick<LinkDatabase, 'settingList' | 'updateSetting'>,
    private readonly sync: LinkSync,
    private readonly bus: EventBus,
    private readonly log: Logger,
  ) {}

  async clear(): Promise<void> {
    try {
      const settings = await this.database.settingList();
      if (!settings.success || !settings.id) return;
      await this.database.updateSetting({
        field: 'lockUntilClean',
        value: 0,
        id: settings.id,
      });
      this.bus.emit('FETCHED_ALL_FILES', {});
      await this.sync.syncSettings();
    } catch (error) {
      this.log('clearing the cleaning lock failed', error);
    }
  }
}

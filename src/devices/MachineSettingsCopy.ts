import type { LinkDatabase, Logger } from './linkServices';

/**
 * The link's copy of the machine settings, by type (the `printer` and `printerDevice` values
 * decoded from URI-encoded JSON where they decode). Only `printMTU` is used, by the print stream,
 * which refreshes the copy for each job, so a changed setting counts from the next receipt. No
 * read goes out before the database is prepared: on a new device its tables do not exist yet.
 */
export class MachineSettingsCopy {
  values: Record<string, unknown> = {};

  constructor(
    private readonly database: Pick<LinkDatabase, 'getMachineSettings'>,
    private readonly log: Logger,
    private readonly databaseReady: Promise<unknown> = Promise.resolve(),
  ) {}

  get printMTU(): unknown {
    return this.values.printMTU;
  }

  async refresh(): Promise<void> {
    await this.databaseReady;
    try {
      const answer = await this.database.getMachineSettings();
      const settings: Record<string, unknown> = {};
      for (const row of answer?.data ?? []) {
        let value = row.value;
        if ((row.type === 'printer' || row.type === 'printerDevice') && typeof value === 'string') {
          try {
            value = JSON.parse(decodeURIComponent(value));
          } catch {
            // plain text such as "onBoardRD" stays as stored
          }
        }
        settings[row.type] = value;
      }
      this.values = settings;
    } catch (error) {
      this.log('reading the printer settings failed', error);
    }
  }
}

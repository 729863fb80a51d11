import type { LocalDatabase } from '../database';
import { prepareDatabase } from '../database/startup';
import type { Translator } from '../i18n';

export interface StartupParts {
  database: LocalDatabase;
  texts: Translator;
  notify?: (text: string) => void;
}

/**
 * What has to be done before the first screen draws: the database step, then the centre's word
 * for "farmer" put into the texts, once per start, now that its table is there. Neither throws:
 * the screens come up either way, a failed database step answering through each data call and
 * a failed title read keeping the texts' own words for this run.
 */
export async function prepareForFirstScreen(parts: StartupParts): Promise<void> {
  const { database, texts, notify } = parts;
  await prepareDatabase(database, notify ? { notify } : {}).catch((err) =>
    console.log('database start-up failed', err),
  );
  await texts.loadFarmerTitle(() => database.getFarmerTitle());
}

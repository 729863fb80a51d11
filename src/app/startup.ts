import type { LocalDatabase } from '../database';
import { prepareDatabase } from '../database/startup';
import type { Translator } from '../i18n';
import { localeOfLanguage } from '../screens/home/Home/homeLogic';

export interface StartupParts {
  database: LocalDatabase;
  texts: Translator;
  notify?: (text: string) => void;
  /** Sets the language of the texts and dates (default: the texts' alone). */
  setLocale?: (code: string) => void;
}

/**
 * What has to be done before the first screen draws: the database step, then the centre's word
 * for "farmer" put into the texts, once per start, now that its table is there, and the stored
 * language set with its table in place, so the first screen already shows it. None throws: the
 * screens come up either way, a failed database step answering through each data call, a
 * failed title read keeping the texts' own words for this run and a failed language read
 * leaving the dashboard to set the language once it reads it.
 */
export async function prepareForFirstScreen(parts: StartupParts): Promise<void> {
  const { database, texts, notify } = parts;
  const prepared = await prepareDatabase(database, notify ? { notify } : {}).catch((err) =>
    console.log('database start-up failed', err),
  );
  const setLocale = parts.setLocale ?? ((code: string) => (texts.locale = code));
  await Promise.all([
    texts.loadFarmerTitle(() => database.getFarmerTitle()),
    showStoredLanguage(database, texts, setLocale),
  ]);
  // Queued behind the reads above, before the operator can reach a pour: the first pour of the
  // start then runs on statements already prepared.
  if (prepared?.success) void database.preparePour();
}

async function showStoredLanguage(
  database: LocalDatabase,
  texts: Translator,
  setLocale: (code: string) => void,
): Promise<void> {
  const answer = await database.settingList().catch(() => null);
  const locale = answer?.success ? localeOfLanguage(answer.data.language) : null;
  if (!locale) return;
  setLocale(locale);
  await texts.languageShown();
}

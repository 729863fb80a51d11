import { en } from './en';
import { hi } from './hi';
import { pa } from './pa';
import { mr } from './mr';
import { gu } from './gu';
import { ta } from './ta';
import { te } from './te';
import { ur } from './ur';
import { kn } from './kn';
import { bn } from './bn';
import { Translator, type TextKey } from './Translator';
import { readFarmerTitle } from './farmerTitle';

export { en } from './en';
export type { EnglishTable } from './en';
export { Translator } from './Translator';
export type { LanguageTable, TextKey, TextTables } from './Translator';

/**
 * The app's one text runtime, with every interface language under the code the language setting
 * stores; a code with a region ("pa-in") reads its language's table.
 */
export const translator = new Translator({ en, hi, pa, mr, gu, ta, te, ur, kn, bn });

/** The text of a key in the current language (see Translator.t). */
export function t(key: TextKey | (string & {})): string {
  return translator.t(key);
}

// The centre's word for "farmer" is put in once per start. It is read a moment after load so
// that on an existing database it is there before the first screen draws; on the very first
// start the table does not exist yet and the texts keep their own words for that run.
const FARMER_TITLE_DELAY_MS = 200;

/** Settles once the title step of this run has run: true when a title was put in. */
export const farmerTitleStep: Promise<boolean> = new Promise((resolve) => {
  setTimeout(() => {
    translator.loadFarmerTitle(readFarmerTitle).then(resolve, () => resolve(false));
  }, FARMER_TITLE_DELAY_MS);
});

import { en } from './en';
import { languages } from './languages';
import { Translator, type TextKey } from './Translator';

/**
 * The app's one text runtime, with every language of the language list. A code with a region
 * ("pa-in") reads its language's table; a code without a table reads English.
 */
export const translator = new Translator({ ...languages, en });

/** The text of a key in the current language (see Translator.t). */
export function t(key: TextKey): string {
  return translator.t(key);
}

/** The text of a key that comes as a plain string (see Translator.lookup). */
export function textOfKey(key: string): string {
  return translator.lookup(key);
}

import { languages } from './languages';
import type { LanguageTable } from './Translator';

/**
 * The table of a further language, or undefined for a code without one. The native build holds
 * every table in its one bundle, so each is handed over at once; the web build fetches a table
 * when its language is first chosen (languageTables.web.ts).
 */
export function languageTable(code: string): LanguageTable | Promise<LanguageTable> | undefined {
  return Object.prototype.hasOwnProperty.call(languages, code) ? languages[code] : undefined;
}

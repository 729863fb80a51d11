import { en } from './en';
import { languageTable } from './languageTables';
import { Translator, type LanguageTable, type TextKey } from './Translator';

/** A copy of a table's two levels: a runtime puts the farmer title into its own texts only. */
function ownCopy<T extends LanguageTable>(table: T): T {
  return Object.fromEntries(
    Object.entries(table).map(([name, value]) => [
      name,
      value !== null && typeof value === 'object' ? { ...value } : value,
    ]),
  ) as T;
}

/**
 * A text runtime with every language of the language list, on tables of its own: English from
 * the start, each further language's table when that language is first chosen. A code with a
 * region ("pa-in") reads its language's table; a code without a table reads English.
 */
export function createTranslator(): Translator {
  return new Translator({ en: ownCopy(en) }, (code) => {
    const table = languageTable(code);
    return table instanceof Promise ? table.then(ownCopy) : table && ownCopy(table);
  });
}

let current: Translator | null = null;

/**
 * Makes `texts` the runtime that `t()`, `textOfKey()` and `useTextLanguage()` read. The
 * composition root hands over the app's own; nothing is made when this module is imported.
 */
export function setTextRuntime(texts: Translator): void {
  current = texts;
}

/** The text runtime in use; reading texts before the app handed one over is a wiring fault. */
export function textRuntime(): Translator {
  if (!current) throw new Error('no text runtime: the composition root sets it first');
  return current;
}

/** The text of a key in the current language (see Translator.t). */
export function t(key: TextKey): string {
  return textRuntime().t(key);
}

/** The text of a key that comes as a plain string (see Translator.lookup). */
export function textOfKey(key: string): string {
  return textRuntime().lookup(key);
}

/** The code of the current language ("en", "hi", ...). */
export function currentLocale(): string {
  return textRuntime().locale;
}

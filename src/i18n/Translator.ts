import type { EnglishTable } from './en';

/**
 * A further language's table: the same two-level shape and keys as English, any of them left
 * out. Typing each language against this makes a misspelt or invented key fail the type check,
 * while a key left out on purpose shows the English text at run time.
 */
export type LanguageTable = {
  [K in keyof EnglishTable]?: EnglishTable[K] extends string
    ? string
    : { [G in keyof EnglishTable[K]]?: string };
};

type KeysOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${keyof T[K] & string}`;
}[keyof T & string];

/** Every key the English table defines: a top-level name, or a group and a name joined by a point. */
export type TextKey = KeysOf<EnglishTable>;

/** The language tables by code; English is always there. */
export type TextTables = { en: EnglishTable } & Record<string, LanguageTable | EnglishTable>;

/** What the farmer-title read gives back (the settings data's `getFarmerTitle`). */
export interface FarmerTitleResult {
  success: boolean;
  title?: unknown;
}

/**
 * The words that stand for "farmer" in the group texts of a table, in the order they are
 * replaced. Top-level texts keep their own words (the "FARMER WISE SUMMARY" print heading).
 */
const FARMER_WORDS: Record<string, string[]> = {
  en: ['FARMER', 'farmer', 'Farmer'],
  hi: ['किसान', 'फार्मर'],
};

type Table = Record<string, unknown>;

export class Translator {
  readonly tables: TextTables;
  readonly defaultLocale = 'en';
  /** The current language code; any code may be set, one without a table reads English. */
  locale = 'en';
  /** When on, a text missing from the current language is looked up further down the chain. */
  fallbacks = true;

  constructor(tables: TextTables) {
    this.tables = tables;
  }

  /** The text of `key` in the current language, falling back region -> language -> English. */
  t(key: TextKey | (string & {})): string {
    for (const code of this.chain()) {
      const text = lookup(this.tables[code] as Table | undefined, key);
      if (text !== undefined) return text;
      if (!this.fallbacks) break;
    }
    return `[missing "${key}" translation]`;
  }

  /** Codes to try for the current locale: "pa-in" gives "pa-in", "pa", then "en". */
  private chain(): string[] {
    const codes = [this.locale];
    const language = this.locale.split('-')[0];
    if (language && language !== this.locale) codes.push(language);
    if (!codes.includes(this.defaultLocale)) codes.push(this.defaultLocale);
    return codes;
  }

  /**
   * Puts the centre's word for "farmer" into the English and Hindi group texts, in place, so
   * every later lookup shows it. Each word of the list is replaced once, in order, each step
   * working on the result of the one before.
   */
  applyFarmerTitle(title: string): void {
    for (const [code, words] of Object.entries(FARMER_WORDS)) {
      const table = this.tables[code] as Table | undefined;
      if (!table) continue;
      for (const group of Object.values(table)) {
        if (group === null || typeof group !== 'object') continue;
        const texts = group as Record<string, unknown>;
        for (const [name, text] of Object.entries(texts)) {
          if (typeof text !== 'string') continue;
          // A replacer function, so a title holding "$&" or "$1" is written as typed.
          texts[name] = words.reduce((acc, word) => acc.replace(word, () => title), text);
        }
      }
    }
  }

  /**
   * Reads the farmer title once and applies it. A failed read (no row yet, no table yet on the
   * very first start) or an empty title leaves every text as it is for this run.
   */
  async loadFarmerTitle(read: () => Promise<FarmerTitleResult>): Promise<boolean> {
    let answer: FarmerTitleResult;
    try {
      answer = await read();
    } catch (err) {
      console.log('farmer title not read', err);
      return false;
    }
    if (!answer?.success || typeof answer.title !== 'string' || answer.title === '') return false;
    this.applyFarmerTitle(answer.title);
    return true;
  }
}

function lookup(table: Table | undefined, key: string): string | undefined {
  if (!table) return undefined;
  const dot = key.indexOf('.');
  let value: unknown;
  if (dot === -1) {
    value = table[key];
  } else {
    const group = table[key.slice(0, dot)];
    if (group !== null && typeof group === 'object') {
      value = (group as Record<string, unknown>)[key.slice(dot + 1)];
    }
  }
  return typeof value === 'string' ? value : undefined;
}

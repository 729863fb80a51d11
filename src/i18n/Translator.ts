import i18next, { type i18n as I18nInstance } from 'i18next';
import type { EnglishTable } from './en';
import { FARMER_WORDS, replaceFarmerWord } from './farmerWords';

type FarmerWords = (typeof FARMER_WORDS)[string];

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

type Table = Record<string, unknown>;

/**
 * Where a language's table comes from when its language is first chosen: the table at once, a
 * promise of it when it has to be fetched first, or undefined for a code without a table.
 */
export type TableSource = (code: string) => LanguageTable | Promise<LanguageTable> | undefined;

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as { then?: unknown } | undefined)?.then === 'function';

const NAMESPACE = 'translation';

/**
 * The app's text runtime on i18next. The tables stay the app's own two-level objects; i18next
 * holds them as resources, keeps the current language and tells the screens when it changes.
 * The lookup order is the app's: the code as set, its language part, then English.
 */
export class Translator {
  readonly tables: TextTables;
  readonly defaultLocale = 'en';
  /** When on, a text missing from the current language is looked up further down the chain. */
  fallbacks = true;
  /** The i18next instance; react-i18next's hook subscribes to its language changes. */
  readonly i18n: I18nInstance;
  private current = 'en';
  /** The language last asked for; it becomes current once its tables are here. */
  private wanted = 'en';
  private codes: string[] = ['en'];
  private readonly loaded = new Map<string, LanguageTable | EnglishTable>();
  private readonly fetching = new Map<string, Promise<void>>();
  private shown: Promise<void> = Promise.resolve();
  /** The farmer titles applied so far, in order, for the tables that arrive later. */
  private readonly titles: string[] = [];

  /**
   * `tables` are taken as they are (English among them); `source` gives the table of any other
   * language when that language is first chosen.
   */
  constructor(
    tables: TextTables,
    private readonly source?: TableSource,
  ) {
    this.tables = tables;
    this.i18n = i18next.createInstance();
    void this.i18n.init({
      initAsync: false,
      lng: this.defaultLocale,
      // The lookup walks the app's own chain; i18next falls back to nothing of its own.
      fallbackLng: false,
      keySeparator: '.',
      nsSeparator: false,
      ns: [NAMESPACE],
      defaultNS: NAMESPACE,
      // The texts are shown as written: no placeholders, nesting or HTML escaping.
      interpolation: {
        escapeValue: false,
        prefix: '\u0000{{',
        suffix: '}}\u0000',
        nestingPrefix: '\u0000$t(',
        nestingSuffix: ')\u0000',
      },
      react: { useSuspense: false },
      returnNull: false,
      returnEmptyString: true,
      returnObjects: false,
      resources: {},
    });
    for (const code of Object.keys(tables)) this.load(code);
  }

  /**
   * The current language code; any code may be set, one without a table reads English. A
   * language whose table is still being fetched becomes current when the table is here, so the
   * screens go on showing the language before until they can show the new one.
   */
  get locale(): string {
    return this.current;
  }

  set locale(code: string) {
    this.wanted = code;
    const waits = this.chainOf(code)
      .map((c) => this.fetch(c))
      .filter((wait): wait is Promise<void> => wait !== undefined);
    if (waits.length === 0) {
      this.show(code);
      this.shown = Promise.resolve();
      return;
    }
    this.shown = Promise.all(waits).then(() => {
      // A later choice wins over this one.
      if (this.wanted === code) this.show(code);
    });
  }

  /** Settles once the language last set is current, its tables fetched (or failed to). */
  languageShown(): Promise<void> {
    return this.shown;
  }

  private show(code: string): void {
    const changed = code !== this.current;
    this.current = code;
    this.codes = this.chainOf(code);
    // A table put into `tables` after start is taken up when its language is chosen.
    for (const c of this.codes) this.load(c);
    // The dashboard sets the stored language at every focus: only a change redraws the screens.
    if (changed) void this.i18n.changeLanguage(code);
  }

  /**
   * Asks the source for the table of `code` when there is none yet: a table handed over at once
   * is taken at once; for one on its way, the wait for it. A table that could not be fetched
   * leaves the language reading English, and is asked for again the next time it is chosen.
   */
  private fetch(code: string): Promise<void> | undefined {
    if (Object.prototype.hasOwnProperty.call(this.tables, code) || !this.source) return undefined;
    const pending = this.fetching.get(code);
    if (pending) return pending;
    const got = this.source(code);
    if (!isPromise(got)) {
      if (got) this.take(code, got);
      return undefined;
    }
    const wait = got.then(
      (table) => {
        this.fetching.delete(code);
        this.take(code, table);
      },
      (err: unknown) => {
        this.fetching.delete(code);
        console.log(`texts of "${code}" not loaded`, err);
      },
    );
    this.fetching.set(code, wait);
    return wait;
  }

  /** A table that arrived after start, with the farmer titles already applied to the others. */
  private take(code: string, table: LanguageTable): void {
    this.tables[code] = table;
    const words = FARMER_WORDS[code];
    if (words) for (const title of this.titles) putTitle(table as Table, words, title);
    // Handed to i18next when its language is shown; at once when that is already so.
    if (this.codes.includes(code)) this.load(code, true);
  }

  /** Adds (or replaces) the table of a language, for a lookup and a language switch to find. */
  addLanguage(code: string, table: LanguageTable): void {
    this.tables[code] = table;
    this.load(code, true);
  }

  /** The text of `key` in the current language, falling back region -> language -> English. */
  t(key: TextKey): string {
    return this.lookup(key);
  }

  /**
   * `t` for a key that reaches the texts as a plain string (handed over by a layer below them,
   * or built from a field name); a key the English table lacks shows as missing.
   */
  lookup(key: string): string {
    if (key !== '') {
      // Straight from i18next's resources: its `t` would add option handling, interpolation and
      // post-processing that the texts never use, at several times the cost of a draw.
      for (const code of this.fallbacks ? this.codes : [this.current]) {
        const text: unknown = this.i18n.getResource(code, NAMESPACE, key);
        if (typeof text === 'string') return text;
      }
    }
    return `[missing "${key}" translation]`;
  }

  /** Codes to try for a locale: "pa-in" gives "pa-in", "pa", then "en". */
  private chainOf(locale: string): string[] {
    const codes = [locale];
    const language = locale.split('-')[0];
    if (language && language !== locale) codes.push(language);
    if (!codes.includes(this.defaultLocale)) codes.push(this.defaultLocale);
    return codes;
  }

  /** Hands i18next the table of `code` when it has not had this table yet (or `again`). */
  private load(code: string, again = false): void {
    const table = this.tables[code];
    if (!table || (!again && this.loaded.get(code) === table)) return;
    this.loaded.set(code, table);
    // i18next keeps its own copy: the table as it stands now replaces what it held before.
    this.i18n.removeResourceBundle(code, NAMESPACE);
    this.i18n.addResourceBundle(code, NAMESPACE, table);
  }

  /**
   * Puts the centre's word for "farmer" into the English and Hindi group texts, in place, so
   * every later lookup shows it. Each word of the list is replaced once, in order, each step
   * working on the result of the one before; the title is written as typed.
   */
  applyFarmerTitle(title: string): void {
    this.titles.push(title);
    for (const [code, words] of Object.entries(FARMER_WORDS)) {
      const table = this.tables[code] as Table | undefined;
      if (!table) continue;
      putTitle(table, words, title);
      this.load(code, true);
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

/** Replaces each of a language's farmer words, once and in order, by `title` in every group text of `table`. */
function putTitle(table: Table, farmerWords: FarmerWords, title: string): void {
  const { words, wholeWord } = farmerWords;
  for (const group of Object.values(table)) {
    if (group === null || typeof group !== 'object') continue;
    const texts = group as Record<string, unknown>;
    for (const [name, text] of Object.entries(texts)) {
      if (typeof text !== 'string') continue;
      texts[name] = words.reduce(
        (acc, word) => replaceFarmerWord(acc, word, title, wholeWord),
        text,
      );
    }
  }
}

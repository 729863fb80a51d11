import { bn } from './bn';
import { gu } from './gu';
import { hi } from './hi';
import { kn } from './kn';
import { mr } from './mr';
import { pa } from './pa';
import { ta } from './ta';
import { te } from './te';
import type { LanguageTable } from './Translator';
import { ur } from './ur';

const tables = { hi, pa, mr, gu, ta, te, ur, kn, bn } satisfies Record<string, LanguageTable>;

/** The codes of the languages beside English; the web build's loaders are typed by them. */
export type LanguageCode = keyof typeof tables;

/**
 * The interface languages beside English, by the code the language setting stores ("hi",
 * "pa", ...). Each is a plain data file typed against English (`LanguageTable`), added here;
 * the text runtime takes every table listed, each when its language is first chosen (the web
 * build fetches it then, see languageTables.web.ts). A code with a region ("pa-in") reads its
 * language's table.
 */
export const languages: Readonly<Record<string, LanguageTable>> = tables;

import type { LanguageCode } from './languages';
import type { LanguageTable } from './Translator';

// Each table is a file of its own in the web export, fetched when its language is first chosen,
// so the first load carries English only. One loader for each code of the language list: the
// type check fails on a code missing or not listed there.
const loaders: Readonly<Record<LanguageCode, () => Promise<LanguageTable>>> = {
  hi: () => import('./hi').then((m) => m.hi),
  pa: () => import('./pa').then((m) => m.pa),
  mr: () => import('./mr').then((m) => m.mr),
  gu: () => import('./gu').then((m) => m.gu),
  ta: () => import('./ta').then((m) => m.ta),
  te: () => import('./te').then((m) => m.te),
  ur: () => import('./ur').then((m) => m.ur),
  kn: () => import('./kn').then((m) => m.kn),
  bn: () => import('./bn').then((m) => m.bn),
};

/** The table of a further language, fetched; undefined for a code without one. */
export function languageTable(code: string): LanguageTable | Promise<LanguageTable> | undefined {
  return Object.prototype.hasOwnProperty.call(loaders, code)
    ? loaders[code as LanguageCode]()
    : undefined;
}

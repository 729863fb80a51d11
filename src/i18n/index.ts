export { en } from './en';
export type { EnglishTable } from './en';
export { Translator } from './Translator';
export type { FarmerTitleResult, LanguageTable, TextKey, TextTables } from './Translator';
export {
  createTranslator,
  currentLocale,
  setTextRuntime,
  t,
  textOfKey,
  textRuntime,
} from './runtime';
export { useTextLanguage, withTextLanguage } from './useTextLanguage';
export {
  readsRightToLeft,
  rightToLeftParts,
  hasRightToLeftLetter,
  withoutIsolation,
  LRI,
  PDI,
  RLM,
} from './direction';

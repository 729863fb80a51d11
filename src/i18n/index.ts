export { en } from './en';
export type { EnglishTable } from './en';
export { Translator } from './Translator';
export type { FarmerTitleResult, LanguageTable, TextKey, TextTables } from './Translator';
export { t, textOfKey, translator } from './runtime';
export { useTextLanguage, withTextLanguage } from './useTextLanguage';

/** The interface languages, each under its own name in its own script, and the stored code. */
export const LANGUAGES: readonly { name: string; val: string }[] = [
  { name: 'ENGLISH', val: 'en' },
  { name: 'हिन्दी', val: 'hi' },
  { name: 'ਪੰਜਾਬੀ', val: 'pa-in' },
  { name: 'मराठी', val: 'mr' },
  { name: 'ગુજરાતી', val: 'gu' },
  { name: 'தமிழ்', val: 'ta' },
  { name: 'తెలుగు', val: 'te' },
  { name: 'اُردُو', val: 'ur' },
  { name: 'ಕನ್ನಡ', val: 'kn' },
  { name: 'বাংলা', val: 'bn' },
];

/**
 * The code ticked for a stored language: English while nothing is stored; a code that matches
 * no row (the legacy "pn") ticks none.
 */
export function tickedLanguage(stored: unknown): string | null {
  if (stored === null || stored === undefined || stored === '') return 'en';
  return LANGUAGES.some((language) => language.val === stored) ? String(stored) : null;
}

import { currentLocale } from './runtime';

/** Languages whose script reads right to left (the language part of the stored code). */
const RIGHT_TO_LEFT = new Set(['ur']);

/** Whether texts of the current language (or of `code`) read right to left. */
export function readsRightToLeft(code: string = currentLocale()): boolean {
  return RIGHT_TO_LEFT.has(code.split('-')[0]?.toLowerCase() ?? '');
}

// Hebrew, Arabic (with Syriac, Thaana, N'Ko...) and the Arabic presentation forms, less the
// Arabic-Indic digits, which are numbers rather than right-to-left letters.
const RTL_LETTER = /[\u0590-\u065F\u066A-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_LETTER = /[A-Za-z0-9\u00C0-\u024F]/;
const STRONG_LETTER = new RegExp(`${LTR_LETTER.source}|${RTL_LETTER.source}`);

/**
 * A run of Latin words, digits and amounts: a currency sign (with a blank after it) or a plus or
 * minus sign right before it belongs to it, and it ends on a letter, a digit, a point, a per
 * cent sign or a closing bracket, so the blank or colon that parts it from the next
 * right-to-left word, or a dash between two words, stays outside.
 */
const LTR_RUN =
  /[([]?(?:[₹$€£]\s?|[+\-−])?[A-Za-z0-9\u00C0-\u024F](?:[A-Za-z0-9\u00C0-\u024F\s.,:;/%&@#'_+\-−×*=()[\]₹]*[A-Za-z0-9\u00C0-\u024F.%)\]])?/g;

/** Left-to-right isolate and its closing pop: the run between keeps its own order. */
export const LRI = '\u2066';
export const PDI = '\u2069';
/** An invisible right-to-left letter: it makes a text's first strong letter a right-to-left one. */
export const RLM = '\u200F';

export function hasRightToLeftLetter(text: string): boolean {
  return RTL_LETTER.test(text);
}

/** Whether the first letter or digit of a text is a right-to-left one (null: it has none). */
function startsRightToLeft(text: string): boolean | null {
  const first = STRONG_LETTER.exec(text);
  return first ? RTL_LETTER.test(first[0]) : null;
}

/**
 * The parts of one text element as a right-to-left screen draws them: a string, or null for a
 * nested element (its own text is isolated by that element). In a part with right-to-left
 * letters every Latin word, number, date and amount is isolated, so it keeps its own order
 * ("₹3080.25", "Sr.") instead of taking the order of the words around it. A part without them
 * is isolated whole where it stands inside a right-to-left text (`embedded`, or beside other
 * parts), and a lone one is left as it is. A text with right-to-left letters that would begin
 * with a left-to-right run gets a leading right-to-left mark, so it still reads right to left.
 */
export function rightToLeftParts(parts: readonly (string | null)[], embedded = false): string[] {
  const beside = embedded || parts.length > 1;
  const shown = parts.map((part) => {
    if (part === null) return '';
    if (hasRightToLeftLetter(part)) return part.replace(LTR_RUN, (run) => `${LRI}${run}${PDI}`);
    return beside && LTR_LETTER.test(part) ? `${LRI}${part}${PDI}` : part;
  });
  if (!parts.some((part) => part !== null && hasRightToLeftLetter(part))) return shown;
  for (const part of parts) {
    // A nested element comes first: its text is isolated, so it counts as left to right.
    const start = part === null ? false : startsRightToLeft(part);
    if (start === true) break;
    if (start === false) {
      const index = shown.findIndex((_text, k) => parts[k] !== null);
      shown[index] = `${RLM}${shown[index]}`;
      break;
    }
  }
  return shown;
}

/** The isolation marks taken out again, for comparing a drawn text with a table's. */
export function withoutIsolation(text: string): string {
  return text.replace(/[\u2066-\u2069\u200E\u200F]/g, '');
}

/**
 * The words that stand for "farmer" in the group texts of a language's table, in the order
 * they are replaced by the centre's own title. Top-level texts keep their own words (the
 * "FARMER WISE SUMMARY" print heading). A language not listed keeps its words.
 *
 * `wholeWord`: the title takes the place of the whole word the farmer word stands in, endings
 * included. A Hindi word carries its case and plural endings joined to it ("किसानों"); left
 * after a Latin title they would hang off it as a loose vowel sign ("FARMERों", drawn with a
 * dotted circle). English keeps its endings ("FARMERS" becomes "MEMBERS").
 */
export const FARMER_WORDS: Readonly<
  Record<string, { readonly words: readonly string[]; readonly wholeWord: boolean }>
> = {
  en: { words: ['FARMER', 'farmer', 'Farmer'], wholeWord: false },
  hi: { words: ['किसान', 'फार्मर'], wholeWord: true },
};

/** A letter, a vowel sign or virama, or a joiner: what a word of an Indic script is made of. */
const IN_WORD = /[\p{L}\p{M}\u200c\u200d]/u;

/**
 * `text` with its first `word` replaced by `title`; with `wholeWord`, the letters and signs
 * joined to the word on either side go with it.
 */
export function replaceFarmerWord(
  text: string,
  word: string,
  title: string,
  wholeWord: boolean,
): string {
  const at = text.indexOf(word);
  if (at < 0) return text;
  let start = at;
  let end = at + word.length;
  if (wholeWord) {
    while (start > 0 && IN_WORD.test(text[start - 1])) start -= 1;
    while (end < text.length && IN_WORD.test(text[end])) end += 1;
  }
  return text.slice(0, start) + title + text.slice(end);
}

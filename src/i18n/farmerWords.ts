/**
 * The words that stand for "farmer" in the group texts of a language's table, in the order
 * they are replaced by the centre's own title. Top-level texts keep their own words (the
 * "FARMER WISE SUMMARY" print heading). A language not listed keeps its words.
 */
export const FARMER_WORDS: Readonly<Record<string, readonly string[]>> = {
  en: ['FARMER', 'farmer', 'Farmer'],
  hi: ['किसान', 'फार्मर'],
};

/*
 * Pins down how texts are looked up and changed: the English table's exact content, the order in
 * which languages are searched, the farmer title written into the texts, and tables that arrive
 * only after their language is chosen. Each test builds its own Translator from literal tables,
 * sets the locale or a title, and reads the result through t(). The order of calls is part of what
 * is tested, as titles and locale choices may come before the table they apply to.
 */
import { en, type EnglishTable } from './en';
import { Translator, type LanguageTable, type TextKey } from './Translator';

/**
 * A deep copy for each translator, so a title written into the texts of one test cannot reach the
 * shared table or another test.
 */
const fresh = (): EnglishTable => structuredClone(en);

describe('the English table', () => {
  // Adding or removing an English text means changing these counts too: 446 in all less 47 at the
  // top leaves 399 inside groups. Groups go one level deep, which is what the check on every text
  // in them holds.
  it('holds 47 top-level texts and 23 groups, 446 texts in all', () => {
    const values = Object.values(en);
    const top = values.filter((v) => typeof v === 'string');
    const groups = values.filter((v) => typeof v === 'object');
    const inGroups = groups.reduce((n, g) => n + Object.keys(g).length, 0);
    expect(top).toHaveLength(47);
    expect(groups).toHaveLength(23);
    expect(top.length + inGroups).toBe(446);
    for (const g of groups) for (const text of Object.values(g)) expect(typeof text).toBe('string');
  });

  // The stray spaces at the start, middle and end are part of the expected texts, so tidying them
  // in the table fails here.
  it.each([
    ['saveConfirmMessage', 'Total Amount is Rs. 0 , do you want to add this collection ? '],
    ['settings.offlineAppHaltHour', 'Offline App Sync Halt Hour '],
    ['settings.scaleAutoTear', 'AUTO  TEAR WHILE SAVING'],
    ['addSale.rproduct', ' ENTER PRODUCT'],
    ['register.i3', '3. Add MCP and Scan QR code '],
    ['dashboard.farmerBalanceTitle', "FARMER'S DUE"],
    ['payment.amountToPay', '₹ Amount to Pay'],
    ['collection.noRateChart', 'TOTAL AMOUNT CAN NOT BE ZERO'],
  ])('keeps %s exactly as operators see it', (key, text) => {
    expect(new Translator({ en: fresh() }).t(key as TextKey)).toBe(text);
  });
});

describe('text lookup', () => {
  const pa: LanguageTable = { yes: 'ਹਾਂ', collection: { farmer: 'ਕਿਸਾਨ' } };
  const paIn: LanguageTable = { no: 'ਨਹੀਂ' };

  // A regional locale is searched from narrow to wide: "pa-in" first, then "pa", then English. So
  // "yes" comes from "pa" and "collection.stable" from English. The search never goes the other
  // way: "pa" does not see the "no" held by "pa-in" and reads the English one.
  it.each([
    ['en', 'yes', 'YES'],
    ['pa-in', 'yes', 'ਹਾਂ'],
    ['pa-in', 'collection.farmer', 'ਕਿਸਾਨ'],
    ['pa-in', 'collection.stable', 'STABLE'],
    ['pa-in', 'no', 'ਨਹੀਂ'],
    ['pa', 'no', 'NO'],
    ['fr', 'close', 'CLOSE'],
    ['en', 'ledger.home', 'LEDGER'],
  ])('in %s, %s reads %s', (locale, key, text) => {
    const translator = new Translator({ en: fresh(), pa, 'pa-in': paIn });
    translator.locale = locale;
    expect(translator.t(key as TextKey)).toBe(text);
  });

  // "collection" names a group rather than a text, and "toString" exists on every plain object by
  // inheritance; both must count as missing, as must the empty key.
  it.each(['nothing', 'collection.nothing', 'collection', 'nothing.farmer', 'toString', ''])(
    'names a key that no table holds (%p) instead of failing',
    (key) => {
      expect(new Translator({ en: fresh() }).t(key as TextKey)).toBe(
        `[missing "${key}" translation]`,
      );
    },
  );

  it('stops at the current language when the fallback is off', () => {
    const translator = new Translator({ en: fresh(), pa });
    translator.fallbacks = false;
    translator.locale = 'pa';
    expect(translator.t('yes')).toBe('ਹਾਂ');
    expect(translator.t('no')).toBe('[missing "no" translation]');
  });
});

describe('the farmer title', () => {
  // Top-level texts keep their wording even when they hold the word, as "FARMER WISE SUMMARY"
  // does.
  it('replaces the word for farmer in group texts and leaves top-level texts alone', () => {
    const translator = new Translator({ en: fresh() });
    translator.applyFarmerTitle('Member');
    expect(translator.t('collection.farmer')).toBe('Member');
    expect(translator.t('settings.farmers')).toBe('Member');
    expect(translator.t('farmer.errorList')).toBe('ERROR Member LIST');
    expect(translator.t('FarmerWiseSummary')).toBe('FARMER WISE SUMMARY');
    expect(translator.t('collection.stable')).toBe('STABLE');
  });

  it('with the first-run title FARMER puts the capitals before the rest of the text', () => {
    const translator = new Translator({ en: fresh() });
    translator.applyFarmerTitle('FARMER');
    expect(translator.t('collection.farmer')).toBe('FARMER');
    expect(translator.t('balance.farmerName')).toBe('FARMER Name');
  });

  // The replacements run one after another over the same text: FARMER, then farmer, then Farmer.
  // With the title "Farmer Group", "FARMER ID" first becomes "Farmer Group ID", and the last step
  // then finds the title's own "Farmer" and gives "Farmer Group Group ID". The "$" case matters
  // because String.replace would expand "$&" in a plain replacement string to the matched word.
  it.each([
    [
      'replaces only the first of two occurrences',
      'Farmer and Farmer',
      'Member',
      'Member and Farmer',
    ],
    ['runs the three words in order, each once', 'FARMER farmer Farmer', 'M', 'M M M'],
    [
      'replaces a title holding "Farmer" again',
      'FARMER ID',
      'Farmer Group',
      'Farmer Group Group ID',
    ],
    ['writes a title holding $ patterns as typed', 'Farmer', '$& $1', '$& $1'],
  ])('%s', (_name, text, title, expected) => {
    const table = { ...fresh(), demo: { text } };
    const translator = new Translator({ en: table });
    translator.applyFarmerTitle(title);
    expect(translator.t('demo.text' as TextKey)).toBe(expected);
  });

  // English endings stay because only the word itself is replaced: "FARMERS" becomes "MEMBER" plus
  // "S". In Hindi the plural ending goes with the word, whichever script the title is in. The two
  // Hindi words for farmer are each replaced once, so a second occurrence of the same word stays.
  it.each([
    ['English keeps its endings after the title', 'en', 'FARMERS', 'MEMBER', 'MEMBERS'],
    ['English keeps the possessive', 'en', "FARMER'S DUE", 'MEMBER', "MEMBER'S DUE"],
    ['a Hindi ending goes with the word', 'hi', 'सभी किसानों को', 'MEMBER', 'सभी MEMBER को'],
    ['a Devanagari title takes the word alone', 'hi', 'किसानों की सूची', 'सदस्य', 'सदस्य की सूची'],
    [
      'each Hindi word is taken whole, once',
      'hi',
      'फार्मरों और किसानों, किसानों',
      'MEMBER',
      'MEMBER और MEMBER, किसानों',
    ],
    ['a nearby word is not taken', 'hi', 'किसी किसान का', 'MEMBER', 'किसी MEMBER का'],
  ])('%s', (_name, code, text, title, expected) => {
    const demo = { demo: { text } };
    const translator = new Translator(
      code === 'en'
        ? { en: { ...fresh(), ...demo } }
        : { en: fresh(), [code]: demo as LanguageTable },
    );
    translator.applyFarmerTitle(title);
    translator.locale = code;
    expect(translator.t('demo.text' as TextKey)).toBe(expected);
  });

  // The Gujarati text holds the Latin "Farmer" as well, which shows that the language decides
  // whether a text is changed, not the words found in it.
  it('changes Hindi group texts and no other language', () => {
    const hi: LanguageTable = { collection: { farmer: 'किसान', farmerName: 'फार्मर का नाम किसान' } };
    const gu: LanguageTable = { collection: { farmer: 'ખેડૂત Farmer' } };
    const translator = new Translator({ en: fresh(), hi, gu });
    translator.applyFarmerTitle('सदस्य');
    translator.locale = 'hi';
    expect(translator.t('collection.farmer')).toBe('सदस्य');
    expect(translator.t('collection.farmerName')).toBe('सदस्य का नाम सदस्य');
    translator.locale = 'gu';
    expect(translator.t('collection.farmer')).toBe('ખેડૂત Farmer');
  });

  // A read that rejects must end as false too, without an error reaching the caller.
  it.each([
    ['a failed read', async () => ({ success: false })],
    ['an empty title', async () => ({ success: true, title: '' })],
    ['a read that throws', async () => Promise.reject(new Error('no such table: FARMER_TITLE'))],
  ])('keeps every text after %s', async (_name, read) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const translator = new Translator({ en: fresh() });
    expect(await translator.loadFarmerTitle(read)).toBe(false);
    expect(translator.t('collection.farmer')).toBe('Farmer');
    log.mockRestore();
  });

  it('applies a title that was read', async () => {
    const translator = new Translator({ en: fresh() });
    expect(await translator.loadFarmerTitle(async () => ({ success: true, title: 'Member' }))).toBe(
      true,
    );
    expect(translator.t('dashboard.farmer')).toBe('Member');
  });
});

describe('a table fetched when its language is first chosen', () => {
  const hiTable: LanguageTable = {
    yes: 'हाँ',
    collection: { farmer: 'किसान', farmerName: 'फार्मर का नाम किसान' },
  };

  /** A source whose tables arrive (or fail) when the test says so; it counts what it was asked. */
  function heldSource(tables: Record<string, LanguageTable>) {
    // Records each request for a code the source has, in order, so a test can tell a repeated
    // fetch from a reused table.
    const asked: string[] = [];
    const held = new Map<string, { arrive(): void; fail(): void }>();
    const source = (code: string) => {
      // Undefined says at once that there is no table for this code, and such a question is not
      // counted.
      if (!(code in tables)) return undefined;
      asked.push(code);
      return new Promise<LanguageTable>((resolve, reject) =>
        held.set(code, {
          arrive: () => resolve(structuredClone(tables[code])),
          fail: () => reject(new Error(`no file for ${code}`)),
        }),
      );
    };
    return { source, asked, held: (code: string) => held.get(code)! };
  }

  it('goes on showing the language before until the table is here, then shows the new one', async () => {
    const { source, asked, held } = heldSource({ hi: hiTable });
    const translator = new Translator({ en: fresh() }, source);
    translator.locale = 'hi';
    // The dashboard sets the stored language again at each focus: the table is asked for once.
    translator.locale = 'hi';
    expect(asked).toEqual(['hi']);
    // The locale reads as the language being shown, not the one chosen, for as long as the table
    // is on its way.
    expect(translator.locale).toBe('en');
    expect(translator.t('yes')).toBe('YES');

    held('hi').arrive();
    await translator.languageShown();
    expect(translator.locale).toBe('hi');
    expect(translator.t('yes')).toBe('हाँ');
    expect(translator.t('no')).toBe('NO');
    translator.locale = 'en';
    translator.locale = 'hi';
    // Going back to a language whose table has arrived uses that table; the list of requests does
    // not grow.
    expect(asked).toEqual(['hi']);
    expect(translator.t('yes')).toBe('हाँ');
  });

  it('shows the language chosen last when an earlier choice arrives after it', async () => {
    const { source, held } = heldSource({ hi: hiTable, ur: { yes: 'ہاں' } });
    const translator = new Translator({ en: fresh() }, source);
    translator.locale = 'hi';
    translator.locale = 'ur';
    // The tables are settled in the reverse order of the choices. "hi" arrives when "ur" is
    // already shown, and must not take its place.
    held('ur').arrive();
    await translator.languageShown();
    held('hi').arrive();
    // Gives the handlers of the late promise a turn to run; without this pause the checks below
    // could pass before the late table had any chance to do harm.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(translator.locale).toBe('ur');
    expect(translator.t('yes')).toBe('ہاں');

    translator.locale = 'hi';
    translator.locale = 'en';
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(translator.locale).toBe('en');
  });

  // Both titles must be applied to the late table in the order they were given. The first replaces
  // the Hindi words, so the second finds none left and the text keeps the first title; applying
  // only the latest one would put "Member" there instead.
  it('puts a farmer title applied before the table arrived into it, as into a table there from the start', async () => {
    const { source, held } = heldSource({ hi: hiTable });
    const late = new Translator({ en: fresh() }, source);
    const early = new Translator({ en: fresh(), hi: structuredClone(hiTable) });
    for (const translator of [late, early]) {
      translator.applyFarmerTitle('सदस्य');
      translator.applyFarmerTitle('Member');
      translator.locale = 'hi';
    }
    held('hi').arrive();
    await late.languageShown();
    for (const key of ['collection.farmer', 'collection.farmerName', 'yes', 'farmer.name']) {
      // The key is compared along with the text so that a failure shows which key differs.
      expect([key, late.t(key as TextKey)]).toEqual([key, early.t(key as TextKey)]);
    }
    expect(late.t('collection.farmerName')).toBe('सदस्य का नाम सदस्य');
  });

  it('shows the language in English when its table cannot be fetched, and asks again at the next choice', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { source, asked, held } = heldSource({ hi: hiTable });
    const translator = new Translator({ en: fresh() }, source);
    translator.locale = 'hi';
    held('hi').fail();
    await translator.languageShown();
    expect(log).toHaveBeenCalledWith('texts of "hi" not loaded', expect.any(Error));
    // After the failure the chosen language does become the locale, unlike during the wait, and
    // its texts fall back to English.
    expect(translator.locale).toBe('hi');
    expect(translator.t('yes')).toBe('YES');

    translator.locale = 'hi';
    // A failed fetch is not remembered as an answer, so choosing the language again asks again
    // even though the locale already reads "hi".
    expect(asked).toEqual(['hi', 'hi']);
    held('hi').arrive();
    await translator.languageShown();
    expect(translator.t('yes')).toBe('हाँ');
    log.mockRestore();
  });

  // A table returned directly, not as a promise, must be in use as soon as the locale is set, so
  // nothing is awaited here. The source knows only "pa", so choosing "pa-in" must also ask for the
  // wider language; for "fr" it has nothing and English is shown.
  it('switches at once when the source hands the table over at once, as in the native build', () => {
    const translator = new Translator({ en: fresh() }, (code) =>
      code === 'pa' ? { yes: 'ਹਾਂ' } : undefined,
    );
    translator.locale = 'pa-in';
    expect(translator.locale).toBe('pa-in');
    expect(translator.t('yes')).toBe('ਹਾਂ');
    translator.locale = 'fr';
    expect(translator.t('yes')).toBe('YES');
  });
});

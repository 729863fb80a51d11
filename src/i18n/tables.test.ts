/*
 * Checks the nine translated text tables against the English one, first key by key and then as a
 * Translator reads them. Each table is flattened to dotted keys, so that missing keys, texts left
 * in English, scripts, digits and Latin words can be compared as plain lists. The exception lists
 * near the top are exact in both directions, so translating a text or adding a key means changing
 * its list too. The later blocks give a Translator cloned tables and check the fallback to English
 * and the farmer title that replaces the Hindi farmer word.
 */
import { en, type EnglishTable } from './en';
import { Translator, type LanguageTable, type TextKey } from './Translator';
import { hi } from './hi';
import { pa } from './pa';
import { mr } from './mr';
import { gu } from './gu';
import { ta } from './ta';
import { te } from './te';
import { ur } from './ur';
import { kn } from './kn';
import { bn } from './bn';
import { languages } from './languages';
import { localeOfLanguage } from '../screens/home/Home/homeLogic';

/**
 * Gathered from the language modules and not from `languages`, so that the registry can itself be
 * compared with this object below. A code added here makes the Record<Code, ...> constants
 * incomplete until they have an entry for it too.
 */
const tables = { hi, pa, mr, gu, ta, te, ur, kn, bn } as const;
type Code = keyof typeof tables;
const codes = Object.keys(tables) as Code[];

type Table = Record<string, unknown>;

/** Every text of a table as key -> text, a group's texts as "group.name". */
function flatten(table: object): Map<string, unknown> {
  // An empty group leaves no trace in this map, which is why the key list test looks at the groups
  // once more. A null is kept as a value, so the string check can report it.
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(table)) {
    if (value !== null && typeof value === 'object') {
      // Goes one level down only. An object nested deeper is stored whole under "group.name" and
      // then fails the check that every text is a string.
      for (const [member, text] of Object.entries(value as Table))
        out.set(`${name}.${member}`, text);
    } else {
      out.set(name, value);
    }
  }
  return out;
}

const english = flatten(structuredClone(en));
/**
 * The cast hides the undefined of a key English does not have. The key list test is what reports
 * such a key; the Latin word test would throw on it.
 */
const englishText = (key: string) => english.get(key) as string;

/** Keys no further table holds: the warning overlays and a few newer report texts. */
const setA = [
  'REMOTE',
  'cleanDeviceHalt',
  'cleanWarning',
  'warning',
  'SyncNow',
  'cleanWarningTxt',
  'cleanWarningBtn',
  'stop',
  'noInternet',
  'offlineMsg',
  'dashboard.transaction',
  'chart.kgFatOnly',
  'payment.editPayment',
  'reports.transactionReport',
  'reports.enableBillingMsg',
  'reports.billingType',
  'reports.paymentReport',
  'paymentReport.date',
  'paymentReport.paidAmount',
  'paymentReport.remarks',
  // What an export that did not leave the app tells the operator.
  'reports.pdfFailed',
  'reports.fileNotWritten',
  'reports.shareFailed',
  'reports.whatsappMissing',
  // Why a typed print MTU is refused.
  'settings.printMtuRequired',
  'settings.printMtuOutOfRange',
];
/**
 * English and Hindi hold this key, the other eight tables do not.
 */
const setB = ['chart.clrChart'];
/**
 * Punjabi has no text at all in these groups, so the group objects must be absent from its table
 * and not just empty.
 */
const wholeGroupsNotInPunjabi = [
  'bulkCollection',
  'addSale',
  'product',
  'conflicts',
  'rateCalc',
  'testingUser',
  'balance',
];
/**
 * The group part is taken from the English keys, so a text added to one of those groups counts as
 * missing in Punjabi without an entry here. Only the part before the first dot is compared:
 * "balance.title" is taken in by its group, while "billDetails.balance" belongs to "billDetails"
 * and has to be listed.
 */
const setC = [
  ...[...english.keys()].filter((key) => wholeGroupsNotInPunjabi.includes(key.split('.')[0])),
  'reports.farmerReport',
  'reports.ledgerReport',
  'reports.billReport',
  'reports.collectionReport',
  'FarmerWiseSummary',
  'BOTH',
  'rateChartUpdated',
  'paidSuccess',
  'payall',
  'includePrev',
  'collection.collectionTime',
  'collection.syncedList',
  'collection.total',
  'settings.rduEnv',
  'settings.envType',
  'settings.allowRDU',
  'settings.enterId',
  'settings.wsUrl',
  'settings.apiUrl',
  'settings.url',
  'dashboard.farmerBalance',
  'dashboard.farmerBalanceTitle',
  'farmer.editNotallowed',
  'farmer.deleteNotallowed',
  'farmer.farmerLevelRequired',
  'payment.remarks',
  ...[
    'balance',
    'credit',
    'debit',
    'remarks',
    'date',
    'totalBill',
    'farmerId',
    'farmerName',
    'type',
    'qty',
    'rate',
  ].map((name) => `billDetails.${name}`),
  'ledger.credit',
  'ledger.debit',
];

/**
 * What each table must lack, not what it may lack: once a language gains one of these texts, the
 * key list test fails until the key is taken out here. The sets shared by several languages then
 * have to be split.
 */
const missing: Record<Code, string[]> = {
  hi: setA,
  pa: [...setA, ...setB, ...setC],
  mr: [...setA, ...setB],
  gu: [...setA, ...setB],
  ta: [...setA, ...setB],
  te: [...setA, ...setB],
  ur: [...setA, ...setB],
  kn: [...setA, ...setB],
  bn: [...setA, ...setB],
};

/**
 * Settings labels that Tamil, Telugu and Urdu all leave in English. The map adds the group, so
 * "lockUntilClean" becomes "settings.lockUntilClean".
 */
const cleaningLabels = [
  'cleaningSetting',
  'onlineLogs',
  'machineCleanWarningHour',
  'machineCleanHaltHour',
  'lockUntilClean',
  'unlockCleanOn',
  'offlineAppWarningHour',
  'offlineAppHaltHour',
].map((name) => `settings.${name}`);

/** The texts that stay letter for letter English in a language; every other text is its own. */
const sameAsEnglish: Record<Code, string[]> = {
  hi: ['settings.footer'],
  pa: ['chart.snfChart', 'register.enterKey'],
  mr: [
    'settings.farmersTitle',
    'settings.wsUrl',
    'settings.url',
    'dashboard.avgSNFSm',
    'dashboard.type',
    'chart.standardChart',
    'register.mcp',
    'ledger.home',
    'ledger.to',
    'ledger.date',
    'ledger.withdrawl',
    'bulkCollection.phySnf',
    'bulkCollection.phyQuantity',
  ],
  gu: [
    'avg',
    'settings.wsUrl',
    'settings.url',
    'dashboard.avgSNFSm',
    'chart.standardChart',
    'register.mcp',
    'bill.noInvoiceError',
    'ledger.home',
    'ledger.date',
    'ledger.withdrawl',
    'bulkCollection.id',
    'bulkCollection.phySnf',
    'bulkCollection.phyQuantity',
  ],
  ta: [
    'collection.quantity',
    ...cleaningLabels,
    'settings.wsUrl',
    'dashboard.avgFatSm',
    'dashboard.farmerBalance',
    'chart.standardChart',
    'register.mcp',
    'billDetails.quantity',
    'billDetails.qty',
    'ledger.to',
    'addSale.qty',
  ],
  te: [
    'avg',
    ...cleaningLabels,
    'settings.wsUrl',
    'dashboard.avgFatSm',
    'dashboard.avgSNFSm',
    'chart.standardChart',
    'register.mcp',
    'ledger.home',
    'bulkCollection.id',
    'bulkCollection.totalFat',
    'bulkCollection.totalSnf',
  ],
  ur: [
    ...cleaningLabels,
    'ledger.to',
    'ledger.date',
    'ledger.withdrawl',
    'bulkCollection.phyFat',
    'bulkCollection.phySnf',
    'bulkCollection.phyQuantity',
  ],
  kn: [
    'settings.wsUrl',
    'settings.url',
    'dashboard.avgFatSm',
    'dashboard.avgSNFSm',
    'chart.standardChart',
    'bill.noInvoiceError',
    'bulkCollection.id',
  ],
  bn: [
    'settings.wsUrl',
    'dashboard.avgSNFSm',
    'chart.standardChart',
    'ledger.home',
    'bulkCollection.phySnf',
    'bulkCollection.phyQuantity',
  ],
};

/**
 * Hindi and Marathi share one script, so this check cannot tell a Marathi text from a Hindi one.
 * The patterns carry no g flag, because test() on a global pattern remembers its last position and
 * would skip letters in the next text.
 */
const script: Record<Code, RegExp> = {
  hi: /\p{Script=Devanagari}/u,
  pa: /\p{Script=Gurmukhi}/u,
  mr: /\p{Script=Devanagari}/u,
  gu: /\p{Script=Gujarati}/u,
  ta: /\p{Script=Tamil}/u,
  te: /\p{Script=Telugu}/u,
  ur: /\p{Script=Arabic}/u,
  kn: /\p{Script=Kannada}/u,
  bn: /\p{Script=Bengali}/u,
};

/**
 * Spreads into a new array first, so it takes a map's key iterator as well as a list and leaves
 * the list it was given in its own order.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe.each(codes)('the %s table', (code) => {
  const table = tables[code];
  const texts = flatten(table);

  it('holds the English key list less the keys it lacks on purpose, and nothing else', () => {
    // Built from the English keys, so a key newly added to English is expected in every table
    // until it is translated or entered in `missing`.
    const expected = [...english.keys()].filter((key) => !missing[code].includes(key));
    // Both sides are sorted: the order of keys in a table does not matter, but a missing key and a
    // surplus one both fail.
    expect(sorted(texts.keys())).toEqual(sorted(expected));
    // A group such as `reports: {}` flattens to no keys and would pass the comparison above, so
    // emptiness is checked on the table itself.
    for (const group of Object.values(table)) {
      if (typeof group === 'object') expect(Object.keys(group).length).toBeGreaterThan(0);
    }
  });

  it('gives every key one plain, non-empty text with Western digits', () => {
    for (const [key, text] of texts) {
      // The key stands on both sides of the comparison only so that a failure names the text at
      // fault; the checks below do the same.
      expect({ key, type: typeof text }).toEqual({ key, type: 'string' });
      const value = text as string;
      expect({ key, blank: value.trim() === '' }).toEqual({ key, blank: false });
      // Line breaks, tabs, braces and angle brackets are all refused, so no text can hold a
      // placeholder like "{{name}}" or a tag.
      expect({ key, plain: !/[\n\r\t{}<>]/.test(value) }).toEqual({ key, plain: true });
      // \p{Nd} finds the decimal digits of every script, and those outside 0-9 are then the
      // offenders: "५" is reported, "5" is not. match() gives null for a text without digits,
      // hence the empty list.
      const digits = value.match(/\p{Nd}/gu) ?? [];
      expect({ key, digits: digits.filter((d) => !/[0-9]/.test(d)) }).toEqual({ key, digits: [] });
    }
    // The zero has to stand alone. In "10" the character before the 0 is a digit, so neither side
    // of the pattern fits and the match is null.
    expect((texts.get('saveConfirmMessage') as string).match(/(^|\D)0(\D|$)/)).not.toBeNull();
    // The four steps carry their own number in the text: for step 2 the pattern is ^2\. followed
    // by a space, so "2. " must open the text.
    for (const step of [1, 2, 3, 4]) {
      expect(texts.get(`register.i${step}`)).toMatch(new RegExp(`^${step}\\. `));
    }
  });

  it('keeps the English text exactly where it should and writes every other text in its script', () => {
    // Runs over the texts the table holds, so a key that falls back to English because it is
    // missing does not count as the same.
    const same = [...texts].filter(([key, text]) => text === englishText(key)).map(([key]) => key);
    // Fails both for a text left in English without being listed and for a listed text that has
    // since been translated. A key listed twice fails as well, since the two lists must be equal
    // in length.
    expect(sorted(same)).toEqual(sorted(sameAsEnglish[code]));
    for (const [key, text] of texts) {
      if (same.includes(key)) continue;
      // One letter of the script is enough here. How much Latin may stand beside it is settled by
      // the next test.
      expect({ key, script: script[code].test(text as string) }).toEqual({ key, script: true });
    }
  });

  it('uses Latin letters only for whole words of the English text', () => {
    for (const [key, text] of texts) {
      // The words allowed in Latin letters, in capitals so that case does not matter. "Include
      // Previous Balance" allows INCLUDE, PREVIOUS and BALANCE, but not a part such as "Incl".
      const words = new Set(
        englishText(key)
          .split(/[^A-Za-z]+/)
          .filter(Boolean)
          .map((w) => w.toUpperCase()),
      );
      // The product's name stands in its hardware settings line in its own letters.
      if (key === 'settings.hardwareSubTitle') words.add('TAVU');
      for (const match of (text as string).matchAll(/[A-Za-z]+/g)) {
        // At either end of the text there is no neighbour, and the space put in its place counts
        // as a word boundary.
        const before = (text as string)[match.index - 1] ?? ' ';
        const after = (text as string)[match.index + match[0].length] ?? ' ';
        expect({ key, word: match[0], known: words.has(match[0].toUpperCase()) }).toEqual({
          key,
          word: match[0],
          known: true,
        });
        // \p{M} is needed beside \p{L} because vowel signs are marks and not letters: a Latin word
        // with a bare vowel sign after it would otherwise pass as standing alone.
        expect({ key, word: match[0], inWord: /[\p{L}\p{M}]/u.test(before + after) }).toEqual({
          key,
          word: match[0],
          inWord: false,
        });
      }
    }
  });

  it('writes the rupee sign and the product name as the app shows them', () => {
    // Urdu is the one table whose amount text goes without the sign; in the other eight the sign
    // must come first.
    const amount = texts.get('payment.amountToPay') as string;
    if (code === 'ur') expect(amount).not.toContain('₹');
    else expect(amount.startsWith('₹')).toBe(true);
    expect(texts.get('settings.TAVUBluetooth')).toContain('TAVU');
    // Hindi and Punjabi write this line wholly in their own script, so not one Latin letter may be
    // left in it. The other seven keep the name in capitals, which is why the word test above lets
    // it through.
    const hardware = texts.get('settings.hardwareSubTitle') as string;
    if (code === 'hi' || code === 'pa') expect(hardware).not.toMatch(/[A-Za-z]/);
    else expect(hardware).toContain('TAVU');
  });
});

describe('the farmer words', () => {
  it('puts "किसान" once in each Hindi text that speaks of the farmer and in no other', () => {
    const hindi = flatten(hi);
    const farmerKeys: string[] = [];
    for (const [key, text] of hindi) {
      // Splitting at the word gives one part more than there are occurrences: two parts mean it
      // stands there once. Forms with an ending, such as "किसानों", are counted too, because they
      // contain the word.
      const count = (text as string).split('किसान').length - 1;
      // Decided by the English wording and not by the key's name, so a key without "farmer" in it
      // is still caught when its text speaks of one.
      const speaksOfFarmer = /farmer/i.test(englishText(key));
      if (speaksOfFarmer) farmerKeys.push(key);
      expect({ key, count }).toEqual({ key, count: speaksOfFarmer ? 1 : 0 });
      expect(text).not.toContain('फार्मर');
    }
    // Pins the number of texts, so a changed English wording cannot quietly shrink the set being
    // checked. It has to be raised with each new text about the farmer.
    expect(farmerKeys).toHaveLength(47);
  });

  it('writes "फार्मर" only in the three Marathi farmer-number texts', () => {
    const marathi = [...flatten(mr)].filter(([, text]) => (text as string).includes('फार्मर'));
    expect(sorted(marathi.map(([key]) => key))).toEqual([
      'farmer.id',
      'farmer.idExist',
      'farmer.idRequired',
    ]);
  });
});

describe('lookups across the ten tables', () => {
  it('registers each of the nine tables under its own code, and nothing else', () => {
    expect(languages).toEqual(tables);
    // toEqual above compares contents only; toBe asks for the very same object, so a copy of a
    // table in the registry would fail.
    for (const code of codes) expect(languages[code]).toBe(tables[code]);
  });

  const runtime = () => {
    // The Translator gets a clone, so nothing it does to its tables can reach the imported ones
    // that the other tests compare with.
    const all = structuredClone({ en, ...tables }) as { en: EnglishTable } & Record<
      string,
      LanguageTable
    >;
    return new Translator(all);
  };
  const read = (translator: Translator, locale: string, key: string) => {
    // The locale stays set on the translator after the call, so reads that share one instance must
    // each name their own locale, as this helper does.
    translator.locale = locale;
    return translator.t(key as TextKey);
  };

  it('reads Punjabi for "pa-in" and for a stored "pn", with English where Punjabi has no text', () => {
    const translator = runtime();
    for (const stored of ['pa-in', 'pn']) {
      const locale = localeOfLanguage(stored) as string;
      expect(read(translator, locale, 'dashboard.collectMilk')).toBe(pa.dashboard?.collectMilk);
      expect(read(translator, locale, 'collection.farmer')).toBe(pa.collection?.farmer);
      // This key is in setC, so Punjabi has no text for it and the English one must show.
      expect(read(translator, locale, 'includePrev')).toBe('Include Previous Balance');
      // Here the whole group is absent from the Punjabi table, not just one name in it, and each
      // lookup must still reach English.
      for (const name of Object.keys(en.bulkCollection)) {
        const key = `bulkCollection.${name}`;
        expect(read(translator, locale, key)).toBe(englishText(key));
      }
    }
  });

  it('shows English for the keys no further table holds, and the Hindi-only chart name in Hindi alone', () => {
    const translator = runtime();
    for (const code of codes) {
      for (const key of setA) expect(read(translator, code, key)).toBe(englishText(key));
      expect(read(translator, code, 'chart.clrChart')).toBe(
        code === 'hi' ? hi.chart?.clrChart : en.chart.clrChart,
      );
    }
    // A code without any table reads as English too, instead of showing the key.
    expect(read(translator, 'xx', 'dashboard.collectMilk')).toBe('COLLECT MILK');
  });

  it('puts the farmer title into the grouped Hindi texts only', () => {
    const translator = runtime();
    translator.applyFarmerTitle('FARMER');
    const hindi = flatten(hi);
    let titled = 0;
    // The texts come from the imported table, which still holds the original word, while `shown`
    // comes from the titled clone.
    for (const [key, text] of hindi) {
      const shown = read(translator, 'hi', key);
      if (!(text as string).includes('किसान')) {
        expect(shown).toBe(text);
      } else if (key.includes('.')) {
        // HINDI_WITH_TITLE is declared further down as a const. Reading it here works because test
        // bodies run only after the whole module has been evaluated.
        expect(shown).toBe(HINDI_WITH_TITLE[key]);
        titled += 1;
      } else {
        // A top-level text keeps the farmer word even though a title is set; only keys with a dot
        // are titled.
        expect(shown).toBe(text);
      }
    }
    // The 47 Hindi texts about the farmer less the two top-level ones, FarmerWiseSummary and
    // collectionConfirmMessage.
    expect(titled).toBe(45);
    expect(read(translator, 'hi', 'settings.farmerSettings')).toBe('FARMER');
    expect(read(translator, 'hi', 'balance.title')).toBe('सभी FARMER को भुगतान करें');
    expect(read(translator, 'hi', 'FarmerWiseSummary')).toContain('किसान');
    // The title must leave the Marathi loan word alone, so these three texts read the same with a
    // title set.
    for (const key of ['farmer.id', 'farmer.idRequired', 'farmer.idExist']) {
      expect(read(translator, 'mr', key)).toContain('फार्मर');
    }
  });
});

/**
 * Every Hindi text that speaks of the farmer, as it reads with the first-run title FARMER. The
 * title takes the whole Hindi word with its endings ("किसानों" is FARMER, not "FARMERों" with
 * a loose vowel sign); the two top-level texts keep their word.
 */
const HINDI_WITH_TITLE: Record<string, string> = {
  FarmerWiseSummary: 'किसान वार सारांश',
  collectionConfirmMessage: 'इस किसान का आज का संग्रह हो चुका है। क्या आप जारी रखना चाहते हैं?',
  'collection.farmerRequired': 'कृपया FARMER चुनें',
  'collection.farmerNotFound': 'FARMER नहीं मिला',
  'collection.noFarmer': 'कोई FARMER नहीं खोजा गया',
  'collection.farmer': 'FARMER',
  'settings.addFarmerCategory': 'FARMER श्रेणी जोड़ें',
  'settings.farmers': 'FARMER',
  'settings.farmerSettings': 'FARMER',
  'settings.farmerCategories': 'FARMER श्रेणियाँ',
  'settings.farmerSubTitle': 'FARMER की अतिरिक्त जानकारी जोड़ें, पिता का नाम, पता, आधार कार्ड',
  'dashboard.farmer': 'FARMER',
  'dashboard.farmerBalanceTitle': 'FARMER का बकाया',
  'category.farmerCategories': 'FARMER श्रेणियाँ',
  'category.addFarmerCategory': 'FARMER श्रेणी जोड़ें',
  'farmer.errorList': 'त्रुटि वाले FARMER की सूची',
  'farmer.addFarmer': 'FARMER जोड़ें',
  'farmer.updateFarmer': 'FARMER अपडेट करें',
  'farmer.farmerList': 'FARMER सूची',
  'farmer.category': 'FARMER श्रेणी',
  'farmer.id': 'FARMER आईडी',
  'farmer.name': 'FARMER का नाम',
  'farmer.catRequired': 'FARMER श्रेणी चुनें',
  'farmer.idRequired': 'FARMER आईडी डालें',
  'farmer.phoneRequired': 'FARMER का फ़ोन डालें',
  'farmer.nameRequired': 'FARMER का नाम डालें',
  'farmer.idExist': 'FARMER आईडी पहले से है',
  'farmer.farmerReport': 'FARMER रिपोर्ट',
  'farmer.transactions': 'FARMER लेन-देन',
  'farmer.ledger': 'FARMER खाता बही',
  'farmer.farmerLevelRequired': 'FARMER का स्तर चुनें',
  'billDetails.farmer': 'FARMER',
  'billDetails.farmerId': 'FARMER आईडी',
  'billDetails.farmerName': 'FARMER का नाम',
  'conflicts.farmerTitle': 'FARMER टकराव',
  'reports.farmerReport': 'FARMER रिपोर्ट',
  'balance.farmerName': 'FARMER का नाम',
  'balance.id': 'FARMER आईडी',
  'balance.title': 'सभी FARMER को भुगतान करें',
  'balance.heading': 'क्या आप सभी FARMER को भुगतान करना चाहते हैं ?',
  'balance.nobalancefound': 'किसी FARMER का बकाया नहीं मिला',
  // The farmer list, conflicts and reports.
  'farmer.cloudDeleteFailed': 'क्लाउड FARMER नहीं हटाया गया। फिर से प्रयास करें',
  'farmer.editRefused': 'FARMER का संपादन केवल एडमिन पैनल से हो सकता है।',
  'farmer.deleteCloud': 'क्लाउड FARMER हटाएँ',
  'farmer.mergeQuestion': 'यह कार्रवाई ऐप के FARMER का विवरण इस विवरण से बदल देगी',
  'farmer.deleteCloudQuestion': 'क्या आप वाकई क्लाउड FARMER हटाना चाहते हैं, आईडी',
  'reports.chooseFarmer': 'रिपोर्ट देखने के लिए FARMER चुनें',
};

describe('the farmer title in the texts', () => {
  const titled = () => {
    const translator = new Translator(
      structuredClone({ en, ...tables }) as { en: EnglishTable } & Record<string, LanguageTable>,
    );
    // The title is applied before any language is chosen, so the tests also show that it holds for
    // a locale set afterwards.
    translator.applyFarmerTitle('FARMER');
    return translator;
  };

  it('covers every Hindi text that holds the farmer word', () => {
    // The test of single texts below runs only over the keys of HINDI_WITH_TITLE and could not
    // notice one left out. This comparison makes a new Hindi text with the word fail until its
    // titled form is added.
    const holding = [...flatten(hi)].filter(([, text]) => (text as string).includes('किसान'));
    expect(sorted(holding.map(([key]) => key))).toEqual(sorted(Object.keys(HINDI_WITH_TITLE)));
  });

  it.each(Object.entries(HINDI_WITH_TITLE))('in Hindi, %s reads %s', (key, expected) => {
    const translator = titled();
    translator.locale = 'hi';
    expect(translator.t(key as TextKey)).toBe(expected);
  });

  it('leaves no Latin title joined to a letter or sign of another script, in any language', () => {
    const translator = titled();
    // \p{Lo} covers letters without case, such as those of the Indian scripts and Arabic, so two
    // Latin letters side by side do not match. "FARMERों" matches at the R and the vowel sign
    // after it; "FARMER को" does not, because of the space.
    const joined = /[A-Za-z][\p{M}\p{Lo}]|[\p{M}\p{Lo}][A-Za-z]/u;
    for (const code of ['en', ...codes]) {
      translator.locale = code;
      // Walks the English keys and not those of each table, so texts that fall back to English are
      // checked in every language as well.
      for (const key of english.keys()) {
        const shown = translator.t(key as TextKey);
        expect({ code, key, joined: joined.test(shown) }).toEqual({ code, key, joined: false });
      }
    }
  });
});

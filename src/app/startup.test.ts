/*
 * Runs the start-up step against real test databases and checks what the first screen would find:
 * the centre's title in the texts, the stored language with its table loaded, and the pour
 * statements readied last. Each case builds its own database and texts, because a start changes
 * both. Spies on the database methods record the order of the calls or make one fail, and the
 * failing cases check that the step still resolves, since the screens have to come up either way.
 */
import { createEmptyTestDatabase, createTestDatabase } from '../../test/db';
import { en, Translator, type LanguageTable } from '../i18n';
import { hi } from '../i18n/hi';
import { pa } from '../i18n/pa';
import { prepareForFirstScreen } from './startup';

// Each case is one start: a fresh text runtime over the database that start finds.
const freshTexts = () => new Translator({ en: structuredClone(en) });
/**
 * Spread into each start so that notices from the database step go nowhere.
 */
const quiet = { notify: () => {} };

describe('the farmer title at start', () => {
  beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
  // Undoes the console spies and those the cases put on database methods.
  afterEach(() => jest.restoreAllMocks());

  it('puts the centre’s title into the texts once the database is ready', async () => {
    const database = await createTestDatabase();
    const row = await database.getFarmerTitle();
    if (!row.success) throw new Error('no title row');
    // The title is changed by row id, which is why the row is read first.
    await database.updateTitle({ title: 'Member', id: row.data.id });
    const texts = freshTexts();
    const order: string[] = [];
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock calling itself.
    const check = database.checkIfTableExist.bind(database);
    jest.spyOn(database, 'checkIfTableExist').mockImplementation(async () => {
      order.push('database');
      return check();
    });
    const read = database.getFarmerTitle.bind(database);
    jest.spyOn(database, 'getFarmerTitle').mockImplementation(async () => {
      order.push('title');
      return read();
    });

    expect(texts.t('collection.farmer')).toBe('Farmer');
    await prepareForFirstScreen({ database, texts, ...quiet });
    // The title can only be read once the tables are there, so the database check has to come
    // first.
    expect(order).toEqual(['database', 'title']);
    expect(texts.t('collection.farmer')).toBe('Member');
    // The title also replaces the word inside longer texts, while the summary heading in capitals
    // below keeps its own.
    expect(texts.t('farmer.name')).toBe('Member NAME');
    expect(texts.t('FarmerWiseSummary')).toBe('FARMER WISE SUMMARY');
  });

  it('on the very first start takes the first-run title FARMER from the tables it made', async () => {
    const database = createEmptyTestDatabase();
    const texts = freshTexts();
    await prepareForFirstScreen({ database, texts, ...quiet });
    // No title was stored here, so the word comes from the row the start-up step made along with
    // the tables.
    expect(texts.t('collection.farmer')).toBe('FARMER');
    expect(texts.t('balance.farmerName')).toBe('FARMER Name');
  });

  it('keeps the texts’ own words when the title cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const database = await createTestDatabase();
    jest
      .spyOn(database, 'getFarmerTitle')
      .mockRejectedValue(new Error('no such table: FARMER_TITLE'));
    const texts = freshTexts();
    // prepareForFirstScreen puts no catch around the title read, so loadFarmerTitle has to take
    // the rejection itself and log it, or the whole start would reject.
    await expect(prepareForFirstScreen({ database, texts, ...quiet })).resolves.toBeUndefined();
    expect(texts.t('collection.farmer')).toBe('Farmer');
    expect(texts.t('balance.farmerName')).toBe('Farmer Name');
    expect(log).toHaveBeenCalledWith('farmer title not read', expect.any(Error));
  });
});

describe('the stored language at start', () => {
  beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  /** Texts whose further tables come a moment after they are asked for, as fetched files do. */
  const fetchingTexts = (asked: string[]) =>
    new Translator({ en: structuredClone(en) }, (code) => {
      const table = ({ hi, pa } as Record<string, LanguageTable>)[code];
      if (!table) return undefined;
      // Noted only for codes that have a table, so the list shows which tables were really
      // fetched.
      asked.push(code);
      // The short delay matters: a start that did not wait for languageShown would finish with the
      // table still missing.
      return new Promise((resolve) => setTimeout(() => resolve(structuredClone(table)), 5));
    });

  // Each row gives the stored language, the locale it becomes and its table. The stored code need
  // not be the locale: 'pn' turns into 'pa-in'.
  it.each([
    ['hi', 'hi', hi],
    ['pn', 'pa-in', pa],
  ])(
    'a centre that chose "%s" sees it from the first screen on, its table there before the screen draws',
    async (stored, locale, table) => {
      const database = await createTestDatabase();
      const row = await database.settingList();
      if (!row.success) throw new Error('no settings row');
      await database.setLanguage(stored, row.data.id as string);
      const asked: string[] = [];
      const texts = fetchingTexts(asked);
      const set: string[] = [];
      const setLocale = (code: string) => {
        set.push(code);
        texts.locale = code;
      };
      await prepareForFirstScreen({ database, texts, setLocale, ...quiet });
      // The locale is set exactly once in a start, already translated from the stored code.
      expect(set).toEqual([locale]);
      expect(texts.locale).toBe(locale);
      expect(texts.t('dashboard.collectMilk')).toBe(table.dashboard?.collectMilk);
      // The centre's title reaches a table that arrived after it was read.
      expect(texts.t('collection.farmer')).toBe(
        (table.collection?.farmer as string).replace('किसान', 'FARMER'),
      );
      // Tables are fetched by the bare language: for 'pa-in' the filter keeps 'pa', for 'hi' it
      // keeps 'hi', and each is asked for once.
      expect(asked).toEqual(['pa', 'hi'].filter((code) => locale.startsWith(code)));
    },
  );

  // The cases hand over functions, so each database is opened inside its own test, after the
  // console has been silenced.
  it.each([
    ['a new device', async () => createEmptyTestDatabase()],
    [
      'settings that cannot be read',
      async () => {
        const database = await createTestDatabase();
        // An answer without success gives no locale, so the start returns before it sets a
        // language or waits for a table.
        jest.spyOn(database, 'settingList').mockResolvedValue({ success: false } as never);
        return database;
      },
    ],
  ])('keeps English on %s, and the first screen still comes', async (_name, open) => {
    const database = await open();
    const asked: string[] = [];
    const texts = fetchingTexts(asked);
    await expect(prepareForFirstScreen({ database, texts, ...quiet })).resolves.toBeUndefined();
    expect(texts.locale).toBe('en');
    // No table was fetched, so the first screen does not wait on one.
    expect(asked).toEqual([]);
  });
});

describe('the pour at start', () => {
  beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('readies its statements once the first screen has its data, and not on a database that failed', async () => {
    const database = await createTestDatabase();
    const order: string[] = [];
    const title = database.getFarmerTitle.bind(database);
    jest.spyOn(database, 'getFarmerTitle').mockImplementation(async () => {
      order.push('title');
      return title();
    });
    const ready = jest.spyOn(database, 'preparePour').mockImplementation(async () => {
      order.push('pour readied');
    });
    await prepareForFirstScreen({ database, texts: freshTexts(), ...quiet });
    expect(order).toEqual(['title', 'pour readied']);

    const broken = await createTestDatabase();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The failure is put on the table check, the first part of the start, so the step does not
    // answer with success and the pour must be left alone.
    jest.spyOn(broken, 'checkIfTableExist').mockRejectedValue(new Error('disk I/O error'));
    const unready = jest.spyOn(broken, 'preparePour');
    await prepareForFirstScreen({ database: broken, texts: freshTexts(), ...quiet });
    expect(unready).not.toHaveBeenCalled();
    // Still the one call from the first start, as each spy sits on its own database object.
    expect(ready).toHaveBeenCalledTimes(1);
    // The failed step is reported as a warning and does not reject the start, which was awaited
    // above without a catch.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('start-up database step failed'));
  });
});

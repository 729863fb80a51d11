import { createEmptyTestDatabase, createTestDatabase } from '../../test/db';
import { en, Translator } from '../i18n';
import { prepareForFirstScreen } from './startup';

// Each case is one start: a fresh text runtime over the database that start finds.
const freshTexts = () => new Translator({ en: structuredClone(en) });
const quiet = { notify: () => {} };

describe('the farmer title at start', () => {
  beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('puts the centre’s title into the texts once the database is ready', async () => {
    const database = await createTestDatabase();
    const row = await database.getFarmerTitle();
    if (!row.success) throw new Error('no title row');
    await database.updateTitle({ title: 'Member', id: row.data.id });
    const texts = freshTexts();
    const order: string[] = [];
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
    expect(order).toEqual(['database', 'title']);
    expect(texts.t('collection.farmer')).toBe('Member');
    expect(texts.t('farmer.name')).toBe('Member NAME');
    expect(texts.t('FarmerWiseSummary')).toBe('FARMER WISE SUMMARY');
  });

  it('on the very first start takes the first-run title FARMER from the tables it made', async () => {
    const database = createEmptyTestDatabase();
    const texts = freshTexts();
    await prepareForFirstScreen({ database, texts, ...quiet });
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
    await expect(prepareForFirstScreen({ database, texts, ...quiet })).resolves.toBeUndefined();
    expect(texts.t('collection.farmer')).toBe('Farmer');
    expect(texts.t('balance.farmerName')).toBe('Farmer Name');
    expect(log).toHaveBeenCalledWith('farmer title not read', expect.any(Error));
  });
});

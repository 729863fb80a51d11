// The shared text runtime reads the title from the app database once, 200 ms after it loads.
// Each test loads both afresh, as a new start of the app would.
type Modules = {
  i18n: typeof import('./index');
  db: typeof import('../database');
  startup: typeof import('../database/startup');
};

/**
 * The registry is emptied first, so the three requires build new modules that share one database
 * instance; a title written through `db` is then the one `i18n` can read.
 */
function load(): Modules {
  jest.resetModules();
  return {
    i18n: require('./index'),
    db: require('../database'),
    startup: require('../database/startup'),
  };
}

describe('the farmer title at start', () => {
  // Fake timers must be in place before `load()`, or a timer set during loading would run on the
  // real clock. The three exempted functions stay real, so asynchronous work can still settle
  // while the clock stands still.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('puts the centre’s title into the texts 200 ms after loading', async () => {
    const { i18n, db, startup } = load();
    await startup.prepareDatabase(db.localDatabase, { notify: () => {} });
    const row = await db.localDatabase.getFarmerTitle();
    // Also narrows the result, so `row.data` can be read below.
    if (!row.success) throw new Error('no title row');
    await db.localDatabase.updateTitle({ title: 'Member', id: row.data.id });
    expect(i18n.t('collection.farmer')).toBe('Farmer');
    jest.advanceTimersByTime(200);
    // Advancing the clock runs due callbacks but does not wait for promises they start, hence the
    // await.
    expect(await i18n.farmerTitleStep).toBe(true);
    expect(i18n.t('collection.farmer')).toBe('Member');
    expect(i18n.t('farmer.name')).toBe('Member NAME');
    // A top-level text: `putTitle` changes only strings inside groups.
    expect(i18n.t('FarmerWiseSummary')).toBe('FARMER WISE SUMMARY');
  });

  it('waits the 200 ms before it reads', async () => {
    const { i18n, db } = load();
    // Spied on before the clock moves, so an early read would be counted.
    const read = jest.spyOn(db.localDatabase, 'getFarmerTitle');
    jest.advanceTimersByTime(199);
    expect(read).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(read).toHaveBeenCalledTimes(1);
    await i18n.farmerTitleStep;
  });

  it('on the very first start, before the tables exist, keeps the texts’ own words', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { i18n } = load();
    jest.advanceTimersByTime(200);
    expect(await i18n.farmerTitleStep).toBe(false);
    expect(i18n.t('collection.farmer')).toBe('Farmer');
    expect(i18n.t('balance.farmerName')).toBe('Farmer Name');
    warn.mockRestore();
  });
});

import { createTestDatabase, createTestDriver } from '../../test/db';
import { faultyDriver } from '../../test/faultyDriver';
import { LocalDatabase } from './index';
import { prepareDatabase } from './startup';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('the start-up database step', () => {
  it('creates a new database once and says so, then only upgrades it', async () => {
    const db = new LocalDatabase(createTestDriver());
    const notify = jest.fn();
    await expect(prepareDatabase(db, { notify })).resolves.toMatchObject({
      success: true,
      created: true,
      version: 30,
    });
    expect(notify).toHaveBeenCalledWith('Tables Created');

    notify.mockClear();
    await db.query("UPDATE SETTINGS SET language = 'hi'");
    await expect(prepareDatabase(db, { notify })).resolves.toMatchObject({
      success: true,
      created: false,
      version: 30,
    });
    expect(notify).not.toHaveBeenCalled();
    const rows = await db.query('SELECT language FROM SETTINGS');
    expect(rows.rows).toEqual([{ language: 'hi' }]);
  });

  it('takes the upgrade path when the table check fails, and never writes default rows then', async () => {
    const db = await createTestDatabase();
    jest.spyOn(db, 'checkIfTableExist').mockResolvedValue({
      success: false,
      error: true,
      type: 'error',
      msg: 'Failed',
    });
    const resetDB = jest.spyOn(db, 'resetDB');
    await expect(prepareDatabase(db, { notify: jest.fn() })).resolves.toMatchObject({
      success: true,
      created: false,
    });
    expect(resetDB).not.toHaveBeenCalled();
    expect((await db.query('SELECT count(*) AS n FROM SETTINGS')).rows[0].n).toBe(1);
  });

  it('reports a failed first run as a failure, without the notice', async () => {
    const driver = faultyDriver(createTestDriver(), (sql) =>
      sql.startsWith('ALTER TABLE COLLECTION'),
    );
    const notify = jest.fn();
    const res = await prepareDatabase(new LocalDatabase(driver), { notify });
    expect(res).toMatchObject({ success: false, created: false });
    expect(notify).not.toHaveBeenCalled();
  });

  it('reports a failed upgrade as a failure at the version reached', async () => {
    const db = await createTestDatabase();
    await db.query('UPDATE version SET version = 26');
    await db.query('DROP INDEX farmerId_idx');
    jest.spyOn(db, 'query').mockImplementation(function (this: LocalDatabase, sql, params) {
      if (sql.startsWith('CREATE INDEX IF NOT EXISTS farmerId_idx')) {
        return Promise.reject(new Error('disk full'));
      }
      return LocalDatabase.prototype.query.call(this, sql, params) as never;
    });
    await expect(prepareDatabase(db, { notify: jest.fn() })).resolves.toMatchObject({
      success: false,
      version: 26,
      message: 'disk full',
    });
  });
});

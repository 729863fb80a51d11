/*
 * Runs the farmer part of the local database against a real test database, made anew for each
 * test: number and tag checks, farmer rows, lists and search, extra fields, conflicts and bulk
 * storing. Tests seed rows through the public methods where they can, and use raw SQL to set up
 * states those methods would not produce or to make a statement fail by dropping its table. Two
 * groups compare a faster path with a plain one: the search with a read of the whole table, and
 * the key sets of `listFarmerKeys` with `checkFarmerId`. For these, agreement with the database is
 * the rule, including its odd cases.
 */
import { szEncode } from '../core/helpers';
import { createTestDatabase } from '../../test/db';
import { searchFarmers } from './farmerSearch';
import { farmerNumberKey, type FarmerInput, type LocalDatabase } from './index';
import { likeContains } from './storeHelpers';

let db: LocalDatabase;

beforeEach(async () => {
  db = await createTestDatabase();
});

/**
 * Overrides are spread last, so an explicit undefined also replaces a default.
 */
function farmer(overrides: Partial<FarmerInput> = {}): FarmerInput {
  return { id: 'f-1', farmerId: 1, farmerName: 'Ramesh', phone: '9800000001', ...overrides };
}

/**
 * Farmers are stored one after another, in the order given. A refused farmer throws at once, so a
 * broken set-up is not mistaken for a failing check later in the test.
 */
async function addFarmers(...farmers: Partial<FarmerInput>[]) {
  for (const f of farmers) {
    const res = await db.addFarmer(farmer(f));
    if (!res.success) throw new Error(`farmer not stored: ${JSON.stringify(f)}`);
  }
}

describe('uniqueness checks', () => {
  beforeEach(async () => {
    // The three farmers cover a number typed with zeros, which is held as 7, an empty tag and a
    // tag not given at all.
    await addFarmers(
      { id: 'f-1', farmerId: '007', rfid: 'TAG1' },
      { id: 'f-2', farmerId: 8, rfid: '' },
      { id: 'f-3', farmerId: 9 },
    );
  });

  // For edits, the farmer's own number or tag does not count as taken. With `oldId` 7, number 7 is
  // free but 8 belongs to `f-2`; without `oldId` nothing is set aside, so 8 is reported as held.
  it.each([
    ['a number held by a farmer', () => db.checkFarmerId(7), { idExist: 1 }],
    ['the same number typed with zeros', () => db.checkFarmerId('007'), { idExist: 1 }],
    ['a free number', () => db.checkFarmerId(10), { idExist: 0 }],
    ['an empty number', () => db.checkFarmerId(''), { idExist: 0 }],
    ['a tag held by a farmer', () => db.checkRFID('TAG1'), { rfidExist: 1 }],
    ['an empty tag, although farmers have none', () => db.checkRFID(''), { rfidExist: 0 }],
    [
      'an edit keeping its own number',
      () => db.checkUpdateFarmerId({ farmerId: 7, oldId: 7 }),
      { idExist: 0 },
    ],
    [
      'an edit taking another farmer number',
      () => db.checkUpdateFarmerId({ farmerId: 8, oldId: 7 }),
      { idExist: 1 },
    ],
    [
      'an edit without its old number',
      () => db.checkUpdateFarmerId({ farmerId: 8 }),
      { idExist: 1 },
    ],
    [
      'an edit keeping its own tag',
      () => db.checkUpdateRFID({ id: 'f-1', rfid: 'TAG1' }),
      { rfidExist: 0 },
    ],
    [
      'an edit taking another farmer tag',
      () => db.checkUpdateRFID({ id: 'f-2', rfid: 'TAG1' }),
      { rfidExist: 1 },
    ],
    [
      'an edit clearing its tag',
      () => db.checkUpdateRFID({ id: 'f-2', rfid: '' }),
      { rfidExist: 0 },
    ],
  ])('reports %s', async (_label, check, expected) => {
    expect(await check()).toMatchObject({ success: true, ...expected });
  });

  // The flag is left out on failure, so a caller has to look at `success` first: a missing
  // `idExist` means neither free nor taken.
  it('reports a failing check as a failure without the flag', async () => {
    await db.exec('DROP TABLE FARMERS', []);
    const res = await db.checkFarmerId(7);
    expect(res.success).toBe(false);
    expect(res).not.toHaveProperty('idExist');
  });
});

describe('farmer rows', () => {
  it('stores a device farmer with empty texts for what was not given', async () => {
    await addFarmers({ id: 'f-9', farmerId: '012', farmerName: 'Sita' });
    const res = await db.getFarmerById(12);
    expect(res.farmerData).toMatchObject({
      id: 'f-9',
      farmerId: 12,
      rfid: '',
      bankAccNo: '',
      bankIFSC: '',
      accHolderName: '',
      bankName: '',
      modeOfPayment: '',
      farmerLevel: '',
      verified: 0,
      createdBy: 'MCP',
      sync: 0,
    });
    // A repeated row id and a number that is NaN are both refused with a result, not an exception.
    expect((await db.addFarmer(farmer({ id: 'f-9' }))).success).toBe(false);
    expect((await db.addFarmer(farmer({ id: 'f-10', farmerId: NaN }))).success).toBe(false);
  });

  it('edits a farmer and marks it for upload', async () => {
    await addFarmers({ id: 'f-1', farmerId: 1 });
    // The row is first marked as uploaded; otherwise the 0 expected below would be there even if
    // the edit left `sync` alone.
    await db.exec('UPDATE FARMERS SET sync = 1', []);
    const res = await db.updateFarmer({
      ...farmer(),
      farmerId: 2,
      farmerName: 'Ramesh K',
      farmerLevel: 'Level 3',
    });
    expect(res.success).toBe(true);
    expect(await db.getFarmerById(2)).toMatchObject({
      farmerData: { farmerName: 'Ramesh K', farmerLevel: 'Level 3', sync: 0 },
    });
  });

  // `f-1` is stored with an empty tag, so a plain comparison with '' would find it; the empty tag
  // has to be handled before or apart from the lookup.
  it('finds a farmer by tag, and nobody for an empty tag', async () => {
    await addFarmers({ id: 'f-1', farmerId: 1 }, { id: 'f-2', farmerId: 2, rfid: 'ABC' });
    expect(await db.getFarmerByRfid('ABC')).toMatchObject({ farmerData: { id: 'f-2' } });
    expect(await db.getFarmerByRfid('')).toMatchObject({ success: true, farmerData: null });
    expect(await db.getFarmerByRfid('XYZ')).toMatchObject({ success: true, farmerData: null });
  });

  // A failed read gives the same answer as a farmer not found, unlike `checkFarmerId`, which
  // reports the failure.
  it('answers no farmer for an empty number or a failed read', async () => {
    expect(await db.getFarmerById('')).toMatchObject({ success: true, farmerData: null });
    await db.exec('DROP TABLE FARMERS', []);
    expect(await db.getFarmerById(3)).toMatchObject({ success: true, farmerData: null });
  });

  // Both farmers have a value named 'Village', so the delete must go by farmer id and not by field
  // name.
  it('deletes the farmer row with its extra values, and nothing of other farmers', async () => {
    await addFarmers({ id: 'f-2', farmerId: 2 });
    await db.addFarmerExtraFields({ farmerId: 'f-2', fieldName: 'Village', fieldValue: 'Y' });
    await addFarmers({ id: 'f-1', farmerId: 1 });
    await db.addFarmerExtraFields({
      farmerId: 'f-1',
      fieldName: 'Village',
      fieldType: 'Alpha Numeric',
      fieldValue: 'X',
    });
    expect((await db.deleteFarmer('f-1')).success).toBe(true);
    expect((await db.getFarmerById(1)).farmerData).toBeNull();
    const extra = await db.getFarmerExtraFields('f-1');
    expect(extra.success && extra.data.length).toBe(0);
    const kept = await db.getFarmerExtraFields('f-2');
    expect(kept.success && kept.data.length).toBe(1);
  });

  // The numbers are stored as 5, 12, 9, so neither the first nor the last row gives the answer.
  it('answers the highest farmer number, or 0', async () => {
    expect(await db.getFarmerLastId()).toMatchObject({ lastId: 0 });
    await addFarmers({ id: 'a', farmerId: 5 }, { id: 'b', farmerId: 12 }, { id: 'c', farmerId: 9 });
    expect(await db.getFarmerLastId()).toMatchObject({ lastId: 12 });
  });
});

describe('listFarmers', () => {
  beforeEach(async () => {
    // Number 3 is held twice, with 'Anand' stored before 'Aman', so only a second sort by name
    // puts `c` ahead of `a`.
    await addFarmers(
      { id: 'a', farmerId: 3, farmerName: 'Anand' },
      { id: 'b', farmerId: 1, farmerName: 'Meena', bankName: 'SBI' },
      { id: 'c', farmerId: 3, farmerName: 'Aman' },
      { id: 'd', farmerId: 2, farmerName: "D'Souza" },
      { id: 'e', farmerId: 4, farmerName: '100% Pure_Dairy' },
      { id: 'f', farmerId: 5, farmerName: 'Shanti' },
    );
  });

  it('sorts by number with name order among equal numbers, and builds the export lines', async () => {
    const res = await db.listFarmers();
    if (!res.success) throw new Error('failed');
    expect(res.data.map((f) => f.id)).toEqual(['b', 'd', 'c', 'a', 'e', 'f']);
    // An export line is read by position: number, name, row id and phone come first and the bank
    // name is the tenth entry. A column added in between shifts all that follow.
    expect(res.printArr[0]).toEqual([
      1,
      'Meena',
      'b',
      '9800000001',
      '',
      '',
      '',
      '',
      '',
      'SBI',
      0,
      expect.any(String),
      expect.any(String),
    ]);
  });

  // Read as wildcards, '%' would match all six names and '_' too; as plain text each finds only
  // '100% Pure_Dairy'. The quote cases check that the text cannot end the SQL string. Letter case
  // is ignored, so 'AN' finds Aman, Anand and Shanti.
  it.each([
    ['an', ['c', 'a', 'f']],
    ['AN', ['c', 'a', 'f']],
    ["D'S", ['d']],
    ['%', ['e']],
    ['0%', ['e']],
    ['e_D', ['e']],
    ['_', ['e']],
    ["' OR 1=1 --", []],
  ])('matches %p as plain text', async (searchText, ids) => {
    const res = await db.listFarmers({ searchText });
    expect(res.success && res.data.map((f) => f.id)).toEqual(ids);
  });
});

describe('the farmer search', () => {
  // The search as it was before the kept names: one read of the whole table.
  const WHOLE_TABLE =
    "SELECT * FROM FARMERS WHERE farmerName LIKE ? ESCAPE '\\' OR CAST(farmerId AS TEXT) = ? ORDER BY farmerName";
  // The names are chosen where JavaScript and SQLite fold letters differently. By default LIKE
  // ignores case for ASCII letters only, so 'Ä' and 'ä' stay apart, while JavaScript turns 'ß'
  // into 'SS' in upper case and 'İ' into two code units in lower case. A search that folds in
  // JavaScript must still give the rows LIKE gives.
  const NAMES = [
    'Ramesh',
    'RAMESH',
    'ramesh',
    'Suresh Patil',
    "D'Souza",
    'Kamble',
    'Ä Jadhav',
    'ä jadhav',
    'İlhan',
    'ΟΔΟΣ',
    'οδος',
    'रमेश',
    'Straße',
    'STRASSE',
    '100% Pure_Dairy',
    'back\\slash',
    'Shinde 12',
    'More 120',
    'x',
    '',
  ];

  it('finds, in the same order, the rows the whole table gives, also after farmers change', async () => {
    let seed = 5;
    // A fixed seed makes each run use the same rows and texts, so a failure can be repeated. The
    // first draw is 5 * 48271 = 241355, divided by 2147483647, about 0.0001. Products stay below
    // 2^53, so they are exact, and results stay below 1, which keeps `pick` inside its list.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const number = () =>
      pick<unknown>([Math.floor(next() * 200), Math.floor(next() * 200), 'B-12', 12.5, -3, '012']);
    // Rows are inserted directly so that numbers such as 'B-12' and names that are null can occur.
    // 1009 is prime and `i` stays below it, so ids do not repeat: 0, 1 and 2 give `f-0`, `f-856`
    // and `f-703`.
    const store = (i: number, name: string | null) =>
      db.query('INSERT INTO FARMERS (id, farmerId, farmerName, sync) VALUES (?, ?, ?, 1)', [
        // Ids out of stored order, so that farmers of one name show their stored order.
        `f-${(i * 7919) % 1009}`,
        number(),
        name,
      ]);
    for (let i = 0; i < 400; i++) {
      // About 3 in 100 names are null and about half of the others end in the row's index. The
      // rest repeat exactly, which tests the order among equal names, and the endings put digits
      // into names that a search for a number also has to find.
      const name = next() < 0.03 ? null : `${pick(NAMES)}${next() < 0.5 ? ` ${i}` : ''}`;
      await store(i, name);
    }
    const texts = () => {
      const name = pick(NAMES);
      // Cuts 1 to 5 code units out of a name, fewer near its end; the empty name gives an empty
      // text. The flipped form changes letters at random, so 'ß' may become 'SS'.
      const from = Math.floor(next() * name.length);
      const part = name.slice(from, from + 1 + Math.floor(next() * 5));
      const flipped = [...part].map((c) => (next() < 0.5 ? c.toUpperCase() : c)).join('');
      return pick([
        part,
        flipped,
        String(Math.floor(next() * 200)),
        ` ${Math.floor(next() * 200)} `,
        'B-12',
        '12.5',
        '-3',
        '%',
        '_',
        '\\',
        "'",
        'ss',
        'SS',
        'σ',
        'ς',
        'i̇',
        'zzz',
        'esh 1',
        `${part}\0`,
        '😀',
      ]);
    };
    const compare = async (rounds: number) => {
      for (let i = 0; i < rounds; i++) {
        const text = texts();
        // The farmer number is compared with the trimmed text, so ' 57 ' can find farmer 57, while
        // the name pattern is built from the text as typed.
        const expected = await db.query(WHOLE_TABLE, [likeContains(text), text.trim()]);
        const found = await searchFarmers(db, text);
        // The text is part of both objects so that a mismatch shows which search caused it. A
        // failed search gives false instead of rows and so fails as well.
        expect({ text, rows: found.success && found.data.rows }).toEqual({
          text,
          rows: expected.rows,
        });
      }
    };
    await compare(600);
    // These changes go straight to the table, after 600 searches have run. An insert, a rename and
    // a delete each have to show up in the next rounds, so names kept from before must not be used
    // once the table has changed.
    await store(500, 'Ramesh 4821');
    await db.query("UPDATE FARMERS SET farmerName = 'Kamble 77' WHERE id = 'f-0'");
    await db.query("DELETE FROM FARMERS WHERE farmerName LIKE 'Suresh%'");
    await compare(300);
  });

  it('answers as the whole table for names stored as bytes or holding a NUL, and numbers names hold', async () => {
    const rows: [string, unknown, unknown][] = [
      ['a', 12, 'Ramesh Patil'],
      ['b', 7, 'Shinde 12'],
      ['c', 120, Buffer.from('Kamble 5')],
      ['d', 3, 'Sun\0ita 12'],
      ['e', 5, null],
      ['f', 'B-12', 'Meena'],
      ['g', 9, 'More 38170'],
    ];
    for (const row of rows)
      await db.query(
        'INSERT INTO FARMERS (id, farmerId, farmerName, sync) VALUES (?, ?, ?, 1)',
        row,
      );
    const table = async (text: string) =>
      (await db.query(WHOLE_TABLE, [likeContains(text), text.trim()])).rows.map((f) => f.id);
    // '12' finds `a` by number and `b` by name, but not `d`: LIKE stops at the NUL, so only 'Sun'
    // of that name counts. 'amb' finds nothing because the name of `c` is bytes, and '5' finds `e`
    // by its number although it has no name. '1' gives `g` before `b` since 'More' sorts before
    // 'Shinde', and `a` is missing because a number must match whole.
    const cases: [string, string[]][] = [
      ['12', ['a', 'b']],
      ['1', ['g', 'b']],
      ['120', ['c']],
      ['amb', []],
      ['5', ['e']],
      ['B-12', ['f']],
      ['ita', []],
      ['sun', ['d']],
      ['817', ['g']],
      ['8170', ['g']],
      ['3817', ['g']],
    ];
    for (const [text, ids] of cases) {
      const found = await searchFarmers(db, text);
      const answer = { text, ids: found.success && found.data.rows.map((f) => f.id) };
      // Checked against the query and against the written list: the first shows the two paths
      // agree, the second that they have not both changed.
      expect(answer).toEqual({ text, ids: await table(text) });
      expect(answer).toEqual({ text, ids });
    }
  });
});

describe('extra fields', () => {
  it('refuses a second field of the same name as "duplicate"', async () => {
    const first = await db.addFarmerSetting({
      fieldName: 'Village',
      fieldType: 'Alpha Numeric',
      preValue: '',
      required: 1,
    });
    expect(first).toMatchObject({ success: true, uuid: expect.any(String) });
    // The type and `required` differ, so the name alone makes this a duplicate.
    const again = await db.addFarmerSetting({
      fieldName: 'Village',
      fieldType: 'Numeric',
      preValue: '',
      required: 0,
    });
    expect(again).toMatchObject({ success: false, msg: 'duplicate' });
    const list = await db.listFarmerSettings();
    expect(list.success && list.data.map((s) => s.fieldName)).toEqual(['Village']);
  });

  it('adds a value, then updates it by its id', async () => {
    // No `uid` is given, so this adds a row, and the number 3 comes back as the text '3'.
    await db.updateFarmerExtraFields({
      farmerId: 'f-1',
      fieldName: 'Cows',
      fieldType: 'Numeric',
      fieldValue: 3,
    });
    const added = await db.getFarmerExtraFields('f-1');
    const row: Record<string, unknown> = added.success ? added.data[0] : {};
    expect(row).toMatchObject({ fieldValue: '3', sync: 0, updatedOn: expect.any(String) });
    // Marked as uploaded first, so that the 0 below proves the update puts the value back in line
    // for upload. The null value is stored as an empty text.
    await db.exec('UPDATE FARMERS_EXTRA_FIELDS SET sync = 1', []);
    await db.updateFarmerExtraFields({
      uid: row.id as string,
      farmerId: 'f-1',
      fieldName: 'Cows',
      fieldValue: null,
    });
    const updated = await db.getFarmerExtraFields('f-1');
    expect(updated.success && updated.data).toEqual([
      expect.objectContaining({ fieldValue: '', sync: 0 }),
    ]);
  });
});

describe('conflicts', () => {
  // Inserted by raw SQL with each value in column order; `createdOn` fills both of the last two
  // columns.
  async function addConflict(id: string, type: string, createdOn: string) {
    await db.exec('INSERT INTO CONFLICTS VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      id,
      type,
      'farmerId',
      'OPEN',
      null,
      null,
      null,
      szEncode({ farmerId: 5, farmerName: 'Device copy' }),
      szEncode({ farmerId: 5, farmerName: 'Cloud copy' }),
      1,
      createdOn,
      createdOn,
    ]);
  }

  // `k2` is stored before `k1`, so the order must come from the date. `k3` is the earliest of all
  // but belongs to another type. A filter given as undefined is passed over rather than compared.
  it('lists conflicts of a family oldest first with both copies decoded', async () => {
    await addConflict('k2', 'FARMER', '2024-02-02T10:00:00');
    await addConflict('k1', 'FARMER', '2024-01-01T10:00:00');
    await addConflict('k3', 'COLLECTION', '2024-01-01T09:00:00');
    const res = await db.listConflicts({ type: 'FARMER', status: undefined });
    expect(res.success && res.data.map((c) => c.id)).toEqual(['k1', 'k2']);
    expect(res.success && res.data[0].cloudObject).toEqual({
      farmerId: 5,
      farmerName: 'Cloud copy',
    });
    const all = await db.listConflicts();
    expect(all.success && all.data.length).toBe(3);
  });

  // A column name cannot be bound as an SQL parameter the way a value can, so an unknown key is
  // refused instead of becoming part of the statement.
  it('refuses a filter key that is not a column', async () => {
    const res = await db.listConflicts({ 'type = type OR 1': 1 });
    expect(res).toMatchObject({
      success: false,
      message: expect.stringContaining('unknown conflict column'),
    });
  });
});

describe('extra field definitions', () => {
  it('calls only a clash on the name a duplicate', async () => {
    const field = { fieldName: 'Village', fieldType: 'Alpha Numeric', preValue: '', required: 1 };
    expect((await db.addFarmerSetting(field)).success).toBe(true);
    expect(await db.addFarmerSetting(field)).toMatchObject({ success: false, msg: 'duplicate' });
    // Names are compared with case, so 'village' may stand beside 'Village'. With the table gone
    // the answer is 'tryAgain', which keeps an ordinary failure from being shown as a name clash.
    expect((await db.addFarmerSetting({ ...field, fieldName: 'village' })).success).toBe(true);
    await db.exec('DROP TABLE FARMER_SETTINGS', []);
    expect(await db.addFarmerSetting({ ...field, fieldName: 'Other' })).toMatchObject({
      success: false,
      msg: 'tryAgain',
    });
  });
});

describe('many new farmers at once', () => {
  // `rowid` order gives the rows as they were stored, which the checks by index below rely on.
  const stored = async (table: string) => {
    const res = await db.exec(`SELECT * FROM ${table} ORDER BY rowid`, []);
    return res.success ? res.data.rows : [];
  };

  it('stores each farmer and its values as a farmer stored alone, over several statements', async () => {
    await db.addFarmerWithExtras(farmer({ id: 'alone', farmerId: 1, rfid: 'T1' }), [
      { farmerId: 'alone', fieldName: 'Village', fieldType: 'Alpha Numeric', fieldValue: 'Wai' },
    ]);
    const many = Array.from({ length: 120 }, (_, i) => ({
      farmer: farmer({ id: `m-${i}`, farmerId: String(i + 2), rfid: i === 0 ? 'T2' : undefined }),
      extras: [
        { farmerId: `m-${i}`, fieldName: 'Village', fieldType: 'Alpha Numeric', fieldValue: 'Wai' },
        { farmerId: `m-${i}`, fieldName: 'Caste', fieldType: 'Select Box', fieldValue: i },
      ],
    }));
    expect(await db.addFarmersWithExtras(many)).toMatchObject({ success: true });
    const farmers = await stored('FARMERS');
    expect(farmers).toHaveLength(121);
    // Takes the id, number and tag off the farmer stored alone; whatever is left must be equal in
    // each of the 120 others. Text numbers arrive as numbers, so `m-0`, given '2', holds 2.
    const { id: _a, farmerId: _n, rfid: _t, ...alone } = farmers[0];
    for (const [i, row] of farmers.slice(1).entries()) {
      expect(row).toEqual({ ...alone, id: `m-${i}`, farmerId: i + 2, rfid: i === 0 ? 'T2' : '' });
    }
    const values = await stored('FARMERS_EXTRA_FIELDS');
    // One value of the lone farmer plus 120 times 2 makes 241. Index 0 belongs to the lone farmer,
    // hence the slice from 1.
    expect(values).toHaveLength(241);
    expect(values.slice(1, 5).map((v) => [v.farmerId, v.fieldName, v.fieldValue])).toEqual([
      ['m-0', 'Village', 'Wai'],
      ['m-0', 'Caste', '0'],
      ['m-1', 'Village', 'Wai'],
      ['m-1', 'Caste', '1'],
    ]);
    const {
      id: _v,
      farmerId: _f,
      fieldName: _fn,
      fieldType: _ft,
      fieldValue: _fv,
      ...rest
    } = values[0];
    expect(values.every((v) => v.sync === rest.sync && v.createdOn === rest.createdOn)).toBe(true);
    // The values were given without ids, so each needs its own generated one, also across
    // statements.
    expect(new Set(values.map((v) => v.id)).size).toBe(241);
  });

  it('stores none of them when one cannot be stored', async () => {
    // The failure is expected and logged; the spy keeps it out of the test output and lets the
    // reason be checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const many = Array.from({ length: 80 }, (_, i) => ({
      // The 71st farmer repeats a row id: the third statement fails.
      farmer: farmer({ id: i === 70 ? 'm-3' : `m-${i}`, farmerId: i + 1 }),
      extras: [{ farmerId: `m-${i}`, fieldName: 'Village', fieldValue: 'Wai' }],
    }));
    expect((await db.addFarmersWithExtras(many)).success).toBe(false);
    expect(
      (await db.addFarmersWithExtras([{ farmer: farmer({ farmerId: NaN }), extras: [] }])).success,
    ).toBe(false);
    // Farmers written by the statements before the failing one must be gone too, along with their
    // values.
    expect(await stored('FARMERS')).toEqual([]);
    expect(await stored('FARMERS_EXTRA_FIELDS')).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[db]',
      'transaction failed:',
      expect.stringMatching(/UNIQUE/),
    );
    warn.mockRestore();
  });

  it('reads every id, number and tag once, keyed as the database compares them', async () => {
    // Mixes numbers given as text, texts that only look like numbers, an empty number and a real
    // 0. Only the first farmer has a tag, so the five empty tags must be left out of `tags`.
    const numbers = ['7', 'x12', '0x10', '1.5', '', 0];
    for (const [i, farmerId] of numbers.entries()) {
      await addFarmers({ id: `f-${i}`, farmerId, rfid: i === 0 ? 'TAG' : '' });
    }
    const keys = await db.listFarmerKeys();
    if (!keys.success) throw new Error('no keys');
    expect([...keys.ids]).toEqual(numbers.map((_, i) => `f-${i}`));
    expect([...keys.tags]).toEqual(['TAG']);
    const probes = [
      '7',
      '007',
      ' 7 ',
      '+7',
      '7.0',
      '7.',
      '0.7e1',
      '7a',
      'x12',
      'X12',
      '0x10',
      '16',
    ];
    // Each probe must get the same answer from the key set as from `checkFarmerId`. '007' and
    // '0.7e1' are both 7 to the database, whereas '0x10' stays a text there, although JavaScript's
    // `Number` would make it 16. A key built with `Number` alone would therefore wrongly report
    // '16' as held.
    for (const probe of [...probes, '1.50', '.15e1', '1.5 ', '0', '-0', '00']) {
      const check = await db.checkFarmerId(probe);
      expect({ probe, held: keys.numbers.has(farmerNumberKey(probe)) }).toEqual({
        probe,
        held: check.success && check.idExist === 1,
      });
    }
  });
});

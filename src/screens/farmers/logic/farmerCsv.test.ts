import { createTestDatabase, useFixedClockQuietly } from '../../../../test/db';
import { newId, type LocalDatabase } from '../../../database';
import { farmersCsv, importFarmers, readFarmersCsv } from './farmerCsv';
import type { FieldDefinition } from './farmerForm';

useFixedClockQuietly(new Date(2027, 0, 1, 10, 0));

/**
 * Has the form of a UUID, which the import requires before it keeps an id from the file; ids such
 * as '12345' are replaced.
 */
const ID_A = '5e7c6a30-c7f1-11f0-8de9-0242ac120002';

async function definitions(db: LocalDatabase): Promise<FieldDefinition[]> {
  const answer = await db.listFarmerSettings();
  return answer.success ? (answer.data as FieldDefinition[]) : [];
}

/**
 * Fails loudly when the farmers cannot be listed, because an empty list would give a valid file
 * holding the header alone. Extras that cannot be read become empty cells.
 */
async function exportAll(db: LocalDatabase): Promise<string> {
  const list = await db.listFarmers();
  if (!list.success) throw new Error('no list');
  const farmers = [];
  for (const farmer of list.data) {
    const extras = await db.getFarmerExtraFields(farmer.id as string);
    farmers.push({ farmer, extras: extras.success ? extras.data : [] });
  }
  return farmersCsv(await definitions(db), farmers);
}

/**
 * The definitions come from the receiving database, so its own settings decide which extra columns
 * are recognised.
 */
async function importText(db: LocalDatabase, text: string) {
  return importFarmers(db, readFarmersCsv(text), await definitions(db), newId);
}

/**
 * Both databases get the same fields in the same order, so a difference after export and import
 * comes from the file and not from the settings.
 */
async function twoDevices() {
  const source = await createTestDatabase();
  const target = await createTestDatabase();
  for (const db of [source, target]) {
    await db.addFarmerSetting({ fieldName: 'Village', fieldType: 'Alpha Numeric', preValue: '' });
    await db.addFarmerSetting({ fieldName: 'Caste', fieldType: 'Select Box', preValue: 'A,B' });
  }
  return { source, target };
}

describe('the farmer file', () => {
  it('export then import on a clean device keeps every field, the level and the extras', async () => {
    const { source, target } = await twoDevices();
    // The values are chosen to strain the format: a comma and quotes in the name, a leading '+'
    // and '=', leading zeros in the account number and a line break inside a cell.
    await source.addFarmerWithExtras(
      {
        id: ID_A,
        farmerId: 12,
        farmerName: 'Patil, Ravi "Bapu"',
        phone: '+919800000001',
        rfid: '=CMD()',
        bankAccNo: '0012',
        accHolderName: 'Ravi\nPatil',
        bankIFSC: 'SBIN0001',
        bankName: 'SBI',
        modeOfPayment: 'bank',
        farmerLevel: 'Level 3',
      },
      [
        { farmerId: ID_A, fieldName: 'Village', fieldType: 'Alpha Numeric', fieldValue: 'Wai' },
        { farmerId: ID_A, fieldName: 'Caste', fieldType: 'Select Box', fieldValue: 'B' },
      ],
    );
    await source.addFarmer({ id: newId(), farmerId: 13, farmerName: 'Asha', phone: '9' });
    const text = await exportAll(source);
    expect(text.endsWith('\n')).toBe(true);
    // A cell with a comma or quote is wrapped in quotes, and each quote inside is doubled.
    expect(text).toContain('"Patil, Ravi ""Bapu"""');
    // Spreadsheet programs take a cell that starts with '=' or '+' for a formula, so the export
    // puts an apostrophe in front. The import has to take it off again, as the comparison with the
    // original tag and phone below shows.
    expect(text).toContain("'=CMD()");
    expect(text).toContain("'+919800000001");

    expect(await importText(target, text)).toEqual({ added: 2, failed: [] });
    const list = await target.listFarmers();
    if (!list.success) throw new Error('no list');
    const first = list.data[0];
    expect(first).toMatchObject({
      id: ID_A,
      farmerId: 12,
      farmerName: 'Patil, Ravi "Bapu"',
      phone: '+919800000001',
      rfid: '=CMD()',
      bankAccNo: '0012',
      accHolderName: 'Ravi\nPatil',
      bankIFSC: 'SBIN0001',
      bankName: 'SBI',
      modeOfPayment: 'bank',
      farmerLevel: 'Level 3',
      sync: 0,
    });
    const extras = await target.getFarmerExtraFields(ID_A);
    expect(extras.success && extras.data.map((e) => [e.fieldName, e.fieldValue])).toEqual([
      ['Village', 'Wai'],
      ['Caste', 'B'],
    ]);
    // On the device that wrote it every number is in use; the first farmer's cell over two
    // lines puts the second farmer on line 4.
    const again = await importText(target, text);
    expect(again.added).toBe(0);
    expect(again.failed.map((f) => [f.line, f.reason])).toEqual([
      [2, 'numberInUse'],
      [4, 'numberInUse'],
    ]);
  });

  it('reads CRLF files, skips blank lines and reports each failed line', async () => {
    const db = await createTestDatabase();
    await db.addFarmer({ id: newId(), farmerId: 1, farmerName: 'Held', phone: '1', rfid: 'T1' });
    const text = [
      'farmerId,farmerName,id,phone,rfid,Unknown,farmerLevel',
      '5,Five,,55,,x,Level 2',
      '',
      ',NoNumber,,1,,,',
      '6,Tagged,,66,T1,,',
      `7,Seven,${ID_A},77,T7,,`,
      `8,SameId,${ID_A},88,,,`,
      '9,NotAUuid,12345,99',
      '',
    ].join('\r\n');
    const report = await importText(db, text);
    // Added are 5, 7, 8 and 9. A repeated or unusable id does not fail a line; a missing number or
    // a tag in use does.
    expect(report.added).toBe(4);
    expect(report.failed).toEqual([
      { line: 4, farmerId: '', reason: 'noNumber' },
      { line: 5, farmerId: '6', reason: 'rfidInUse' },
    ]);
    const list = await db.listFarmers();
    if (!list.success) throw new Error('no list');
    const byNumber = Object.fromEntries(list.data.map((f) => [f.farmerId, f]));
    expect(byNumber[5]).toMatchObject({ farmerName: 'Five', phone: '55', farmerLevel: 'Level 2' });
    expect(byNumber[5].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(byNumber[7].id).toBe(ID_A);
    expect(byNumber[8].id).not.toBe(ID_A);
    expect(byNumber[9].id).not.toBe('12345');
    // The short line has no level cell, and the level stays empty: the import does not fill in a
    // default.
    expect(byNumber[9].farmerLevel).toBe('');
  });

  it('counts every line as failed when the header has no farmerId', async () => {
    const db = await createTestDatabase();
    const report = await importText(db, 'name,phone\nA,1\nB,2\n');
    expect(report).toEqual({
      added: 0,
      failed: [
        { line: 2, farmerId: '', reason: 'noNumber' },
        { line: 3, farmerId: '', reason: 'noNumber' },
      ],
    });
    // An empty text has no header to miss a column in, so there is nothing to report.
    expect(await importText(db, '')).toEqual({ added: 0, failed: [] });
  });

  it('writes the header alone when there are no farmers, an empty cell per missing extra', async () => {
    const { source } = await twoDevices();
    // Fourteen fixed columns come first, then one for each defined extra field in the order of the
    // settings.
    expect(await exportAll(source)).toBe(
      'farmerId,farmerName,id,phone,rfid,modeOfPayment,accHolderName,bankAccNo,bankIFSC,bankName,sync,createdOn,updatedOn,farmerLevel,Village,Caste\n',
    );
    await source.addFarmer({ id: 'f1', farmerId: 1, farmerName: 'A', phone: '1' });
    // None of these cells contains a comma, so a plain split counts them: 14 fixed and 2 extra
    // make 16. The extras have no stored value but still need their cells, or the columns would
    // shift.
    const line = (await exportAll(source)).split('\n')[1];
    expect(line.split(',')).toHaveLength(16);
    expect(line.endsWith(',,')).toBe(true);
  });
});

describe('a farmer file with faults in it', () => {
  const HEADER = 'farmerId,farmerName,id,phone,rfid';

  it('fails a line with an unclosed quote alone and reads the lines after it', async () => {
    const db = await createTestDatabase();
    const text = [
      HEADER,
      '1,One,,11,',
      '2,"Two,,22,',
      '3,Three,,33,',
      '4,Four,,44,',
      '5,"Patil, Five",,55,',
      '6,Six,,66,',
      '7,Seven,,77,',
      '8,Eight,,88,',
      '',
    ].join('\n');
    const report = await importText(db, text);
    // The failed line carries no number, although a 2 stands before the open quote: the cells of
    // an unreadable line are not used.
    expect(report).toEqual({
      added: 7,
      failed: [{ line: 3, farmerId: '', reason: 'unreadable' }],
    });
    const list = await db.listFarmers();
    if (!list.success) throw new Error('no list');
    expect(list.data.map((f) => [f.farmerId, f.farmerName, f.phone])).toEqual([
      [1, 'One', '11'],
      [3, 'Three', '33'],
      [4, 'Four', '44'],
      [5, 'Patil, Five', '55'],
      [6, 'Six', '66'],
      [7, 'Seven', '77'],
      [8, 'Eight', '88'],
    ]);
  });

  it.each([
    ['a quote that opens twice', ['2,"Two,,22,', '3,"Three,,33,'], [3, 4]],
    ['a quote that closes into text', ['2,"Two"x,,22,', '3,Three,,33,'], [3]],
    ['a closing quote below, then text', ['2,"Two,,22,', '3,Three,,33,', '4,Fo"ur,,44,'], [3]],
    ['a closing quote below, too few cells', ['2,"Two,,22,', '3,Three,,33,', '4,Four",44'], [3]],
  ])('reads every line as added or failed: %s', async (_case, lines, failed) => {
    const db = await createTestDatabase();
    const text = [HEADER, '1,One,,11,', ...lines, '9,Nine,,99,'].join('\n');
    const report = await importText(db, text);
    expect(report.failed.map((f) => [f.line, f.reason])).toEqual(
      failed.map((line) => [line, 'unreadable']),
    );
    // One and Nine surround the inserted lines, hence the 2. With three inserted lines and one
    // failure, 3 + 2 - 1 = 4 are added.
    expect(report.added).toBe(lines.length + 2 - failed.length);
    const list = await db.listFarmers();
    if (!list.success) throw new Error('no list');
    // A name with a line break would mean that an open quote had absorbed the line below it.
    expect(list.data.some((f) => String(f.farmerName).includes('\n'))).toBe(false);
  });

  it.each([
    ['CRLF', '\r\n'],
    ['LF', '\n'],
    ['CR', '\r'],
  ])(
    'numbers failed lines as the file does: BOM, %s, blank lines, a cell over two lines',
    async (_name, eol) => {
      const db = await createTestDatabase();
      // The byte order mark must be dropped before the header is read. Left on, it would become
      // part of the first heading, farmerId would not be found and each line would fail for want
      // of a number.
      const text =
        '\uFEFF' +
        [
          HEADER,
          '',
          '1,One,,11,',
          ',NoNumber,,,',
          '',
          '',
          '2,"Two',
          'Lines",,22,',
          '1,Again,,12,',
          '3,"Three,,33,',
          ',Last,,,',
          '',
        ].join(eol);
      const report = await importText(db, text);
      expect(report.added).toBe(2);
      expect(report.failed.map((f) => [f.line, f.reason])).toEqual([
        [4, 'noNumber'],
        [9, 'numberInUse'],
        [10, 'unreadable'],
        [11, 'noNumber'],
      ]);
      const two = (await db.getFarmerById(2)).farmerData;
      // A line break inside a quoted cell is kept as the file wrote it and not converted.
      expect(two?.farmerName).toBe(`Two${eol}Lines`);
    },
  );
});

describe('the import of many lines', () => {
  const ID_B = '6f8d7b41-c7f1-11f0-8de9-0242ac120002';

  it('checks each line against the stored farmers and the lines before it', async () => {
    const db = await createTestDatabase();
    await db.addFarmer({ id: ID_A, farmerId: 12, farmerName: 'Held', phone: '1', rfid: 'T1' });
    // Numbers are compared by value and not as text: '012' meets the stored 12, and '14.0' meets
    // the 14 from the line before.
    const text = [
      'farmerId,farmerName,id,phone,rfid',
      '012,Stored number,,2,',
      `13,Stored id,${ID_A},3,`,
      `14,First,${ID_B},4,T2`,
      '14.0,Number of the line before,,5,',
      `15,Id of a line before,${ID_B},6,`,
      '16,Tag of a line before,,7,T2',
      '17,Stored tag,,8,T1',
    ].join('\n');
    const report = await importText(db, text);
    expect(report.failed.map((f) => [f.line, f.reason])).toEqual([
      [2, 'numberInUse'],
      [5, 'numberInUse'],
      [7, 'rfidInUse'],
      [8, 'rfidInUse'],
    ]);
    expect(report.added).toBe(3);
    const ids = Object.fromEntries(
      await Promise.all(
        [13, 14, 15].map(async (n) => [n, (await db.getFarmerById(n)).farmerData?.id]),
      ),
    );
    expect(ids[14]).toBe(ID_B);
    expect([ids[13], ids[15]]).not.toContain(ID_A);
    expect(ids[15]).not.toBe(ID_B);
  });

  it('stores nothing on a guess when the stored farmers cannot be read', async () => {
    const db = await createTestDatabase();
    // Without the stored keys no number can be shown to be free, so a line with a number is
    // reported as in use. The line without one keeps its own reason.
    jest.spyOn(db, 'listFarmerKeys').mockResolvedValue({ success: false } as never);
    const report = await importText(db, 'farmerId,farmerName\n1,A\n,B\n');
    expect(report.failed.map((f) => [f.line, f.reason])).toEqual([
      [2, 'numberInUse'],
      [3, 'noNumber'],
    ]);
    expect(report.added).toBe(0);
  });

  it('stores a big file a batch at a time, and a failed batch line by line', async () => {
    const { target: db } = await twoDevices();
    // The database refuses one farmer: its batch is stored line by line around it.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON FARMERS WHEN NEW.farmerName = 'Refused' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const lines = Array.from(
      { length: 1200 },
      (_, i) => `${i + 1},Farmer ${i + 1},,9${i},,V${i},A`,
    );
    lines[699] = '700,Refused,,9,,V,A';
    // Repeats number 700 right after the refused farmer. It must be accepted, because a farmer who
    // was not stored does not hold a number.
    lines[700] = '700,Takes the number,,9,,V,B';
    // Falls in the second batch and clashes with a farmer stored by the first, so the check must
    // reach across batches.
    lines[800] = '1,Number of the first batch,,9,,V,A';
    const progress: number[][] = [];
    const report = await importFarmers(
      db,
      readFarmersCsv(['farmerId,farmerName,id,phone,rfid,Village,Caste', ...lines].join('\n')),
      await definitions(db),
      newId,
      (done, total) => progress.push([done, total]),
    );
    expect(report.failed).toEqual([
      { line: 701, farmerId: '700', reason: 'notStored' },
      { line: 802, farmerId: '1', reason: 'numberInUse' },
    ]);
    expect(report.added).toBe(1198);
    // Progress counts lines dealt with, not farmers added: it reaches 1000 after the second batch
    // although two of its lines failed.
    expect(progress).toEqual([
      [500, 1200],
      [1000, 1200],
      [1200, 1200],
    ]);
    expect((await db.getFarmerById(700)).farmerData?.farmerName).toBe('Takes the number');
    // Each of the 1198 farmers has two extras, 2396 in all. The join finding as many shows that
    // the failed batch left no values behind without their farmer.
    const counts = await db.exec(
      'SELECT (SELECT COUNT(*) FROM FARMERS) AS farmers, (SELECT COUNT(*) FROM FARMERS_EXTRA_FIELDS) AS extras, (SELECT COUNT(*) FROM FARMERS_EXTRA_FIELDS e JOIN FARMERS f ON f.id = e.farmerId) AS joined',
    );
    expect(counts.success && counts.data.rows[0]).toEqual({
      farmers: 1198,
      extras: 2396,
      joined: 2396,
    });
  });
});

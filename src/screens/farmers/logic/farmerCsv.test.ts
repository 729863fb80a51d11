import { createTestDatabase, useFixedClockQuietly } from '../../../../test/db';
import { newId, type LocalDatabase } from '../../../database';
import { farmersCsv, importFarmers, readFarmersCsv } from './farmerCsv';
import type { FieldDefinition } from './farmerForm';

useFixedClockQuietly(new Date(2027, 0, 1, 10, 0));

const ID_A = '5e7c6a30-c7f1-11f0-8de9-0242ac120002';

async function definitions(db: LocalDatabase): Promise<FieldDefinition[]> {
  const answer = await db.listFarmerSettings();
  return answer.success ? (answer.data as FieldDefinition[]) : [];
}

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

async function importText(db: LocalDatabase, text: string) {
  return importFarmers(db, readFarmersCsv(text).records, await definitions(db), newId);
}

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
    expect(text).toContain('"Patil, Ravi ""Bapu"""');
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
    // On the device that wrote it every number is in use.
    const again = await importText(target, text);
    expect(again.added).toBe(0);
    expect(again.failed.map((f) => [f.line, f.reason])).toEqual([
      [2, 'numberInUse'],
      [3, 'numberInUse'],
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
    expect(report.added).toBe(4);
    expect(report.failed).toEqual([
      { line: 3, farmerId: '', reason: 'noNumber' },
      { line: 4, farmerId: '6', reason: 'rfidInUse' },
    ]);
    const list = await db.listFarmers();
    if (!list.success) throw new Error('no list');
    const byNumber = Object.fromEntries(list.data.map((f) => [f.farmerId, f]));
    expect(byNumber[5]).toMatchObject({ farmerName: 'Five', phone: '55', farmerLevel: 'Level 2' });
    expect(byNumber[5].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(byNumber[7].id).toBe(ID_A);
    expect(byNumber[8].id).not.toBe(ID_A);
    expect(byNumber[9].id).not.toBe('12345');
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
    expect(await importText(db, '')).toEqual({ added: 0, failed: [] });
  });

  it('writes the header alone when there are no farmers, an empty cell per missing extra', async () => {
    const { source } = await twoDevices();
    expect(await exportAll(source)).toBe(
      'farmerId,farmerName,id,phone,rfid,modeOfPayment,accHolderName,bankAccNo,bankIFSC,bankName,sync,createdOn,updatedOn,farmerLevel,Village,Caste\n',
    );
    await source.addFarmer({ id: 'f1', farmerId: 1, farmerName: 'A', phone: '1' });
    const line = (await exportAll(source)).split('\n')[1];
    expect(line.split(',')).toHaveLength(16);
    expect(line.endsWith(',,')).toBe(true);
  });
});

/*
 * Exercises the pure logic behind the farmer screens with hand-built data: extra field entries,
 * the order in which a save is refused, the filling of the form from an identity card, and the
 * contact list. Entries built from definitions feed the merge, refusal and card cases, so a change
 * to how defaults are built shows up in several groups. The expected refusal texts are the
 * displayed wording, so rewording a translation breaks them too. Shared fixtures are read, not
 * altered, because the functions under test return new objects or the untouched entry.
 */
import { readIdentityCard } from './identityCard';
import {
  addRefusal,
  buildExtraEntries,
  editRefusal,
  fieldsFrom,
  mergeStoredValues,
  type ExtraEntry,
  type FieldDefinition,
} from './farmerForm';
import { cleanNumber, mergeContacts, searchContacts } from './phoneBook';

/**
 * Months count from zero, so this is 1 January; built and formatted in local time, it gives
 * 2027-01-01 in any time zone.
 */
const NOW = new Date(2027, 0, 1, 9, 30);

/**
 * Order matters: the refusal cases pair values with these by position, and the last missing
 * required field is the one named.
 */
const defs: FieldDefinition[] = [
  { fieldName: 'Village', fieldType: 'Alpha Numeric', preValue: '', required: 1 },
  { fieldName: 'Caste', fieldType: 'Select Box', preValue: 'A, B,C', required: 1 },
  { fieldName: 'Born', fieldType: 'Date', preValue: '', required: 1 },
  { fieldName: 'Father', fieldType: 'Alpha Numeric', preValue: 'x', required: 0 },
];

describe('extra field entries', () => {
  it('start at the default, the first untrimmed choice, or the form’s first day', () => {
    const entries = buildExtraEntries(defs, 'row-1', NOW);
    // Born has an empty default, which reads as no date, so it falls back to the day of NOW.
    expect(entries.map((e) => e.fieldValue)).toEqual(['', 'A', '2027-01-01', 'x']);
    expect(entries.every((e) => e.farmerId === 'row-1')).toBe(true);
    // Splitting an empty text at commas still yields one empty choice, so the first choice exists
    // even without a default.
    const [empty] = buildExtraEntries([{ fieldName: 'S', fieldType: 'Select Box' }], 'r', NOW);
    expect(empty.fieldValue).toBe('');
  });

  it('take the stored value read last, with its row id; unknown names are dropped', () => {
    const entries = mergeStoredValues(buildExtraEntries(defs, 'row-1', NOW), [
      { id: 'v1', fieldName: 'Village', fieldValue: 'Old' },
      { id: 'v2', fieldName: 'Village', fieldValue: 'New' },
      { id: 'v3', fieldName: 'Born', fieldValue: '03/04/1980' },
      { id: 'v4', fieldName: 'Gone', fieldValue: 'x' },
    ]);
    expect(entries[0]).toMatchObject({ fieldValue: 'New', uid: 'v2' });
    // Slashed dates are read day first: 03/04/1980 is 3 April, not 4 March.
    expect(entries[2]).toMatchObject({ fieldValue: '1980-04-03', uid: 'v3' });
    expect(entries).toHaveLength(4);
  });
});

describe('the order in which a save is refused', () => {
  const full = fieldsFrom({
    farmerId: 7,
    phone: '98',
    farmerName: 'Ram',
    farmerLevel: 'Level 1',
  });
  // Overwrites the defaults by position, so each call needs four values in the order of defs.
  const entries = (values: string[]): ExtraEntry[] =>
    buildExtraEntries(defs, 'r', NOW).map((e, i) => ({ ...e, fieldValue: values[i] }));
  const filled = entries(['V', 'A', '2027-01-01', '']);

  // Columns: case name, change to the full form, extras, then the add and the edit form's refusal;
  // null means the save may go on.
  it.each([
    ['nothing typed', {}, filled, 'ENTER FARMER ID', 'Try again'],
    ['no phone', { phone: '' }, filled, 'ENTER FARMER PHONE', 'ENTER FARMER PHONE'],
    ['no name', { farmerName: '' }, filled, 'ENTER FARMER NAME', 'ENTER FARMER NAME'],
    ['no level', { farmerLevel: '' }, filled, 'Choose Farmer Level', 'Choose Farmer Level'],
    [
      'no phone nor level: the add form asks the phone, the edit form the level',
      { phone: '', farmerLevel: '' },
      filled,
      'ENTER FARMER PHONE',
      'Choose Farmer Level',
    ],
    [
      'two required extras empty: the later is named',
      {},
      entries(['', '', '2027-01-01', '']),
      'Caste is required',
      'Caste is required',
    ],
    ['an optional extra empty', {}, entries(['V', 'A', '2027-01-01', '']), null, null],
  ])('%s', (_case, change, extras, onAdd, onEdit) => {
    // Other rows have an empty change too, so the case name picks the blank form; renaming that
    // row would test the full form, which is not refused.
    const fields =
      Object.keys(change).length === 0 && _case === 'nothing typed'
        ? fieldsFrom(undefined)
        : { ...full, ...change };
    expect(addRefusal(fields, extras)).toBe(onAdd);
    expect(editRefusal(fields, extras)).toBe(onEdit);
  });
});

describe('the identity card', () => {
  const entries = buildExtraEntries(
    [
      { fieldName: 'ADDRESS', fieldType: 'Alpha Numeric' },
      { fieldName: 'Pincode', fieldType: 'Numeric' },
      { fieldName: 'dob', fieldType: 'Date' },
      { fieldName: 'Father', fieldType: 'Alpha Numeric', preValue: 'kept' },
    ],
    'r',
    NOW,
  );
  // The phone is filled so that the card case can show it being cleared, while the level stays.
  const fields = fieldsFrom({ phone: '98', farmerLevel: 'Level 2' });

  it('maps its attributes to the fields, any letter case, dates by their written form', () => {
    const card =
      '<?xml version="1.0" encoding="UTF-8"?><PrintLetterBarcodeData uid="123456789012" ' +
      'name="Sita Devi" co="W/O Ram" house="12" loc="Pune" street="MG Road" dist="Pune" ' +
      'state="Maharashtra" pc="411001" dob="05/06/1975"/>';
    const read = readIdentityCard(card, fields, entries)!;
    expect(read.fields).toMatchObject({
      farmerId: '123456789012',
      rfid: '123456789012',
      farmerName: 'Sita Devi',
      phone: '',
      farmerLevel: 'Level 2',
    });
    // The address keeps its fixed separators, line break and trailing space. Father has no
    // matching attribute and keeps its default.
    expect(read.entries.map((e) => e.fieldValue)).toEqual([
      'W/O Ram\n, 12, Pune , MG Road Pune, Maharashtra ',
      '411001',
      '1975-06-05',
      'kept',
    ]);
  });

  it.each([
    ['plain text', 'hello'],
    ['broken XML', '<a uid="1"'],
    ['a root without attributes', '<a>1</a>'],
    ['a root without a card number', '<a name="Sita"/>'],
    ['a text over the cap', `<a uid="1" name="${'x'.repeat(9000)}"/>`],
  ])('leaves the form as it was for %s', (_case, text) => {
    expect(readIdentityCard(text, fields, entries)).toBeNull();
  });

  it('does not expand entities', () => {
    const read = readIdentityCard(
      '<!DOCTYPE a [<!ENTITY x "EXPANDED">]><a uid="1" name="&x;"/>',
      fields,
      entries,
    );
    // Passes whether the card is refused outright or read with the entity left unexpanded.
    expect(read?.fields.farmerName ?? '').not.toContain('EXPANDED');
  });

  it('keeps a date field when the card’s date has no known form', () => {
    const read = readIdentityCard('<a uid="1" dob="June 5 1975"/>', fields, entries)!;
    expect(read.entries[2].fieldValue).toBe('2027-01-01');
  });
});

describe('the phone book', () => {
  // Only the first "+91" is removed: "0+9112+91" becomes "012+91".
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['  0+9112+91  ', '012+91'],
    ['020-1234 5678', '02012345678'],
  ])('cleans %j to %j', (raw, clean) => expect(cleanNumber(raw)).toBe(clean));

  let n = 0;
  const id = () => `id-${++n}`;
  // The second merge receives the first one's result; "+911" cleans to "1", already held by ravi,
  // so Zed is dropped.
  const list = mergeContacts(
    mergeContacts(
      [],
      [
        { givenName: 'ravi', familyName: 'Patil', phoneNumbers: ['1', '2'] },
        { givenName: 'Asha', familyName: '', phoneNumbers: ['3'] },
      ],
      id,
    ),
    [
      { givenName: 'Zed', familyName: 'Dup', phoneNumbers: ['+911'] },
      { givenName: 'Ma(ya', familyName: 'K.S', phoneNumbers: ['4'] },
    ],
    id,
  );

  it('gives a row per number, the first contact of a number, in character-code name order', () => {
    // Capitals sort before small letters, so "ravi" comes last; the empty family name leaves a
    // trailing space in "Asha ".
    expect(list.map((c) => [c.name, c.mobile])).toEqual([
      ['Asha ', '3'],
      ['Ma(ya K.S', '4'],
      ['ravi Patil', '1'],
      ['ravi Patil', '2'],
    ]);
  });

  // "atil" fails because a letter precedes it in "Patil"; an unescaped "[" would make the RegExp
  // constructor throw.
  it.each([
    ['pat', ['ravi Patil', 'ravi Patil']],
    ['atil', []],
    ['ma(', ['Ma(ya K.S']],
    ['K.S', ['Ma(ya K.S']],
    ['.*', []],
    ['[', []],
    ['', ['Asha ', 'Ma(ya K.S', 'ravi Patil', 'ravi Patil']],
  ])('searching %j finds word starts only, regex characters literal', (text, names) => {
    expect(searchContacts(list, text).map((c) => c.name)).toEqual(names);
  });

  it('shows at most ten matches', () => {
    // Padding keeps name order equal to number order; unpadded, "Anil10" would sort before
    // "Anil2". Of twelve matches, 10 and 11 are cut.
    const many = mergeContacts(
      [],
      Array.from({ length: 12 }, (_, i) => ({
        givenName: `Anil${String(i).padStart(2, '0')}`,
        familyName: '',
        phoneNumbers: [String(i)],
      })),
      id,
    );
    expect(searchContacts(many, 'anil').map((c) => c.mobile)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
  });
});

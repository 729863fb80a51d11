import { browserPicker } from './browserPicker';
import { FakeDocumentPicker } from './fakeDocumentPicker';
import type { DocumentPicker, PickedText } from './types';

const csv = 'farmerId,farmerName\n7,रामू\n';

/** Each port with the means to make the operator choose a file, close the picker, or break it. */
interface Subject {
  picker: DocumentPicker;
  choose(file: PickedText | null): void;
  fail(message: string): void;
  accepted(): string[];
}

function fake(): Subject {
  const picker = new FakeDocumentPicker();
  return {
    picker,
    choose: (file) => (picker.next = file),
    fail: (message) => (picker.failure = message),
    accepted: () => picker.requests.map((r) => r.type),
  };
}

function browser(): Subject {
  let next: PickedText | null = null;
  let failure: string | null = null;
  const accepted: string[] = [];
  const picker = browserPicker(async (accept) => {
    accepted.push(accept);
    if (failure) throw new Error(failure);
    return next && new File([next.text], next.name, { type: next.mimeType ?? '' });
  });
  return {
    picker,
    choose: (file) => (next = file),
    fail: (message) => (failure = message),
    accepted: () => accepted,
  };
}

describe.each([
  ['the fake', fake],
  ['the browser', browser],
])('document picker contract: %s', (_name, make) => {
  it('gives the chosen file name and its UTF-8 text', async () => {
    const s = make();
    s.choose({ name: 'farmers.csv', mimeType: 'text/csv', text: csv });
    expect(await s.picker.pickText({ type: 'text/csv' })).toMatchObject({
      success: true,
      data: { name: 'farmers.csv', mimeType: 'text/csv', text: csv },
    });
    expect(s.accepted()[0]).toContain('text/csv');
  });

  it('tells a closed picker from a failure', async () => {
    const s = make();
    s.choose(null);
    expect(await s.picker.pickText({ type: 'text/csv' })).toMatchObject({
      success: false,
      cancelled: true,
    });
    s.fail('picker busy');
    const failed = await s.picker.pickText({ type: 'text/csv' });
    expect(failed).toMatchObject({ success: false, error: true });
    expect(!failed.success && failed.message).toContain('picker busy');
    expect(!failed.success && failed.cancelled).toBeFalsy();
  });
});

it('the browser offers CSV files under all their names and by extension', async () => {
  const s = browser();
  await s.picker.pickText({ type: 'text/csv' });
  await s.picker.pickText({ type: 'application/json' });
  expect(s.accepted()).toEqual([
    'text/csv,text/comma-separated-values,application/vnd.ms-excel,.csv',
    'application/json',
  ]);
});

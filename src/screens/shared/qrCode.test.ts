/*
 * Checks which value a scanned text gives for the lookup, and when a read is ignored with null.
 */
import { QR_TEXT_CAP, qrLookupValue } from './qrCode';

describe('qrLookupValue', () => {
  // `<a>b</a>` has a root without attributes, so the whole text is the value.
  it.each([
    ['a plain code is looked up unchanged', 'RF-00421', 'RF-00421'],
    [
      'an identity card gives its uid',
      '<?xml version="1.0" encoding="UTF-8"?><PrintLetterBarcodeData uid="123456789012" name="Asha"/>',
      '123456789012',
    ],
    ['XML with attributes but no uid is ignored', '<Card name="Asha" gender="F"/>', null],
    ['XML without attributes is used as text', '<a>b</a>', '<a>b</a>'],
    ['text that is not XML is used as it is', '<not xml', '<not xml'],
    ['an empty code is ignored', '', null],
    ['entities are never expanded', '<!DOCTYPE a [<!ENTITY e "999">]><a uid="&e;"/>', '&e;'],
  ])('%s', (_, text, value) => {
    expect(qrLookupValue(text)).toBe(value);
  });

  it('parses nothing longer than the cap', () => {
    // Well formed and with a `uid`, so without the length check it would give "1", not null.
    const huge = `<a uid="1">${'x'.repeat(QR_TEXT_CAP)}</a>`;
    expect(qrLookupValue(huge)).toBeNull();
  });
});

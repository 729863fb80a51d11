/*
 * Checks the two rules that work on plain values: turning a server reply into the stored identity,
 * and reading a key from a link. Neither needs a screen, a database or a server.
 */
import { codeFromLink, identityFromReply } from './registration';

describe('identityFromReply', () => {
  // `mobile` is a number on purpose, to show that it is stored as text. `companyId` is left out so
  // that each case can add its own.
  const base = { name: 'Shivneri MCP', uuid: 'KEY-1', mobile: 9800000001, address: 'Junnar' };

  it.each([
    ['an object with an id', { id: 'company-1' }, 'company-1'],
    ['a plain value', 'company-2', 'company-2'],
    ['a number', 42, '42'],
    ['missing', undefined, ''],
    ['an object without an id', { name: 'x' }, ''],
    ['null', null, ''],
  ])('stores companyId given as %s as %p', (_, companyId, stored) => {
    expect(identityFromReply({ ...base, companyId }).companyId).toBe(stored);
  });

  it('keeps the key as the server spells it and stores every value as text', () => {
    expect(identityFromReply({ ...base, address: null })).toEqual({
      name: 'Shivneri MCP',
      mcpKey: 'KEY-1',
      mobile: '9800000001',
      address: '',
      companyId: '',
    });
  });
});

describe('codeFromLink', () => {
  // The fragment is cut off before decoding, so `abc%20123#top` gives "abc 123". `codes` fails
  // because the whole name must match, and `abc?code=1` because it has no scheme. `%E0%A4` is an
  // incomplete UTF-8 sequence: decoding throws, which counts as no code.
  it.each([
    ['https://verare.in/register?code=abc-123', 'abc-123'],
    ['https://verare.in/register?lang=hi&code=abc%20123#top', 'abc 123'],
    ['verare://register?code=abc', 'abc'],
    ['https://verare.in/register?code=', null],
    ['https://verare.in/register?codes=abc', null],
    ['https://verare.in/register', null],
    ['abc-123', null],
    ['abc?code=1', null],
    ['https://verare.in/?code=%E0%A4', null],
    ['', null],
  ])('%p gives %p', (link, code) => {
    expect(codeFromLink(link)).toBe(code);
  });

  it('reads nothing from a value that is not text', () => {
    expect(codeFromLink(undefined)).toBeNull();
    expect(codeFromLink(42)).toBeNull();
  });
});

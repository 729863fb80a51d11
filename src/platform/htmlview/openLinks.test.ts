/*
 * Pins down, in tables of input and expected result, what a navigation in the help view may do.
 * decideNavigation takes a request, the time of the last touch and the current time, and answers
 * whether the view loads it and which address goes to the browser. mayOpenOutside judges an
 * address alone, and withoutMetaRefresh works on the HTML text.
 */
import { decideNavigation, mayOpenOutside, PRESS_WINDOW_MS, withoutMetaRefresh } from './openLinks';

/**
 * Times are passed in as arguments, so a fixed number serves as the clock and touches are written
 * as offsets from it.
 */
const NOW = 1_000_000;

describe('decideNavigation', () => {
  // A null touch means nothing was pressed yet. The late press lies one millisecond beyond the
  // window and opens nothing, while the other schemes are refused even with a touch at NOW.
  it.each<[string, { url: string; isTopFrame?: boolean }, number | null, boolean, string | null]>([
    // what, request, last touch, loads in the view, handed to the browser
    ['the page itself', { url: 'about:blank' }, null, true, null],
    ['inline content', { url: 'data:text/html,hi' }, null, true, null],
    [
      'an https link pressed',
      { url: 'https://help.example.org/a' },
      NOW - 100,
      false,
      'https://help.example.org/a',
    ],
    [
      'an http link pressed',
      { url: 'http://help.example.org' },
      NOW,
      false,
      'http://help.example.org',
    ],
    [
      'an https navigation without a press (a refresh)',
      { url: 'https://x.example' },
      null,
      false,
      null,
    ],
    ['a press long before', { url: 'https://x.example' }, NOW - PRESS_WINDOW_MS - 1, false, null],
    ['a frame of the page', { url: 'https://x.example', isTopFrame: false }, NOW, false, null],
    ['an intent link pressed', { url: 'intent://scan/#Intent;scheme=zxing;end' }, NOW, false, null],
    ['a phone number pressed', { url: 'tel:+911234567890' }, NOW, false, null],
    ["the app's own registration link", { url: 'mobiletavu://register?code=K' }, NOW, false, null],
    ['a script link pressed', { url: 'javascript:alert(1)' }, NOW, false, null],
    ['a file pressed', { url: 'file:///sdcard/x' }, NOW, false, null],
  ])('%s', (_, request, pressedAt, load, open) => {
    // A load of false with a null open means the navigation is simply dropped.
    expect(decideNavigation(request, pressedAt, NOW)).toEqual({ load, open });
  });
});

describe('mayOpenOutside', () => {
  // Surrounding spaces and an upper-case scheme are accepted; text that is no URL gives false
  // rather than throwing.
  it.each([
    ['https://a.example', true],
    [' HTTP://a.example/x ', true],
    ['intent:#Intent;end', false],
    ['not a url', false],
    ['', false],
  ])('%p gives %p', (url, expected) => {
    expect(mayOpenOutside(url)).toBe(expected);
  });
});

describe('withoutMetaRefresh', () => {
  // In the third row a removal ending at the first > would stop inside the quoted content and
  // leave the rest of the tag as visible text.
  it.each([
    ['<meta http-equiv="refresh" content="0;url=intent:x"><p>Hi</p>', '<p>Hi</p>'],
    ["<META HTTP-EQUIV=Refresh CONTENT='0; url=tel:1'>", ''],
    ['<meta content="0;url=a>b" http-equiv="refresh">x', 'x'],
    ['<meta http-equiv="&#114;efresh" content="0;url=intent:x">x', 'x'],
    ['<meta\n  http-equiv = "refresh"\n  content="1">x', 'x'],
    ['<meta charset="utf-8"><p>kept</p>', '<meta charset="utf-8"><p>kept</p>'],
    ['<p>http-equiv is just text</p>', '<p>http-equiv is just text</p>'],
  ])('%p becomes %p', (html, expected) => {
    expect(withoutMetaRefresh(html)).toBe(expected);
  });
});

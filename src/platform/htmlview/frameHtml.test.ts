/**
 * @jest-environment jsdom
 */
import { frameHtml } from './frameHtml';

/**
 * Parses the result a second time and compares only the body, leaving out the html and head
 * wrapper that frameHtml's output carries.
 */
const body = (html: string) => {
  const doc = new DOMParser().parseFromString(frameHtml(html), 'text/html');
  return doc.body.innerHTML;
};

describe('frameHtml (the browser help frame)', () => {
  it.each([
    [
      'an https link',
      '<a href="https://help.example.org/a">a</a>',
      '<a href="https://help.example.org/a">a</a>',
    ],
    ['a link within the page', '<a href="#top">up</a>', '<a href="#top">up</a>'],
    ['an intent link', '<a href="intent://scan/#Intent;end">x</a>', '<a>x</a>'],
    ['a phone link', '<a href="tel:+911234">call</a>', '<a>call</a>'],
    ["the app's own link", '<a href="mobiletavu://register?code=K">r</a>', '<a>r</a>'],
    [
      'a script link hidden by references',
      '<a href="&#106;ava&#x09;script:alert(1)">x</a>',
      '<a>x</a>',
    ],
    ['an image map area', '<map><area href="sms:1"></map>', '<map><area></map>'],
    ['a nested frame', '<p>a</p><iframe src="intent:x"></iframe>', '<p>a</p>'],
  ])('%s', (_, html, expected) => {
    // Refused links lose only their href; element and text stay. In the script case the references
    // decode to a j and a tab, and URL parsing drops the tab, leaving a javascript: scheme.
    expect(body(html)).toBe(expected);
  });

  it('takes out the refresh, wherever the page puts it', () => {
    // Any meta with an http-equiv goes, whatever its value, so the encoded r makes no difference.
    // The charset meta has no such attribute and stays.
    const out = frameHtml(
      '<head><meta http-equiv="&#114;efresh" content="0;url=https://x.example"><meta charset="utf-8"></head><body>hi</body>',
    );
    expect(out).not.toContain('refresh');
    expect(out).not.toContain('http-equiv');
    expect(out).toContain('charset="utf-8"');
    expect(out).toContain('hi');
  });
});

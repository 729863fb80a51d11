/*
 * Holds the fake opener and the browser opener to one contract, so that modules tested with the
 * fake meet the same refusals as in a browser. Both get their refusals from `linkProblem`, and the
 * shared cases run against either through a factory. The tests after the contract cover what
 * differs: the new tab in the browser, and the missing app in the fake.
 */
import { browserLinks } from './browserLinks';
import { FakeLinkOpener } from './fakeLinks';
import type { LinkOpener } from './types';

/**
 * Stands in for `window.open`. The recorded object is the very one handed to the opener, so a
 * later change to its `opener` field shows in `windows`.
 */
function browser(blocked = false) {
  const windows: { url: string; target: string; opener: unknown }[] = [];
  const opener = browserLinks((url, target) => {
    if (blocked) return null;
    const w = { url, target, opener: 'the app' as unknown };
    windows.push(w);
    return w;
  });
  return { opener, windows };
}

describe.each<[string, () => LinkOpener]>([
  ['the fake', () => new FakeLinkOpener()],
  ['the browser', () => browser().opener],
])('link contract: %s', (_name, make) => {
  it.each([
    'https://www.youtube.com/@verare',
    'http://verare.in/help',
    'tel:+910000000000',
    'whatsapp://send?text=Hello',
  ])('opens %s', async (url) => {
    expect(await make().open(url)).toMatchObject({ success: true });
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['a file of the app', 'file:///data/user/0/vreldb'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a data URL', 'data:text/html,<script>1</script>'],
    ['no scheme at all', 'www.verare.in'],
    ['a link with blanks inside', 'https://a b'],
  ])('refuses %s unopened', async (_case, url) => {
    expect(await make().open(url)).toMatchObject({ success: false, error: true });
  });

  it('opens only the schemes the caller allows', async () => {
    const opener = make();
    expect(await opener.open('tel:123', ['https'])).toMatchObject({
      success: false,
      message: 'links of this kind are not opened: tel:',
    });
    // The scheme is lowercased before it is compared, so "HTTPS" matches "https".
    expect(await opener.open('HTTPS://verare.in', ['https'])).toMatchObject({ success: true });
  });
});

it('the browser opens a new tab cut off from the app, and reports a blocked one', async () => {
  const { opener, windows } = browser();
  await opener.open(' https://verare.in ');
  expect(windows).toEqual([{ url: 'https://verare.in', target: '_blank', opener: null }]);
  expect(await browser(true).opener.open('https://verare.in')).toMatchObject({
    success: false,
    message: 'the browser did not open a new window',
  });
});

it('the fake says WhatsApp is not installed when no app takes its links', async () => {
  const links = new FakeLinkOpener();
  links.missingApps.add('whatsapp');
  expect(await links.open('whatsapp://send?phone=91')).toMatchObject({
    message: 'WhatsApp not installed',
  });
  // A link no app takes is not recorded as opened.
  expect(links.opened).toEqual([]);
});

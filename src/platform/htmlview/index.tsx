import React from 'react';
import { frameHtml } from './frameHtml';
import type { HtmlViewProps } from './types';

export type * from './types';

// No scripts; http(s) links open in a new browser tab outside the app's page, and only on a
// press: popups need the operator's gesture, and the page's refresh and other links go.
const HEAD =
  '<meta http-equiv="Content-Security-Policy" content="script-src \'none\'; object-src \'none\'">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<base target="_blank">';

/** Server HTML in a sandboxed frame: no scripts, no access to the app's page. */
export function HtmlView({ html, testID }: HtmlViewProps) {
  return React.createElement('iframe', {
    srcDoc: HEAD + frameHtml(html),
    sandbox: 'allow-popups allow-popups-to-escape-sandbox',
    referrerPolicy: 'no-referrer',
    'data-testid': testID,
    title: 'help',
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}

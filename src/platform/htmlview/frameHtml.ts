import { withoutMetaRefresh } from './openLinks';

/**
 * The server's HTML as the browser's help frame gets it. With scripts off, only the page's own
 * markup can navigate: a refresh (no press at all), a link of another scheme (intent:, tel:,
 * the app's own) and nested frames. The browser's own parser reads the page, so character
 * references or odd spacing cannot hide a scheme; what cannot be parsed here keeps the plain
 * removal of refreshes.
 */
export function frameHtml(html: string): string {
  if (typeof DOMParser === 'undefined') return withoutMetaRefresh(html);
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const meta of Array.from(doc.querySelectorAll('meta[http-equiv]'))) meta.remove();
  for (const frame of Array.from(doc.querySelectorAll('iframe, frame, frameset, object, embed'))) {
    frame.remove();
  }
  for (const link of Array.from(doc.querySelectorAll<HTMLAnchorElement>('a[href], area[href]'))) {
    const href = link.getAttribute('href') ?? '';
    if (href.trim().startsWith('#')) continue;
    if (link.protocol !== 'http:' && link.protocol !== 'https:') link.removeAttribute('href');
  }
  return doc.documentElement.outerHTML;
}

/**
 * True for a navigation a web view may follow inside itself: the page's own content. Everything
 * else (a link the user pressed) opens outside the app, so server HTML never becomes a browser
 * inside the app.
 */
export function staysInView(url: string): boolean {
  return (
    url === '' || url === 'about:blank' || url.startsWith('about:srcdoc') || url.startsWith('data:')
  );
}

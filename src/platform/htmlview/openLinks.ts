/**
 * What the help view does with a navigation. Server HTML is shown with scripts off; its own
 * content (about:, data:) may load inside the view. Anything else never loads inside: a link
 * the operator pressed goes to the phone's browser, and only when it is an http or https
 * address. Other schemes (intent:, tel:, the app's own registration link) are dropped, and so is
 * a navigation no press started (a meta refresh, a frame of the page).
 */

/** How soon after the operator's touch a navigation still counts as that press. */
export const PRESS_WINDOW_MS = 1500;

/** True for a navigation a web view may follow inside itself: the page's own content. */
export function staysInView(url: string): boolean {
  return (
    url === '' || url === 'about:blank' || url.startsWith('about:srcdoc') || url.startsWith('data:')
  );
}

/** True for an address the phone's browser may be given: http or https, nothing else. */
export function mayOpenOutside(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface NavigationRequest {
  url: string;
  /** false for a frame inside the page (Android reports it) */
  isTopFrame?: boolean;
}

export interface LinkDecision {
  /** whether the view itself follows the navigation */
  load: boolean;
  /** the address to hand to the phone's browser, if any */
  open: string | null;
}

/** The help view's rule for one navigation; `pressedAt` is the time of the last touch on it. */
export function decideNavigation(
  request: NavigationRequest,
  pressedAt: number | null,
  now: number,
): LinkDecision {
  if (staysInView(request.url)) return { load: true, open: null };
  const pressed = pressedAt !== null && now - pressedAt >= 0 && now - pressedAt <= PRESS_WINDOW_MS;
  const open =
    pressed && request.isTopFrame !== false && mayOpenOutside(request.url)
      ? request.url.trim()
      : null;
  return { load: false, open };
}

/** A start tag, with quoted attribute values that may hold ">". */
const META_TAG = /<meta\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;

/**
 * The page without its `http-equiv` meta tags: a refresh would navigate with no press (its
 * value may be written with character references, so every such tag goes; a help page needs
 * none of them).
 */
export function withoutMetaRefresh(html: string): string {
  return html.replace(META_TAG, (tag) => (/\shttp-equiv\s*=/i.test(tag) ? '' : tag));
}

import { portFailure, portSuccess } from '../result';
import { linkProblem } from './checkUrl';
import type { LinkOpener } from './types';

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

/**
 * The browser opens a link in a new tab (or hands tel: and whatsapp: to the system's handler),
 * never in the app's own page; a blocked pop-up is a failure.
 */
export function browserLinks(openWindow: OpenWindow): LinkOpener {
  return {
    async open(url, schemes) {
      const refused = linkProblem(url, schemes);
      if (refused) return refused;
      const opened = openWindow(url.trim(), '_blank');
      if (!opened) return portFailure('the browser did not open a new window');
      // The opened page gets no handle on the app's page.
      opened.opener = null;
      return portSuccess();
    },
  };
}

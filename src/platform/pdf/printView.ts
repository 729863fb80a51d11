import { failureFrom, portFailure, portSuccess, type PortResult } from '../result';
import type { PdfOutput } from './types';

export const PRINT_VIEW_ID = 'pdf-print-view';

// The page may hold text from the server or the operator: it never runs script.
const HEAD =
  '<meta charset="utf-8">' +
  '<meta http-equiv="Content-Security-Policy" content="script-src \'none\'; object-src \'none\'">';

const LOAD_TIMEOUT_MS = 10_000;

/**
 * Puts the page in a frame of its own (replacing the last one) and opens the browser's print
 * on it. The frame stays until the next print so that the print dialog, which some browsers
 * show after `print()` returns, still has its page.
 */
export async function openPrintView(html: string): Promise<PortResult<PdfOutput>> {
  try {
    document.getElementById(PRINT_VIEW_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = PRINT_VIEW_ID;
    frame.title = 'print view';
    // Same origin so that the app may call its print(); modals so that print() is allowed.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    const loaded = new Promise<boolean>((resolve) => {
      frame.addEventListener('load', () => resolve(true), { once: true });
      setTimeout(() => resolve(false), LOAD_TIMEOUT_MS);
    });
    frame.srcdoc = HEAD + html;
    document.body.appendChild(frame);
    if (!(await loaded) || !frame.contentWindow) return portFailure('print view did not open');
    frame.contentWindow.focus();
    frame.contentWindow.print();
    return portSuccess<PdfOutput>({ kind: 'printView' });
  } catch (err) {
    return failureFrom('print view did not open', err);
  }
}

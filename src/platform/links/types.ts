import type { PortResult } from '../result';

export type { PortResult };

/** The kinds of link the app opens outside itself; anything else is refused. */
export const OPENABLE_SCHEMES = ['http', 'https', 'tel', 'whatsapp'] as const;
export type OpenableScheme = (typeof OPENABLE_SCHEMES)[number];

export interface LinkOpener {
  /**
   * Opens exactly the URL given in the app that handles it (browser, dialer, WhatsApp). A
   * scheme outside `schemes` (by default all of `OPENABLE_SCHEMES`) is refused unopened.
   */
  open(url: string, schemes?: readonly OpenableScheme[]): Promise<PortResult>;
}

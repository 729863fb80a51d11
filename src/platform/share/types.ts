import type { PortResult } from '../result';

export type { PortResult };

/**
 * Something to hand to another app: a data URL ("data:application/pdf;base64,...", as the
 * report exports make them) or the path of a file of the app (see the file port).
 */
export interface ShareRequest {
  url: string;
  /** The type the receiving app is told; a data URL's own type when not given. */
  mimeType?: string;
  /** The name the receiver sees; made from the type ("share.pdf") when not given. */
  fileName?: string;
  /** The share sheet's title, where the platform shows one. */
  title?: string;
}

/** How the request left the app: through a share sheet, or (browser) as a download. */
export type ShareOutcome = 'shared' | 'downloaded';

export interface SharePort {
  /** The system share sheet (a browser without the Web Share API downloads the file). */
  share(request: ShareRequest): Promise<PortResult<ShareOutcome>>;
  /**
   * Straight to WhatsApp; fails with `WHATSAPP_MISSING` where WhatsApp is not installed.
   * The browser cannot pick an app for the operator and shares as `share` does.
   */
  shareToWhatsApp(request: ShareRequest): Promise<PortResult<ShareOutcome>>;
}

export const WHATSAPP_MISSING = 'WhatsApp not installed';

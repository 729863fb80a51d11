import { portCancelled, portFailure, portSuccess, type PortResult } from '../result';
import { parseDataUrl } from './dataUrl';
import { WHATSAPP_MISSING, type ShareOutcome, type SharePort, type ShareRequest } from './types';

export type * from './types';
export { WHATSAPP_MISSING } from './types';

export interface SharedItem extends ShareRequest {
  to: 'sheet' | 'whatsapp';
  /** The decoded content of a data URL, for assertions. */
  text?: string;
}

/**
 * Test stand-in: records what was shared. `whatsAppInstalled`, `cancel` (the operator closes
 * the sheet) and `failure` (the platform fails with that message) shape the next answers.
 */
export class FakeShare implements SharePort {
  readonly shared: SharedItem[] = [];
  whatsAppInstalled = true;
  cancel = false;
  failure: string | null = null;

  private async send(request: ShareRequest, to: SharedItem['to']) {
    let text: string | undefined;
    if (request.url.startsWith('data:')) {
      const content = parseDataUrl(request.url);
      if (!content) return portFailure('not a base64 data URL');
      text = new TextDecoder().decode(content.bytes);
    }
    if (this.failure) return portFailure(this.failure);
    if (this.cancel) return portCancelled();
    this.shared.push({ ...request, to, text });
    return portSuccess<ShareOutcome>('shared');
  }

  share(request: ShareRequest): Promise<PortResult<ShareOutcome>> {
    return this.send(request, 'sheet');
  }

  async shareToWhatsApp(request: ShareRequest): Promise<PortResult<ShareOutcome>> {
    if (!this.whatsAppInstalled) return portFailure(WHATSAPP_MISSING);
    return this.send(request, 'whatsapp');
  }
}

/** The port the app's modules get in tests (see jest.config.js). */
export const sharePort = new FakeShare();

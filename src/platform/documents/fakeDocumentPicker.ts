import { portCancelled, portFailure, portSuccess, type PortResult } from '../result';
import type { DocumentPicker, PickedText } from './types';

export type * from './types';

/**
 * Test stand-in: `next` is the file the operator chooses (null: the picker is closed);
 * `failure` makes the picker or the read fail with that message.
 */
export class FakeDocumentPicker implements DocumentPicker {
  next: PickedText | null = { name: 'allFarmers.csv', mimeType: 'text/csv', text: '' };
  failure: string | null = null;
  readonly requests: { type: string }[] = [];

  async pickText(options: { type: string }): Promise<PortResult<PickedText>> {
    this.requests.push(options);
    if (this.failure) return portFailure(this.failure);
    return this.next ? portSuccess({ ...this.next }) : portCancelled();
  }
}

/** The port the app's modules get in tests (see jest.config.js). */
export const documentPicker = new FakeDocumentPicker();

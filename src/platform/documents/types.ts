import type { PortResult } from '../result';

export type { PortResult };

/** A file the operator chose, read whole as UTF-8 text. */
export interface PickedText {
  name: string;
  mimeType: string | null;
  text: string;
}

export interface DocumentPicker {
  /**
   * Lets the operator choose one file of the given type (e.g. "text/csv") and reads it. Closing
   * the picker is a failure with `cancelled` set.
   */
  pickText(options: { type: string }): Promise<PortResult<PickedText>>;
}

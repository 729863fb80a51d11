import type { PortResult } from '../result';

export type { PortResult };

/**
 * The app's own files: exports (CSV), and the PDFs the renderer wrote. A path is a full path
 * under one of the app's folders (`documentDirectory` followed by a file name); anything else
 * (another folder, "..", an empty name) is refused before the platform is touched.
 */
export interface FileStore {
  /** The app's document folder, ending in "/". */
  readonly documentDirectory: string;
  /** Writes the text as UTF-8, replacing a file of that name. */
  writeText(path: string, text: string): Promise<PortResult>;
  /** Writes the bytes that the base64 text holds, replacing a file of that name. */
  writeBase64(path: string, base64: string): Promise<PortResult>;
  /** The file's text, read as UTF-8. */
  readText(path: string): Promise<PortResult<string>>;
  /** The file's bytes as base64 text (no line breaks), e.g. for a data URL. */
  readBase64(path: string): Promise<PortResult<string>>;
  /** Removes the file; a file that is not there is no failure. */
  delete(path: string): Promise<PortResult>;
  /** False also for a path the store refuses. */
  exists(path: string): Promise<boolean>;
}

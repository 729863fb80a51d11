import { indexedDbRecords } from '../secure/webCryptoStore';
import { RecordFileStore } from './recordFileStore';
import type { FileStore } from './types';

export type * from './types';

/**
 * The browser keeps the app's files in IndexedDB, beside its database; they leave the browser
 * through the share port, which downloads them where the Web Share API is missing.
 */
export const fileStore: FileStore = new RecordFileStore('/documents/', () =>
  indexedDbRecords('mobiletavu-files'),
);

import { downloadFile } from '../files/download';
import { fileStore } from '../files';
import { BrowserShare } from './browserShare';
import type { SharePort } from './types';

export type * from './types';
export { WHATSAPP_MISSING } from './types';

export const sharePort: SharePort = new BrowserShare({
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  download: downloadFile,
  readFile: (path) => fileStore.readBase64(path),
});

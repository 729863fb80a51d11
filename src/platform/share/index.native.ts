import * as Sharing from 'expo-sharing';
import * as Linking from 'expo-linking';
import { Directory, File, Paths } from 'expo-file-system';
import { attempt, portFailure, portSuccess, type PortResult } from '../result';
import { pathProblem } from '../files/paths';
import { appFolders } from '../files/index.native';
import { parseDataUrl, shareFileName } from './dataUrl';
import { WHATSAPP_MISSING, type ShareOutcome, type SharePort, type ShareRequest } from './types';

export type * from './types';
export { WHATSAPP_MISSING } from './types';

interface Shareable {
  uri: string;
  mimeType?: string;
}

/**
 * The share sheet takes files only: a data URL is written to a file of the cache folder first,
 * under the name the receiver will see (each share replaces the last one of that name).
 */
async function shareable(request: ShareRequest): Promise<PortResult<Shareable>> {
  if (request.url.startsWith('data:')) {
    const content = parseDataUrl(request.url);
    if (!content) return portFailure('not a base64 data URL');
    return attempt('file for sharing not written', () => {
      const folder = new Directory(Paths.cache, 'share');
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, shareFileName(content.mimeType, request.fileName));
      file.create({ overwrite: true });
      file.write(content.bytes);
      return { uri: file.uri, mimeType: request.mimeType ?? content.mimeType };
    });
  }
  const refused = pathProblem(request.url, appFolders);
  if (refused) return refused;
  if (!new File(request.url).exists) return portFailure(`no such file: ${request.url}`);
  return portSuccess({ uri: request.url, mimeType: request.mimeType });
}

async function openSheet(request: ShareRequest): Promise<PortResult<ShareOutcome>> {
  if (!(await Sharing.isAvailableAsync().catch(() => false))) {
    return portFailure('sharing is not available on this device');
  }
  const target = await shareable(request);
  if (!target.success) return target;
  return attempt('not shared', async () => {
    await Sharing.shareAsync(target.data.uri, {
      mimeType: target.data.mimeType,
      dialogTitle: request.title,
    });
    return 'shared' as const;
  });
}

/**
 * Android. No installed module can address one app with a file, so WhatsApp gets the share
 * sheet after the app has made sure WhatsApp answers its link scheme (the manifest declares
 * that query, see plugins/withWhatsAppQuery.js).
 */
export const sharePort: SharePort = {
  share: openSheet,
  async shareToWhatsApp(request) {
    const installed = await Linking.canOpenURL('whatsapp://send').catch(() => false);
    if (!installed) return portFailure(WHATSAPP_MISSING);
    return openSheet({ title: 'WhatsApp', ...request });
  },
};

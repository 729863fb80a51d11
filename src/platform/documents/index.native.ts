import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { attempt, failureFrom, portCancelled, type PortResult } from '../result';
import { pickerTypes } from './fileTypes';
import type { DocumentPicker, PickedText } from './types';

export type * from './types';

/** Android: the system picker, reading a copy it puts in the cache folder. */
export const documentPicker: DocumentPicker = {
  async pickText({ type }): Promise<PortResult<PickedText>> {
    let picked: ExpoDocumentPicker.DocumentPickerResult;
    try {
      picked = await ExpoDocumentPicker.getDocumentAsync({
        type: pickerTypes(type),
        copyToCacheDirectory: true,
        multiple: false,
      });
    } catch (err) {
      return failureFrom('document picker failed', err);
    }
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return portCancelled();
    return attempt(`file not read: ${asset.name}`, async () => ({
      name: asset.name,
      mimeType: asset.mimeType ?? null,
      text: await new File(asset.uri).text(),
    }));
  },
};

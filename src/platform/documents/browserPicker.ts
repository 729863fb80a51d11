import { attempt, failureFrom, portCancelled, type PortResult } from '../result';
import { acceptList } from './fileTypes';
import type { DocumentPicker, PickedText } from './types';

/** Shows the browser's file chooser; null when the operator closes it. */
export type ChooseFile = (accept: string) => Promise<File | null>;

export function browserPicker(choose: ChooseFile): DocumentPicker {
  return {
    async pickText({ type }): Promise<PortResult<PickedText>> {
      let file: File | null;
      try {
        file = await choose(acceptList(type));
      } catch (err) {
        return failureFrom('document picker failed', err);
      }
      if (!file) return portCancelled();
      const chosen = file;
      return attempt(`file not read: ${chosen.name}`, async () => ({
        name: chosen.name,
        mimeType: chosen.type || null,
        text: await chosen.text(),
      }));
    },
  };
}

/**
 * A file input made for one choice. Browsers open it only from an operator's press, so the
 * caller must be handling one; "cancel" (Chromium 113 and later) tells a closed chooser.
 */
export const chooseWithFileInput: ChooseFile = (accept) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });

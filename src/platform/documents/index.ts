import { browserPicker, chooseWithFileInput } from './browserPicker';
import type { DocumentPicker } from './types';

export type * from './types';

export const documentPicker: DocumentPicker = browserPicker(chooseWithFileInput);

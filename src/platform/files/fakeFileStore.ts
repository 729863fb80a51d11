import type { RecordStore } from '../secure/webCryptoStore';
import { RecordFileStore } from './recordFileStore';
import { bytesToText } from './paths';

export type * from './types';

/** Test stand-in with the browser adapter's rules; `failing` makes every call fail. */
export class FakeFileStore extends RecordFileStore {
  readonly files = new Map<string, Uint8Array>();
  failing = false;

  constructor(documentDirectory = 'file:///documents/') {
    super(documentDirectory, async () => this.memory());
  }

  private memory(): RecordStore {
    const check = () => {
      if (this.failing) throw new Error('storage unavailable');
    };
    return {
      get: async (name) => (check(), this.files.get(name)),
      put: async (name, value) => {
        check();
        this.files.set(name, value as Uint8Array);
      },
      delete: async (name) => {
        check();
        this.files.delete(name);
      },
    };
  }

  /** A stored file's text, for assertions; undefined when there is none. */
  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && bytesToText(bytes);
  }
}

/** The store the app's modules get in tests (see jest.config.js). */
export const fileStore = new FakeFileStore();

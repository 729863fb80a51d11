import { InMemoryStore } from '../kv/fakeKeyValueStore';
import type { SecureStore } from './types';

export type * from './types';

/** In-memory secret store for tests; set `failing` to make every call reject. */
export class FakeSecureStore extends InMemoryStore implements SecureStore {
  constructor() {
    super('secure store unavailable');
  }
}

/** The store the app's modules get in tests (see jest.config.js). */
export const secureStore = new FakeSecureStore();

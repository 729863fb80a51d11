import type { SecureStore } from './types';

export type * from './types';

/** In-memory secret store for tests; set `failing` to make every call reject. */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failing = false;
  readonly writes: { key: string; value: string | null }[] = [];

  private check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }

  async getItem(key: string) {
    this.check();
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string) {
    this.check();
    this.writes.push({ key, value });
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    this.check();
    this.writes.push({ key, value: null });
    this.data.delete(key);
  }
}

/** The store the app's modules get in tests (see jest.config.js). */
export const secureStore = new FakeSecureStore();

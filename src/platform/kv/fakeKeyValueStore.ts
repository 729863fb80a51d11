import type { KeyValueStore } from './types';

export type * from './types';

/**
 * The in-memory map behind the store fakes (preferences and secrets); set `failing` to make
 * every call reject like a broken store.
 */
export class InMemoryStore {
  readonly data = new Map<string, string>();
  failing = false;
  /** Every write, in order, so tests can tell how often a key was stored. */
  readonly writes: { key: string; value: string | null }[] = [];

  constructor(private readonly unavailableMessage: string) {}

  protected check(): void {
    if (this.failing) throw new Error(this.unavailableMessage);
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

/** In-memory preference store for tests. */
export class FakeKeyValueStore extends InMemoryStore implements KeyValueStore {
  constructor() {
    super('key-value store unavailable');
  }

  async getAllKeys() {
    this.check();
    return [...this.data.keys()];
  }

  async multiRemove(keys: readonly string[]) {
    this.check();
    for (const key of keys) await this.removeItem(key);
  }
}

/** The store the app's modules get in tests (see jest.config.js). */
export const keyValueStore = new FakeKeyValueStore();

import type { SecureStore } from './types';

/** Where the encrypted records live: any store that keeps structured-cloneable values. */
export interface RecordStore {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** A record name no caller can use as a key (keys never contain "/"). */
const KEY_RECORD = 'key/aes-gcm';

/**
 * Secret values sealed with AES-GCM under one non-extractable key. The record's name is bound
 * in as additional data, so a sealed value copied under another name does not open.
 */
export class EncryptedStore implements SecureStore {
  private records: Promise<RecordStore> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly openRecords: () => Promise<RecordStore>,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async getItem(name: string): Promise<string | null> {
    const sealed = (await (await this.store()).get(name)) as SealedValue | undefined;
    if (!sealed) return null;
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.cryptoKey(),
      encode(value),
    );
    await (await this.store()).put(name, { iv, data } satisfies SealedValue);
  }

  async removeItem(name: string): Promise<void> {
    await (await this.store()).delete(name);
  }

  private store(): Promise<RecordStore> {
    if (!this.records) {
      this.records = this.openRecords();
      this.records.catch(() => (this.records = null)); // try again on the next call
    }
    return this.records;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const records = await this.store();
    const stored = (await records.get(KEY_RECORD)) as CryptoKey | undefined;
    if (stored) return stored;
    const key = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await records.put(KEY_RECORD, key);
    return key;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** An IndexedDB database with one object store of named records. */
export async function indexedDbRecords(dbName: string): Promise<RecordStore> {
  const open = indexedDB.open(dbName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('records');
  const db = await request(open);
  const run = <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) =>
    request(op(db.transaction('records', mode).objectStore('records')));
  return {
    get: (name) => run('readonly', (s) => s.get(name)),
    put: async (name, value) => {
      await run('readwrite', (s) => s.put(value, name));
    },
    delete: async (name) => {
      await run('readwrite', (s) => s.delete(name));
    },
  };
}

/*
 * Runs EncryptedStore over an in-memory record map with Node's Web Crypto, so the sealing and the
 * key are real AES-GCM. Each test starts from an empty map and a store that has not loaded a key
 * yet. The tests then look at or change the raw records directly, behind the store, to check what
 * is kept and what stops opening.
 */
import { webcrypto } from 'node:crypto';
import { EncryptedStore, type RecordStore } from './webCryptoStore';

class MemoryRecords implements RecordStore {
  readonly records = new Map<string, unknown>();
  async get(name: string) {
    return this.records.get(name);
  }
  async put(name: string, value: unknown) {
    this.records.set(name, value);
  }
  async delete(name: string) {
    this.records.delete(name);
  }
}

let records: MemoryRecords;
let store: EncryptedStore;

beforeEach(() => {
  records = new MemoryRecords();
  // The opener hands back this same map every time, so a second store built on it finds the first
  // one's key.
  store = new EncryptedStore(async () => records, webcrypto as unknown as Crypto);
});

it('reads back what it stored, and nothing once removed', async () => {
  expect(await store.getItem('token')).toBeNull();
  await store.setItem('token', 'eyJhbGciOi.centre-token');
  expect(await store.getItem('token')).toBe('eyJhbGciOi.centre-token');
  await store.removeItem('token');
  expect(await store.getItem('token')).toBeNull();
});

it('keeps no readable copy of the value or of its key', async () => {
  await store.setItem('token', 'centre-token');
  const sealed = records.records.get('token') as { data: ArrayBuffer };
  expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('centre-token');
  const key = records.records.get('key/aes-gcm') as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(webcrypto.subtle.exportKey('raw', key as any)).rejects.toThrow();
});

it('opens values written before a restart with the key it kept', async () => {
  await store.setItem('testUser', '{"token":"user-token"}');
  // A new instance has no key in memory and must load the kept record; a newly generated key could
  // not decrypt the old value.
  const afterRestart = new EncryptedStore(async () => records, webcrypto as unknown as Crypto);
  expect(await afterRestart.getItem('testUser')).toBe('{"token":"user-token"}');
});

it('refuses a value moved under another name or altered', async () => {
  await store.setItem('testUser', 'user');
  // The value was sealed with "testUser" as additional data, so opening it as "token" fails
  // authentication.
  records.records.set('token', records.records.get('testUser'));
  await expect(store.getItem('token')).rejects.toThrow();

  await store.setItem('token', 'centre-token');
  const sealed = records.records.get('token') as { data: ArrayBuffer };
  // The map holds the object itself, so flipping one bit through this view alters the stored
  // ciphertext.
  new Uint8Array(sealed.data)[0] ^= 1;
  await expect(store.getItem('token')).rejects.toThrow();
});

import { EncryptedStore, indexedDbRecords } from './webCryptoStore';
import type { SecureStore } from './types';

export type * from './types';

/**
 * Browsers have no keystore. The strongest store a page has is IndexedDB holding values
 * encrypted with a non-extractable AES-GCM key that lives in IndexedDB too: script can use the
 * key but never read it out, and nothing readable sits in localStorage or the profile's files.
 */
export const secureStore: SecureStore = new EncryptedStore(() =>
  indexedDbRecords('mobiletavu-secure'),
);

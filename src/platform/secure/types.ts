/**
 * Storage for secrets (bearer tokens). Keys are short names of letters, digits, ".", "-" and
 * "_" (the Android keystore's rule). Every call may reject when the store is unavailable.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

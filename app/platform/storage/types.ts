/**
 * The app's private key-value store: text keys and values, asynchronous, survives
 * restarts. Keys holding credentials are kept in the platform's secure store where
 * there is one.
 */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys whose values hold a credential. */
export const SECURE_KEYS: readonly string[] = ['userToken'];

import type { KeyValueStore } from '../platform/storage/types';

/** Key of the flag that remembers the desk camera has shown video once. */
export const DEVICE_CONNECTED_KEY = 'DeviceConnected';
/** Its value: plain text, not JSON. */
export const DEVICE_CONNECTED_VALUE = 'connected';

export interface StorageWrapper {
  /** Writes the JSON text of `value`; a value that cannot be written is dropped with a warning. */
  storeItem(key: string, value: unknown): Promise<void>;
  /** The decoded value, or null when absent, empty or not JSON. A failed read rejects. */
  retrieveItem<T = unknown>(key: string): Promise<T | null>;
  removeItem(key: string): Promise<void>;
  /** Stores the device flag; a failed write is only logged. */
  setDeviceConnectingStatus(): Promise<void>;
  /** The raw stored text ("connected"), or null. */
  getDeviceConnectingStatus(): Promise<string | null>;
}

/** JSON storage over the app's key-value store. */
export function createStorageWrapper(store: KeyValueStore): StorageWrapper {
  return {
    async storeItem(key, value) {
      try {
        const text = JSON.stringify(value);
        if (text === undefined) {
          throw new TypeError('value has no JSON form');
        }
        await store.setItem(key, text);
      } catch {
        // The error is not logged: it could describe a value holding a credential.
        console.warn('Json stringify the storing item error.');
      }
    },

    async retrieveItem<T = unknown>(key: string): Promise<T | null> {
      const text = await store.getItem(key);
      if (text == null || text === '') {
        return null;
      }
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    },

    removeItem(key) {
      return store.removeItem(key);
    },

    // Like any value that cannot be stored, a flag the store refuses is only logged: the
    // screens that set it go on as if it were written.
    async setDeviceConnectingStatus() {
      try {
        await store.setItem(DEVICE_CONNECTED_KEY, DEVICE_CONNECTED_VALUE);
      } catch (error) {
        console.warn('setDeviceConnectingStatus failed:', String(error));
      }
    },

    getDeviceConnectingStatus() {
      return store.getItem(DEVICE_CONNECTED_KEY);
    },
  };
}

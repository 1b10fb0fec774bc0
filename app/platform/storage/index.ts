import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { SECURE_KEYS, type KeyValueStore } from './types';

/** Each credential key is its own Keychain / Keystore entry. */
function serviceOf(key: string): string {
  return `vireko.${key}`;
}

function isSecure(key: string): boolean {
  return SECURE_KEYS.includes(key);
}

/**
 * Phones: the app's private key-value store. Credential keys go to the platform's
 * secure store under the same key and with the same text, never to the plain store.
 */
export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    if (isSecure(key)) {
      const entry = await Keychain.getGenericPassword({ service: serviceOf(key) });
      return entry ? entry.password : null;
    }
    return AsyncStorage.getItem(key);
  },

  async setItem(key, value) {
    if (isSecure(key)) {
      await Keychain.setGenericPassword(key, value, { service: serviceOf(key) });
      return;
    }
    await AsyncStorage.setItem(key, value);
  },

  async removeItem(key) {
    if (isSecure(key)) {
      await Keychain.resetGenericPassword({ service: serviceOf(key) });
      return;
    }
    await AsyncStorage.removeItem(key);
  },
};

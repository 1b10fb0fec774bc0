import type { KeyValueStore } from './types';

/**
 * The browser: the page's local storage. It has no secure store, so credential keys
 * live here too. Any storage exception (disabled storage, quota) becomes a rejection.
 */
export const keyValueStore: KeyValueStore = {
  getItem: (key) => attempt(() => window.localStorage.getItem(key)),
  setItem: (key, value) => attempt(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => attempt(() => window.localStorage.removeItem(key)),
};

/** Reading `window.localStorage` itself can throw where storage is disabled. */
function attempt<T>(operation: () => T): Promise<T> {
  return new Promise((resolve) => resolve(operation()));
}

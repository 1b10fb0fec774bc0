/*
 * Checks the browser store against the page's local storage, reading it directly to confirm what
 * was written. The other tests make storage throw, in a method or on access, and expect a rejected
 * promise instead of a synchronous exception.
 */
import { keyValueStore } from './index.web';

afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
});

describe('browser key-value store', () => {
  it('keeps texts in local storage, the login record included', async () => {
    const token = JSON.stringify({ username: '13800000000', token: 't-1' });
    await keyValueStore.setItem('userToken', token);
    expect(window.localStorage.getItem('userToken')).toBe(token);
    await expect(keyValueStore.getItem('userToken')).resolves.toBe(token);
    await keyValueStore.removeItem('userToken');
    await expect(keyValueStore.getItem('userToken')).resolves.toBeNull();
  });

  it.each([
    ['setItem', () => keyValueStore.setItem('userInfo', '{}')],
    ['getItem', () => keyValueStore.getItem('userInfo')],
    ['removeItem', () => keyValueStore.removeItem('userInfo')],
  ] as const)('turns a storage exception in %s into a rejection', async (method, call) => {
    // Spied on the prototype, because `localStorage` inherits its methods from there.
    jest.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(call()).rejects.toThrow('quota');
  });

  it('rejects when the browser refuses access to storage altogether', async () => {
    // Here reading the property itself throws, so the store must read it inside the promise for
    // this to become a rejection.
    jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied', 'SecurityError');
    });
    await expect(keyValueStore.getItem('userInfo')).rejects.toThrow('denied');
  });
});

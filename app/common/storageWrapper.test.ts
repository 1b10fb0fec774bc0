/*
 * Runs the wrapper over an in-memory store whose methods are jest mocks, so a test can look at the
 * raw stored text or make a single call fail. The cases separate the two directions: a failed
 * write ends in a warning and a resolved promise, while a failed read reaches the caller.
 */
import type { KeyValueStore } from '../platform/storage/types';
import { createStorageWrapper } from './storageWrapper';

/**
 * Answers null for an absent key, and exposes `data` so tests can check the stored text without
 * going through the wrapper that wrote it.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
}

describe('storage wrapper', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the expected warnings and records them for the assertions.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('round-trips JSON values and removes keys', async () => {
    const store = memoryStore();
    const storage = createStorageWrapper(store);
    const user = { username: '13800000000', token: 'abc' };
    await storage.storeItem('userToken', user);
    // Checks the stored text itself; a round trip alone would also pass if writing and reading
    // changed format together.
    expect(store.data.get('userToken')).toBe(JSON.stringify(user));
    await expect(storage.retrieveItem('userToken')).resolves.toEqual(user);
    await storage.removeItem('userToken');
    await expect(storage.retrieveItem('userToken')).resolves.toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{broken'],
  ])('reads %s as null', async (_label, stored) => {
    // An undefined `stored` means the key is left out entirely, which differs from a key holding
    // the empty text.
    const storage = createStorageWrapper(memoryStore(stored === undefined ? {} : { k: stored }));
    await expect(storage.retrieveItem('k')).resolves.toBeNull();
  });

  it('passes a failed read on to the caller', async () => {
    const store = memoryStore();
    // The wrapper awaits `getItem` outside its try block, so only parsing errors turn into null
    // and this rejection passes through.
    (store.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(createStorageWrapper(store).retrieveItem('k')).rejects.toThrow('disk');
  });

  // Three separate failures end in the same catch: JSON.stringify throws on the loop, returns
  // undefined for undefined, and the store rejects the last write.
  it.each([
    [
      'a circular value',
      () => memoryStore(),
      (() => {
        const loop: Record<string, unknown> = {};
        loop.self = loop;
        return loop;
      })(),
    ],
    ['a value without JSON form', () => memoryStore(), undefined],
    [
      'a failed write',
      () => {
        const store = memoryStore();
        (store.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
        return store;
      },
      { a: 1 },
    ],
  ])('only warns on %s', async (_label, makeStore, value) => {
    const store = makeStore();
    // The promise still resolves, so a caller gets no sign that the value was not kept.
    await expect(createStorageWrapper(store).storeItem('k', value)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Json stringify the storing item error.');
    expect(store.data.has('k')).toBe(false);
  });

  it('keeps the device flag as plain text, not JSON', async () => {
    const store = memoryStore();
    const storage = createStorageWrapper(store);
    // The flag has its own getter because "connected" is not valid JSON: `retrieveItem` would read
    // it as null.
    await expect(storage.getDeviceConnectingStatus()).resolves.toBeNull();
    await storage.setDeviceConnectingStatus();
    expect(store.data.get('DeviceConnected')).toBe('connected');
    await expect(storage.getDeviceConnectingStatus()).resolves.toBe('connected');
  });

  it('only warns when the device flag cannot be written', async () => {
    const store = memoryStore();
    (store.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    await expect(createStorageWrapper(store).setDeviceConnectingStatus()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('setDeviceConnectingStatus failed:', 'Error: full');
  });
});

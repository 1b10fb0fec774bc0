/*
 * Checks that the phone store sends the login record to the secure store and other keys to the
 * plain one. The keychain is replaced by an in-memory map with one entry per service, while the
 * plain store is read directly to see what landed there. Each test therefore looks at both sides:
 * where a value is, and where it must not be.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { keyValueStore } from './index';

jest.mock('react-native-keychain', () => {
  // One secret per service, as the platform keeps them.
  const entries = new Map<string, { username: string; password: string }>();
  return {
    setGenericPassword: jest.fn(async (username: string, password: string, options: { service: string }) => {
      entries.set(options.service, { username, password });
      return { service: options.service, storage: 'test' };
    }),
    getGenericPassword: jest.fn(async (options: { service: string }) => {
      const entry = entries.get(options.service);
      // A missing entry is answered with false, which the store has to turn into null.
      return entry ? { ...entry, service: options.service, storage: 'test' } : false;
    }),
    resetGenericPassword: jest.fn(async (options: { service: string }) => entries.delete(options.service)),
  };
});

const token = JSON.stringify({ username: '13800000000', token: 't-1' });

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the mock implementations and the secrets in the map. A
  // test that saves a login record must remove it itself, or the missing-record test would find
  // it.
  jest.clearAllMocks();
});

describe('phone key-value store', () => {
  it('keeps the login record in the secure store only, under its own service', async () => {
    await keyValueStore.setItem('userToken', token);

    expect(Keychain.setGenericPassword).toHaveBeenCalledWith('userToken', token, { service: 'vireko.userToken' });
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
    expect(await keyValueStore.getItem('userToken')).toBe(token);

    await keyValueStore.removeItem('userToken');
    expect(Keychain.resetGenericPassword).toHaveBeenCalledWith({ service: 'vireko.userToken' });
    expect(await keyValueStore.getItem('userToken')).toBeNull();
  });

  it('reads a missing login record as null', async () => {
    expect(await keyValueStore.getItem('userToken')).toBeNull();
  });

  it('keeps every other key in the plain store', async () => {
    await keyValueStore.setItem('DeviceConnected', 'connected');
    expect(await AsyncStorage.getItem('DeviceConnected')).toBe('connected');
    expect(await keyValueStore.getItem('DeviceConnected')).toBe('connected');
    await keyValueStore.removeItem('DeviceConnected');
    expect(await keyValueStore.getItem('DeviceConnected')).toBeNull();
    expect(Keychain.setGenericPassword).not.toHaveBeenCalled();
    expect(Keychain.getGenericPassword).not.toHaveBeenCalled();
  });

  it('passes a failing secure store on to the caller', async () => {
    // Applies to one call and replaces the map write, so no secret is left behind.
    jest.mocked(Keychain.setGenericPassword).mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(keyValueStore.setItem('userToken', token)).rejects.toThrow('keystore unavailable');
  });
});

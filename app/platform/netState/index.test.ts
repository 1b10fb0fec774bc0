/*
 * Checks how the phone's network reports become the app's own state, first through
 * `toNetworkState` alone and then through `networkState` with the NetInfo library mocked.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { toNetworkState } from './fromNetInfo';
import { networkState } from './index';

/**
 * The cast lets a case give only the fields that `toNetworkState` reads.
 */
const state = (fields: Partial<NetInfoState> & { details?: unknown }) => fields as NetInfoState;

describe('phone network state', () => {
  // The cellular row carries a name on purpose: the connection type decides, so a leftover `ssid`
  // must not come through.
  it.each([
    ['Wi-Fi with its name', { type: 'wifi', isConnected: true, details: { ssid: 'Home 5G' } }, 'Home 5G'],
    [
      'Wi-Fi with a quoted name',
      { type: 'wifi', isConnected: true, details: { ssid: '"家里的网#!^"' } },
      '家里的网#!^',
    ],
    ['Wi-Fi whose name is withheld', { type: 'wifi', isConnected: true, details: { ssid: '<unknown ssid>' } }, null],
    ['Wi-Fi without details', { type: 'wifi', isConnected: true, details: null }, null],
    ['a cellular connection', { type: 'cellular', isConnected: true, details: { ssid: 'stale' } }, null],
  ])('%s', (_label, reported, wifiName) => {
    expect(toNetworkState(state(reported as Partial<NetInfoState>))).toEqual({
      isConnected: reported.isConnected,
      type: reported.type,
      wifiName,
    });
  });

  it('reads once and subscribes through the library, asking it for the Wi-Fi name', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'wifi', isConnected: true, details: { ssid: 'A' } });
    await expect(networkState.fetch()).resolves.toEqual({ isConnected: true, type: 'wifi', wifiName: 'A' });
    const listener = jest.fn();
    const unsubscribe = networkState.subscribe(listener);
    // This is the wrapper that `subscribe` gave the library; calling it plays a network change.
    const handler = (NetInfo.addEventListener as jest.Mock).mock.calls[0][0] as (s: unknown) => void;
    handler({ type: 'none', isConnected: false, details: null });
    expect(listener).toHaveBeenCalledWith({ isConnected: false, type: 'none', wifiName: null });
    // The library's own unsubscribe function is handed back as it is.
    expect(unsubscribe).toBe((NetInfo.addEventListener as jest.Mock).mock.results[0]?.value);
    // `configure` runs once, when the module is imported, so clearing the mocks before this point
    // would lose the call.
    expect(NetInfo.configure).toHaveBeenCalledWith({ shouldFetchWiFiSSID: true });
  });
});

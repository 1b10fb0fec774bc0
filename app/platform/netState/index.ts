import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkState, NetworkStateFacility } from './types';
import { cleanWifiName } from './wifiName';

export type * from './types';

// iOS tells the Wi-Fi name only when asked for it (and only with the location permission
// and the Wi-Fi information entitlement); Android needs the location permission.
NetInfo.configure({ shouldFetchWiFiSSID: true });

export function toNetworkState(state: NetInfoState): NetworkState {
  const ssid = state.type === 'wifi' ? (state.details as { ssid?: unknown } | null)?.ssid : null;
  return { isConnected: state.isConnected, type: state.type, wifiName: cleanWifiName(ssid) };
}

/** Phones: the system's network reports. */
export const networkState: NetworkStateFacility = {
  fetch: () => NetInfo.fetch().then(toNetworkState),
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
  },
};

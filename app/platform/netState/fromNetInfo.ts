import type { NetInfoState } from '@react-native-community/netinfo';
import type { NetworkState } from './types';
import { cleanWifiName } from './wifiName';

/** The library's report in the app's terms; the Wi-Fi name only for a Wi-Fi connection. */
export function toNetworkState(state: NetInfoState): NetworkState {
  const ssid = state.type === 'wifi' ? (state.details as { ssid?: unknown } | null)?.ssid : null;
  return { isConnected: state.isConnected, type: state.type, wifiName: cleanWifiName(ssid) };
}

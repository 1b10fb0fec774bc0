import NetInfo from '@react-native-community/netinfo';
import { toNetworkState } from './fromNetInfo';
import type { NetworkStateFacility } from './types';

export type * from './types';

// iOS tells the Wi-Fi name only when asked for it (and only with the location permission
// and the Wi-Fi information entitlement); Android needs the location permission.
NetInfo.configure({ shouldFetchWiFiSSID: true });

/** Phones: the system's network reports. */
export const networkState: NetworkStateFacility = {
  knowsWhenOffWifi: true,
  fetch: () => NetInfo.fetch().then(toNetworkState),
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
  },
};

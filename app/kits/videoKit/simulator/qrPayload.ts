/** The Wi-Fi network of the simulated home. */
export interface HomeWifi {
  ssid: string;
  password: string;
}

/** The separator between the network's name and its password in the provisioning code. */
export const QR_SEPARATOR = '#!^';

/**
 * Whether a provisioning code names the home network with its password. Names and
 * passwords may themselves hold the separator, so every split is tried, as the device
 * tries each network it can see.
 */
export function joinsNetwork(payload: string, home: HomeWifi): boolean {
  for (let at = payload.indexOf(QR_SEPARATOR); at >= 0; at = payload.indexOf(QR_SEPARATOR, at + 1)) {
    if (payload.slice(0, at) === home.ssid && payload.slice(at + QR_SEPARATOR.length) === home.password) {
      return true;
    }
  }
  return false;
}

/** What separates the Wi-Fi name from the password in the Kovra's provisioning code. */
export const QR_SEPARATOR = '#!^';

/**
 * The whole text of the provisioning code: the name exactly as held, "#!^", then the
 * password exactly as held (nothing when none was typed). The device splits it itself,
 * so neither part is escaped.
 */
export function wifiQrPayload(ssid: string, password: string | undefined): string {
  return `${ssid}${QR_SEPARATOR}${password ?? ''}`;
}

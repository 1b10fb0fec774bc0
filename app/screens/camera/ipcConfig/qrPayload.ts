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

/** Bytes of the text as UTF-8, the way the code carries it. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * Bounds well above any real network (a Wi-Fi name has at most 32 bytes, a password at most
 * 64 characters) and well below what a QR code can hold, which a longer text would overflow.
 */
export const MAX_SSID_BYTES = 64;
export const MAX_PASSWORD_CHARS = 64;

/** Whether the name and password can be a provisioning code at all. */
export function fitsWifiCode(ssid: string, password: string | undefined): boolean {
  return utf8Bytes(ssid) <= MAX_SSID_BYTES && [...(password ?? '')].length <= MAX_PASSWORD_CHARS;
}

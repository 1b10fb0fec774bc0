/** Names Android and iOS give when an app may not know the network's name. */
const PLACEHOLDER_NAMES = new Set(['<unknown ssid>', '0x', 'unknown ssid']);

/** The Wi-Fi name as the platform reported it, or null when it reported none or a placeholder. */
export function cleanWifiName(name: unknown): string | null {
  if (typeof name !== 'string' || name === '' || PLACEHOLDER_NAMES.has(name.toLowerCase())) {
    return null;
  }
  // Some Android versions still wrap the name in quotes.
  return name.length >= 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
}

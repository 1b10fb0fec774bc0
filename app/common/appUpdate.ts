import type { RemoteConfigEntry, RemoteConfigsReply } from '../api/types';

/** The remote configuration keys of the app update offer. */
export const LATEST_APP_VERSION_CODE = 'latestAppVersionCode';
export const LATEST_APP_VERSION = 'latestAppVersion';
export const APK_DOWNLOAD_URI = 'apkDownloadUri';

export const APP_UPDATE_TITLE = '应用版本更新';

/** The message of the update dialog for the newest version's display name. */
export function appUpdateMessage(version: string): string {
  return `应用有最新版本更新，版本号${version}，为了功能正常使用，请及时更新应用`;
}

/** What a remote configuration reply says about the app's version. */
export type AppUpdateCheck =
  /** The request was answered with a failure code. */
  | { kind: 'failed' }
  /** The reply lacks the list or one of the three keys: nothing is said. */
  | { kind: 'silent' }
  /** The app is the newest (also when a code has no leading digits). */
  | { kind: 'current' }
  | { kind: 'offer'; version: string; url: string };

function isEntry(entry: unknown): entry is RemoteConfigEntry {
  return typeof entry === 'object' && entry !== null && 'key' in entry;
}

/** The entry with the key, as sent; several entries with one key: the first counts. */
export function findConfigEntry(configs: unknown, key: string): RemoteConfigEntry | undefined {
  if (!Array.isArray(configs)) {
    return undefined;
  }
  const entry = configs.find((candidate: unknown) => isEntry(candidate) && candidate.key === key);
  return isEntry(entry) ? entry : undefined;
}

/** The value of the entry with the key as text. */
export function findConfig(configs: unknown, key: string): string | undefined {
  const entry = findConfigEntry(configs, key);
  if (entry === undefined) {
    return undefined;
  }
  return entry.value == null ? '' : String(entry.value);
}

/**
 * The leading decimal integer of a text ("1000001abc" gives 1000001), or null when it does not
 * begin with a digit: a blank or a sign in front is not a version code (parseInt would accept both).
 */
export function leadingInteger(text: string): number | null {
  const digits = /^[0-9]+/.exec(text);
  return digits ? Number(digits[0]) : null;
}

/** Compares the newest version code of the reply with the app's own code. */
export function checkAppUpdate(reply: RemoteConfigsReply | null | undefined, appVersion: string): AppUpdateCheck {
  if (!reply || reply.errCode !== 100) {
    return { kind: 'failed' };
  }
  const code = findConfig(reply.configs, LATEST_APP_VERSION_CODE);
  const version = findConfig(reply.configs, LATEST_APP_VERSION);
  const url = findConfig(reply.configs, APK_DOWNLOAD_URI);
  if (code === undefined || version === undefined || url === undefined) {
    return { kind: 'silent' };
  }
  const latest = leadingInteger(code);
  const own = leadingInteger(appVersion);
  if (latest !== null && own !== null && latest > own) {
    return { kind: 'offer', version, url };
  }
  return { kind: 'current' };
}

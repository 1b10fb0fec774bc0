import type { PlatformOS } from '../platform/files/types';

const FILE_SCHEME = 'file://';
const SHARE_MEDIA_FOLDER = '/virekoMedia/';

/**
 * The form the platform's media and sharing libraries take: Android wants a file URL,
 * iOS (and the browser) the path as it is. Empty or missing paths come back unchanged.
 */
export function normalizeFilePath<P extends string | null | undefined>(os: PlatformOS, path: P): P {
  if (!path || os !== 'android') {
    return path;
  }
  return (path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path) as P;
}

/**
 * The opposite direction on Android (a plain path without "file://"); on iOS a file URL.
 * The browser's addresses (object URLs) are left alone.
 */
export function absoluteFilePath<P extends string | null | undefined>(os: PlatformOS, path: P): P {
  if (!path) {
    return path;
  }
  if (os === 'ios') {
    return (path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path) as P;
  }
  if (os === 'android') {
    return (path.startsWith(FILE_SCHEME) ? path.substring(FILE_SCHEME.length) : path) as P;
  }
  return path;
}

/** Folder for media to share: documents on iOS, the app's external storage on Android. Only forms the path. */
export function shareMediaDir(os: PlatformOS, documentsDir: string, externalStorageDir: string): string {
  const base = os === 'android' ? externalStorageDir : documentsDir;
  return normalizeFilePath(os, base + SHARE_MEDIA_FOLDER);
}

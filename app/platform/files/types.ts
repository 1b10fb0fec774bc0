export type PlatformOS = 'ios' | 'android' | 'web';

export interface FileSystemInfo {
  os: PlatformOS;
  /** The app's documents directory (no trailing slash). */
  documentsDir(): string;
  /** The app's own directory on external storage (Android; elsewhere the documents directory). */
  externalStorageDir(): string;
}

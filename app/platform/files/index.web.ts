import type { FileSystemInfo } from './types';

/**
 * The browser has no file system: shared media are object URLs, so the directories
 * are only names that keep the path texts well formed.
 */
const VIRTUAL_DIR = '/vireko';

export const fileSystem: FileSystemInfo = {
  os: 'web',
  documentsDir: () => VIRTUAL_DIR,
  externalStorageDir: () => VIRTUAL_DIR,
};

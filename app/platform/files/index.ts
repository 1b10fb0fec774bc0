import { Platform } from 'react-native';
import ReactNativeBlobUtil, { type Dirs } from 'react-native-blob-util';
import type { FileSystemInfo } from './types';

// The app's own directory on external storage is still exported at run time on
// Android but missing from the library's typings.
type AndroidDirs = Dirs & { SDCardApplicationDir?: string };

const dirs: AndroidDirs = ReactNativeBlobUtil.fs.dirs;
const os = Platform.OS === 'ios' ? 'ios' : 'android';

/** Phones: the platform and the app's directories. */
export const fileSystem: FileSystemInfo = {
  os,
  documentsDir: () => dirs.DocumentDir,
  externalStorageDir: () =>
    os === 'android' && dirs.SDCardApplicationDir ? dirs.SDCardApplicationDir : dirs.DocumentDir,
};

import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Downloader } from './types';

/** Phones: a GET into a new file of the app's cache, named with the given extension. */
export const downloader: Downloader = {
  async downloadToCache(url, { extension, headers }) {
    const response = await ReactNativeBlobUtil.config({ fileCache: true, appendExt: extension }).fetch(
      'GET',
      url,
      headers ?? {},
    );
    return response.path();
  },
};

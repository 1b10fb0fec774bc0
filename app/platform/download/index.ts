import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Downloader } from './types';

/**
 * Phones: a GET into a new file of the app's cache, named with the given extension.
 * An error status is a failed download (its body would only be an error page), and the
 * partial file is removed.
 */
export const downloader: Downloader = {
  async downloadToCache(url, { extension, headers }) {
    const response = await ReactNativeBlobUtil.config({ fileCache: true, appendExt: extension }).fetch(
      'GET',
      url,
      headers ?? {},
    );
    const status = response.info().status;
    if (status < 200 || status >= 300) {
      await response.flush();
      throw new Error(`Download failed with HTTP ${status}`);
    }
    return response.path();
  },
};

import type { Downloader } from './types';

/**
 * The browser: the whole reply is read into a Blob and handed out as an object URL,
 * the web edition's stand-in for a cache file. The extension only matters for files.
 */
export const downloader: Downloader = {
  async downloadToCache(url, { headers }) {
    const response = await fetch(url, { method: 'GET', headers });
    if (!response.ok) {
      throw new Error(`download failed with status ${response.status}`);
    }
    const blob = await response.blob();
    return URL.createObjectURL(blob);
  },
  // Every object URL pins its Blob until revoked, so a finished sound gives its URL back.
  discard(location) {
    if (location.startsWith('blob:')) {
      URL.revokeObjectURL(location);
    }
  },
};

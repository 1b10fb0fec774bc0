export interface DownloadOptions {
  /** File name extension of the cache file, without the dot (for example "mp3"). */
  extension: string;
  headers?: Record<string, string>;
}

/** Downloads a file completely into the app's cache. */
export interface Downloader {
  /** Resolves with the local location of the new file (a path, or an object URL on the web). */
  downloadToCache(url: string, options: DownloadOptions): Promise<string>;
  /** Frees what a location holds once its sound is done with; absent where files simply stay in the cache. */
  discard?(location: string): void;
}

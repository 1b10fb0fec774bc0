/*
 * Tests the phone downloader against a mocked blob library, so neither network nor disk is used.
 * Each test first sets the reply with replyWith, then calls the downloader and checks what reached
 * the library.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { downloader } from './index';

// Jest lifts this call above the imports, so the downloader already receives the mock when it
// loads.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { config: jest.fn() } }));

/**
 * Mimics the library's chain: config() returns an object whose fetch resolves to the response.
 */
function replyWith(status: number) {
  const flush = jest.fn(() => Promise.resolve());
  const response = { info: () => ({ status }), path: () => '/cache/file.mp3', flush };
  const fetch = jest.fn(() => Promise.resolve(response));
  (ReactNativeBlobUtil.config as jest.Mock).mockReturnValue({ fetch });
  return { fetch, flush };
}

describe('phone downloader', () => {
  it('downloads into a cache file with the extension and the headers', async () => {
    const { fetch } = replyWith(200);
    await expect(
      downloader.downloadToCache('http://h/a.mp3', {
        extension: 'mp3',
        headers: { 'Content-Type': 'application/json' },
      }),
    ).resolves.toBe('/cache/file.mp3');
    expect(ReactNativeBlobUtil.config).toHaveBeenCalledWith({ fileCache: true, appendExt: 'mp3' });
    expect(fetch).toHaveBeenCalledWith('GET', 'http://h/a.mp3', { 'Content-Type': 'application/json' });
  });

  it('treats an error status as a failed download and removes the file', async () => {
    const { flush } = replyWith(404);
    await expect(downloader.downloadToCache('http://h/missing.mp3', { extension: 'mp3' })).rejects.toThrow('HTTP 404');
    // The promise rejects only after flush has been awaited, so the call is already recorded here.
    expect(flush).toHaveBeenCalled();
  });
});

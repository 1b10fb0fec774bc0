/*
 * Tests the browser downloader with the page's fetch and object URL functions replaced by mocks.
 * The replies carry a real Blob, which lets a test follow it from the response to the URL that is
 * handed out.
 */
import { downloader } from './index.web';

const fetchMock = jest.fn();
const createObjectURL = jest.fn();
const revokeObjectURL = jest.fn();

beforeAll(() => {
  // jsdom has neither; the downloader must use the page's own.
  Object.assign(globalThis, { fetch: fetchMock });
  // Adds just the two functions to the existing URL class, so its other behaviour stays.
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

beforeEach(() => {
  // A reset drops recorded calls and also prepared results, so each test must set its own reply.
  fetchMock.mockReset();
  createObjectURL.mockReset();
});

/**
 * Sets ok as fetch does, true for 200 to 299, because the downloader decides by ok and uses status
 * only in its message.
 */
function reply(status: number, body = 'ID3') {
  const blob = new Blob([body], { type: 'audio/mpeg' });
  return { ok: status >= 200 && status < 300, status, blob: jest.fn(async () => blob) };
}

describe('browser downloader', () => {
  it('gives an object URL back when its sound is done with, and leaves other locations alone', () => {
    downloader.discard?.('blob:http://127.0.0.1/7');
    downloader.discard?.('http://127.0.0.1:8080/audio/1.mp3');
    // Comparing the whole call list also proves that the http address was not revoked.
    expect(revokeObjectURL.mock.calls).toEqual([['blob:http://127.0.0.1/7']]);
  });

  it('reads the whole reply into an object URL, sending the given headers', async () => {
    const response = reply(200);
    fetchMock.mockResolvedValue(response);
    createObjectURL.mockReturnValue('blob:http://127.0.0.1/1');

    const location = await downloader.downloadToCache('http://127.0.0.1:8080/audio/1.mp3', {
      extension: 'mp3',
      headers: { 'Content-Type': 'application/json' },
    });

    expect(location).toBe('blob:http://127.0.0.1/1');
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:8080/audio/1.mp3', {
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
    });
    // The mock's recorded result is a promise, so it is awaited to get the Blob itself.
    expect(createObjectURL).toHaveBeenCalledWith(await response.blob.mock.results[0]!.value);
  });

  // 302 lies outside 200 to 299 and so fails just like the error statuses.
  it.each([404, 500, 302])('rejects a reply with status %i and makes no URL', async (status) => {
    fetchMock.mockResolvedValue(reply(status, 'not found'));
    await expect(downloader.downloadToCache('http://127.0.0.1/x.mp3', { extension: 'mp3' })).rejects.toThrow(
      String(status),
    );
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it('rejects when the network fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(downloader.downloadToCache('http://127.0.0.1/x.mp3', { extension: 'mp3' })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});

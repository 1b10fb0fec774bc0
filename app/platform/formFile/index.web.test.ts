/*
 * Tests that the browser form file reads an address with fetch and appends the bytes as one named,
 * typed part. Fetch is replaced in each test, while FormData and Blob are the environment's own.
 */
import { formFile } from './index.web';

describe('browser form file', () => {
  // Kept so that the replaced global does not leak beyond a test.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('reads the object URL into one file part with the given name and type', async () => {
    const fetchMock = jest.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['RIFF....WAVE']) }));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const form = new FormData();
    await formFile.appendFile(form, 'file', 'blob:http://localhost/abc', { fileName: 'file', type: 'audio/wav' });
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/abc');
    const parts = form.getAll('file');
    expect(parts).toHaveLength(1);
    const part = parts[0] as File;
    expect(part.name).toBe('file');
    // The fetched Blob has no type, so 'audio/wav' can only come from the options.
    expect(part.type).toBe('audio/wav');
    // 'RIFF....WAVE' is 12 one-byte characters.
    expect(part.size).toBe(12);
  });

  it('rejects when the address cannot be read', async () => {
    globalThis.fetch = (async () => ({ ok: false, status: 404 })) as unknown as typeof fetch;
    await expect(
      formFile.appendFile(new FormData(), 'file', 'blob:gone', { fileName: 'file', type: 'audio/wav' }),
    ).rejects.toThrow('404');
  });
});

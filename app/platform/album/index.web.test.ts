/*
 * Checks the browser album's file names and its save, which fetches the given path and stores the
 * resulting blob. The store and the entry component are mocked, so no IndexedDB is needed, and the
 * tests that save set their own fetch answer.
 */
import { albumStore } from './albumStore.web';
import { photoAlbum } from './index.web';
import { mediaFileName } from './mediaFile.web';

jest.mock('./AlbumEntry.web', () => ({ AlbumEntry: () => null }));
jest.mock('./albumStore.web', () => ({ albumStore: { add: jest.fn(() => Promise.resolve(1)) } }));

describe('browser photo album', () => {
  // Clears recorded calls but keeps implementations: `add` still resolves to 1, and the "keeps
  // nothing" cases do not see an earlier test's call.
  afterEach(() => jest.clearAllMocks());

  // With an empty or unrecognised type the kind decides the ending: jpg for a photo, wav for
  // audio.
  it.each([
    ['photo', 'image/png', 'vireko-photo-20260307-090503.png'],
    ['photo', 'image/jpeg', 'vireko-photo-20260307-090503.jpg'],
    ['photo', '', 'vireko-photo-20260307-090503.jpg'],
    ['video', 'video/webm;codecs=vp9', 'vireko-video-20260307-090503.webm'],
    ['audio', 'audio/wav', 'vireko-audio-20260307-090503.wav'],
    ['audio', 'application/octet-stream', 'vireko-audio-20260307-090503.wav'],
  ] as const)('names a %s of type %j %s', (kind, type, name) => {
    // Months count from 0, so 2 is March and the stamp reads 20260307-090503.
    expect(mediaFileName(kind, type, new Date(2026, 2, 7, 9, 5, 3))).toBe(name);
  });

  it('keeps the file itself in the album, as the kind it was saved as', async () => {
    const blob = { type: 'image/jpeg' };
    global.fetch = jest.fn().mockResolvedValue({ ok: true, blob: () => Promise.resolve(blob) });
    await photoAlbum.save('blob:http://localhost/photo', 'photo');
    expect(albumStore.add).toHaveBeenCalledWith('photo', blob);
  });

  it.each([
    ['an empty path', '', () => Promise.resolve({ ok: true })],
    ['a file that cannot be read', 'blob:gone', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refused read', '/x.png', () => Promise.resolve({ ok: false, status: 404 })],
  ])('rejects %s and keeps nothing', async (_label, path, answer) => {
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    await expect(photoAlbum.save(path, 'photo')).rejects.toThrow();
    expect(albumStore.add).not.toHaveBeenCalled();
  });

  it('passes a full or refused store on to the caller', async () => {
    global.fetch = jest.fn().mockResolvedValue({ ok: true, blob: () => Promise.resolve({}) });
    (albumStore.add as jest.Mock).mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(photoAlbum.save('blob:x', 'video')).rejects.toThrow('full');
  });
});

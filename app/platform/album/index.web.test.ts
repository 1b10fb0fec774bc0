import { albumFileName, photoAlbum } from './index.web';

describe('browser photo album', () => {
  const clicked: { href: string; download: string }[] = [];

  beforeEach(() => {
    clicked.length = 0;
    Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:copy'), revokeObjectURL: jest.fn() });
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['photo', 'image/png', 'vireko-photo-20260307-090503.png'],
    ['photo', 'image/jpeg', 'vireko-photo-20260307-090503.jpg'],
    ['photo', '', 'vireko-photo-20260307-090503.jpg'],
    ['video', 'video/webm;codecs=vp9', 'vireko-video-20260307-090503.webm'],
  ] as const)('names a %s of type %j %s', (kind, type, name) => {
    expect(albumFileName(kind, type, new Date(2026, 2, 7, 9, 5, 3))).toBe(name);
  });

  it('offers the file as a download with its real format and leaves no link behind', async () => {
    global.fetch = jest.fn().mockResolvedValue({ ok: true, blob: () => Promise.resolve({ type: 'image/png' }) });
    await photoAlbum.save('blob:http://localhost/photo', 'photo');
    expect(clicked).toEqual([
      { href: 'blob:copy', download: expect.stringMatching(/^vireko-photo-\d{8}-\d{6}\.png$/) },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([
    ['an empty path', '', () => Promise.resolve({ ok: true })],
    ['a file that cannot be read', 'blob:gone', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refused read', '/x.png', () => Promise.resolve({ ok: false, status: 404 })],
  ])('rejects %s without a download', async (_label, path, answer) => {
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    await expect(photoAlbum.save(path, 'photo')).rejects.toThrow();
    expect(clicked).toHaveLength(0);
  });
});

import { absoluteFilePath, normalizeFilePath, shareMediaDir } from './filePaths';

describe('file paths on the two phone platforms', () => {
  // Paths already in the wanted form gain no second prefix, and empty, undefined and null come
  // back unchanged.
  it.each([
    // [os, path, normalizeFilePath, absoluteFilePath]
    ['android', '/data/x.jpg', 'file:///data/x.jpg', '/data/x.jpg'],
    ['android', 'file:///data/x.jpg', 'file:///data/x.jpg', '/data/x.jpg'],
    ['ios', '/var/x.jpg', '/var/x.jpg', 'file:///var/x.jpg'],
    ['ios', 'file:///var/x.jpg', 'file:///var/x.jpg', 'file:///var/x.jpg'],
    ['android', '', '', ''],
    ['ios', '', '', ''],
    ['android', undefined, undefined, undefined],
    ['ios', null, null, null],
  ] as const)('%s %p', (os, path, normalized, absolute) => {
    expect(normalizeFilePath(os, path)).toBe(normalized);
    expect(absoluteFilePath(os, path)).toBe(absolute);
  });

  it.each([
    ['android', 'file:///sdcard/Android/data/app/files/virekoMedia/'],
    ['ios', '/docs/virekoMedia/'],
  ] as const)('share folder on %s', (os, dir) => {
    // Android builds on the third argument, iOS on the second.
    expect(shareMediaDir(os, '/docs', '/sdcard/Android/data/app/files')).toBe(dir);
  });
});

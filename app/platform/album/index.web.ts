import type { AlbumMediaKind, PhotoAlbum } from './types';

export type * from './types';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/webm': 'webm',
  'video/mp4': 'mp4',
};
const FALLBACK_EXTENSION: Record<AlbumMediaKind, string> = { photo: 'jpg', video: 'webm' };

/** A download name that tells kind, moment and real format, e.g. "vireko-photo-20260101-083000.png". */
export function albumFileName(kind: AlbumMediaKind, mimeType: string, now: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const stamp =
    `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}` +
    `-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  const extension = EXTENSIONS[mimeType.split(';')[0]?.trim() ?? ''] ?? FALLBACK_EXTENSION[kind];
  return `vireko-${kind}-${stamp}.${extension}`;
}

/**
 * The browser has no photo album: the file (an object or data URL) is offered as a
 * download, which lands in the user's downloads folder under a name with its real format.
 */
export const photoAlbum: PhotoAlbum = {
  async save(path, kind) {
    if (!path) {
      throw new Error('no file to save');
    }
    const response = await fetch(path);
    if (!response.ok) {
      throw new Error(`the file could not be read (status ${response.status})`);
    }
    const blob = await response.blob();
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = albumFileName(kind, blob.type);
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once click() returns; give the browser a moment anyway.
      setTimeout(() => URL.revokeObjectURL(href), 10000);
    }
  },
};

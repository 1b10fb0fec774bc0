/** The kinds of media the app hands out as files. */
export type MediaFileKind = 'photo' | 'video' | 'audio';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/webm': 'webm',
  'video/mp4': 'mp4',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/webm': 'webm',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
};
const FALLBACK_EXTENSION: Record<MediaFileKind, string> = { photo: 'jpg', video: 'webm', audio: 'wav' };

/** A file name that tells kind, moment and real format, e.g. "vireko-photo-20260101-083000.png". */
export function mediaFileName(kind: MediaFileKind, mimeType: string, at: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const stamp =
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}` +
    `-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  const extension = EXTENSIONS[mimeType.split(';')[0]?.trim() ?? ''] ?? FALLBACK_EXTENSION[kind];
  return `vireko-${kind}-${stamp}.${extension}`;
}

/** The file behind a local address (an object or data URL); rejects when it cannot be read. */
export async function readMediaFile(path: string): Promise<Blob> {
  if (!path) {
    throw new Error('no file');
  }
  const response = await fetch(path);
  if (!response.ok) {
    throw new Error(`the file could not be read (status ${response.status})`);
  }
  return response.blob();
}

/** Hands a file to the browser's downloads under the given name. */
export function downloadFile(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once click() returns; give the browser a moment anyway.
    setTimeout(() => URL.revokeObjectURL(href), 10000);
  }
}

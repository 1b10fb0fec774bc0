const FILE_SCHEME = 'file://';

/** A file-system path as a file URL; a path that already is one is left as it is. */
export function toFileUrl(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path;
}

/** Random ids made of blocks of four lowercase hexadecimal digits. */

function block(): string {
  // A number in [65536, 131072) always has five hex digits; dropping the first leaves four random ones.
  return Math.floor((1 + Math.random()) * 0x10000)
    .toString(16)
    .substring(1);
}

function wrap(prefix: string, body: string, suffix: string): string {
  return (prefix ? `${prefix}-` : '') + body + (suffix ? `-${suffix}` : '');
}

/** [prefix-]xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx[-suffix]; all digits random. */
export function uniqueIDGenerator(prefix: string = '', suffix: string = ''): string {
  const body = `${block()}${block()}-${block()}-${block()}-${block()}-${block()}${block()}${block()}`;
  return wrap(prefix, body, suffix);
}

/** [prefix-]sixteen hex digits[-suffix]. */
export function shortUniqueIDGenerator(prefix: string = '', suffix: string = ''): string {
  return wrap(prefix, `${block()}${block()}${block()}${block()}`, suffix);
}

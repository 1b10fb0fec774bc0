/** The dark modules of a QR symbol as one SVG path, a row at a time in module units. */
export function modulesPath(size: number, isDark: (row: number, column: number) => boolean): string {
  let path = '';
  for (let row = 0; row < size; row += 1) {
    let column = 0;
    while (column < size) {
      if (!isDark(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < size && isDark(row, column)) {
        column += 1;
      }
      path += `M${start} ${row}h${column - start}v1h${start - column}z`;
    }
  }
  return path;
}

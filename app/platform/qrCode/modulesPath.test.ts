/*
 * Compares the SVG path built from small module grids with the exact expected string.
 */
import { modulesPath } from './modulesPath';

describe('QR modules path', () => {
  it.each([
    [
      'nothing dark',
      [
        [0, 0],
        [0, 0],
      ],
      '',
    ],
    [
      'one run per row',
      [
        [1, 1],
        [0, 1],
      ],
      'M0 0h2v1h-2zM1 1h1v1h-1z',
    ],
    ['two runs in a row', [[1, 0, 1]], 'M0 0h1v1h-1zM2 0h1v1h-1z'],
  ])('%s', (_label, grid, path) => {
    // A single-row grid is padded to a square with empty rows, whose missing cells count as light:
    // [1, 0, 1] becomes 3 by 3.
    const size = grid.length > 1 ? grid.length : (grid[0]?.length ?? 0);
    const square = grid.length > 1 ? grid : Array.from({ length: size }, (_, row) => (row === 0 ? grid[0] : []));
    expect(modulesPath(size, (row, column) => square[row]?.[column] === 1)).toBe(path);
  });
});

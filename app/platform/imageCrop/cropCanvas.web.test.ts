/*
 * Checks that a cut-out is scaled to fit the target with its proportions kept.
 */
import { outputSize } from './cropCanvas.web';

describe('crop output size', () => {
  it.each([
    ['a 9:16 cut-out fills the target', { x: 0, y: 0, width: 540, height: 960 }, { width: 1080, height: 1920 }],
    [
      'a wide cut-out is bounded by the width',
      { x: 10, y: 10, width: 1000, height: 500 },
      { width: 1080, height: 540 },
    ],
    ['a tall cut-out is bounded by the height', { x: 0, y: 0, width: 300, height: 1200 }, { width: 480, height: 1920 }],
    ['a sliver stays at least one pixel', { x: 0, y: 0, width: 0.001, height: 1920 }, { width: 1, height: 1920 }],
  ])('%s', (_label, rect, size) => {
    // For 300 by 1200 the smaller of 1080/300 = 3.6 and 1920/1200 = 1.6 applies, giving 480 by
    // 1920.
    expect(outputSize(rect, 1080, 1920)).toEqual(size);
  });
});

/*
 * Matches generated ids against fully anchored patterns, then pins Math.random to both ends of its
 * range and looks for repeats in a small sample. The repeat test needs the spy restored first:
 * with a fixed random value all its ids would be equal.
 */
import { shortUniqueIDGenerator, uniqueIDGenerator } from './ids';

const UUID_LAYOUT = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

describe('random ids', () => {
  it.each([
    [uniqueIDGenerator, [], new RegExp(`^${UUID_LAYOUT}$`)],
    [uniqueIDGenerator, ['rec'], new RegExp(`^rec-${UUID_LAYOUT}$`)],
    [uniqueIDGenerator, ['', 'wav'], new RegExp(`^${UUID_LAYOUT}-wav$`)],
    [uniqueIDGenerator, ['a', 'b'], new RegExp(`^a-${UUID_LAYOUT}-b$`)],
    [shortUniqueIDGenerator, [], /^[0-9a-f]{16}$/],
    [shortUniqueIDGenerator, ['p', 's'], /^p-[0-9a-f]{16}-s$/],
  ])('%p(%p) has its layout', (generate, args, layout) => {
    for (let i = 0; i < 50; i += 1) {
      expect((generate as (...a: string[]) => string)(...(args as string[]))).toMatch(layout);
    }
  });

  it('keeps four digits in a block at both ends of the random range', () => {
    const random = jest.spyOn(Math, 'random');
    random.mockReturnValue(0);
    expect(shortUniqueIDGenerator()).toBe('0000000000000000');
    // Just below 1, floor(1.99999999 × 65536) is 131071, hex 1ffff, which leaves "ffff"; at 0 it
    // is 65536, hex 10000, which leaves "0000".
    random.mockReturnValue(0.99999999);
    expect(shortUniqueIDGenerator()).toBe('ffffffffffffffff');
    random.mockRestore();
  });

  it('does not repeat itself', () => {
    const seen = new Set(Array.from({ length: 200 }, () => uniqueIDGenerator()));
    expect(seen.size).toBe(200);
  });
});

/*
 * Feeds the order functions number sources built from fixed seeds instead of `Math.random`.
 * Sorting a result and comparing it with `range` shows in one step that no word is missing,
 * repeated or out of range.
 */
import { seeded } from '../testing/seeded';
import { nextRound, reorderRest, roundOrder, shuffledPositions } from './wordOrder';

const ascending = (order: number[]) => [...order].sort((a, b) => a - b);
const range = (n: number) => Array.from({ length: n }, (_v, i) => i);

describe('random order', () => {
  it('a shuffle is a permutation: every word exactly once, for many seeds and sizes', () => {
    for (let seed = 1; seed <= 200; seed += 1) {
      // Sizes run from 0 to 12, so the empty and the one-word list are covered too.
      const count = seed % 13;
      expect(ascending(shuffledPositions(count, seeded(seed)))).toEqual(range(count));
    }
  });

  it('is fresh: different seeds give different orders, and each position gets every word', () => {
    const orders = range(300).map((seed) => shuffledPositions(6, seeded(seed + 1)).join(''));
    expect(new Set(orders).size).toBeGreaterThan(200);
    const firsts = new Set(orders.map((order) => order[0]));
    expect(firsts.size).toBe(6);
  });

  it('stays in range when the source returns its extremes', () => {
    expect(ascending(shuffledPositions(5, () => 0.9999999999))).toEqual(range(5));
    // With 0 each step swaps with the front: [3,1,2,0], then [2,1,3,0], then [1,2,3,0].
    expect(shuffledPositions(4, () => 0)).toEqual([1, 2, 3, 0]);
  });

  it('"按顺序" keeps the chosen order', () => {
    expect(roundOrder(4, 'sequence', seeded(3))).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['to random: the words read so far stay, the rest are shuffled', [0, 1, 2, 3, 4, 5], 1, 'random' as const],
    ['back to the chosen order for the words to come', [3, 0, 5, 1, 4, 2], 2, 'sequence' as const],
  ])('a change mid-round, %s', (_label, current, upTo, order) => {
    const next = reorderRest(current, upTo, order, seeded(9));
    expect(next.slice(0, upTo + 1)).toEqual(current.slice(0, upTo + 1));
    expect(ascending(next)).toEqual(range(current.length));
    // Words 3, 0, 5 stay and 1, 4, 2 become 1, 2, 4.
    if (order === 'sequence') expect(next.slice(upTo + 1)).toEqual(ascending(current.slice(upTo + 1)));
  });

  it('a new round never opens with the word just read', () => {
    // Many seeds are needed, as only a shuffle that starts with 2 reaches the swap.
    for (let seed = 1; seed <= 100; seed += 1) {
      const order = nextRound(3, 2, seeded(seed));
      expect(order[0]).not.toBe(2);
      expect(ascending(order)).toEqual([0, 1, 2]);
    }
    // A single word has no other to swap with, so it does repeat.
    expect(nextRound(1, 0, seeded(1))).toEqual([0]);
  });
});

import type { PlayOrder } from './practiceSettings';

/** A source of numbers in [0, 1), as Math.random. */
export type RandomSource = () => number;

/** Positions 0 … count−1 in a fresh random order (Fisher–Yates): each exactly once. */
export function shuffledPositions(count: number, random: RandomSource = Math.random): number[] {
  const positions = Array.from({ length: count }, (_v, i) => i);
  for (let i = count - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [positions[i], positions[j]] = [positions[j]!, positions[i]!];
  }
  return positions;
}

/** The dictation order of `count` words: as chosen, or shuffled. */
export function roundOrder(count: number, order: PlayOrder, random: RandomSource = Math.random): number[] {
  return order === 'random' ? shuffledPositions(count, random) : Array.from({ length: count }, (_v, i) => i);
}

/**
 * The order after a change of setting in the middle of a round: the words up to and
 * including the current one stay where they are; the words still to come follow in the
 * chosen order, or shuffled, so every word is still read once in the round.
 */
export function reorderRest(
  current: readonly number[],
  upTo: number,
  order: PlayOrder,
  random: RandomSource = Math.random,
): number[] {
  const kept = current.slice(0, upTo + 1);
  const rest = current.slice(upTo + 1).sort((a, b) => a - b);
  if (order === 'random') {
    return [...kept, ...shuffledPositions(rest.length, random).map((i) => rest[i]!)];
  }
  return [...kept, ...rest];
}

/** The order of a new round in random mode; the word just read does not open it again. */
export function nextRound(count: number, justRead: number, random: RandomSource = Math.random): number[] {
  const order = shuffledPositions(count, random);
  if (count > 1 && order[0] === justRead) {
    [order[0], order[1]] = [order[1]!, order[0]!];
  }
  return order;
}
